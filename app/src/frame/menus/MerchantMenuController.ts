import type { AppService } from '../../core/app-service'
import type { ModalApi } from '../../platform/ui/types'
import { centreTab } from './group-strip'
import { type MerchantGroup, type MerchantTree, readMerchantTree } from './menu-tree'

/** The merchant menu: the operator's shop, groups as a strip of tabs, the chosen group's merchants. */
export class MerchantMenuController {
  /** Kept between openings, so the menu reopens on the group chosen last. */
  groupToShow = 0
  showdata: MerchantTree | null = null

  constructor(
    private readonly app: AppService,
    private readonly overlay: ModalApi,
  ) {}

  /** The tree is fetched anew at every opening; a failed fetch keeps the last one. */
  onShow(): void {
    this.app.callAPI('mlist', null, (answer) => {
      const tree = readMerchantTree(answer.mlist)
      if (tree) this.showdata = tree
    })
  }

  showGroup(index: number, tab?: HTMLElement | null): void {
    this.groupToShow = index
    if (tab) centreTab(tab, tab.ownerDocument.defaultView?.innerWidth ?? 0)
  }

  showMerchant(mid: string): void {
    this.overlay.hide()
    this.app.myPushPage('merchant', { data: { mid } })
  }

  /** The merchants of the chosen group; none when a shorter tree has no such group. */
  get entries(): MerchantGroup['items'] {
    return this.showdata?.list[this.groupToShow]?.items ?? []
  }
}
