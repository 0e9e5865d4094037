import type { AppService } from '../../core/app-service'
import type { ModalApi } from '../../platform/ui/types'
import { centreTab } from './group-strip'
import { type CategoryGroup, readCategoryTree } from './menu-tree'

/** The category menu: groups as a strip of tabs, the chosen group's categories as a list. */
export class ProductMenuController {
  /** Kept between openings, so the menu reopens on the group chosen last. */
  groupToShow = 0
  showdata: CategoryGroup[] = []

  constructor(
    private readonly app: AppService,
    private readonly overlay: ModalApi,
  ) {}

  /** The tree is fetched anew at every opening; a failed fetch keeps the last one. */
  onShow(): void {
    this.app.callAPI('clist', null, (answer) => {
      const tree = readCategoryTree(answer.clist)
      if (tree) this.showdata = tree
    })
  }

  showGroup(index: number, tab?: HTMLElement | null): void {
    this.groupToShow = index
    if (tab) centreTab(tab, tab.ownerDocument.defaultView?.innerWidth ?? 0)
  }

  showCategoryProducts(cid: string): void {
    this.overlay.hide()
    this.app.myPushPage('product_list', { data: cid })
  }

  /** The categories of the chosen group; none when a shorter tree has no such group. */
  get entries(): CategoryGroup['items'] {
    return this.showdata[this.groupToShow]?.items ?? []
  }
}
