import type { AppService } from '../core/app-service'
import type { ModalState } from '../platform/ui/modal-state'
import type { PageEvent } from '../platform/ui/types'
import { bannerClick, prepareBanner } from './banner'
import { isOwnShow } from './product-page-event'
import { chooseSortOrder, showSortSelection } from './sort-order'
import type { BannerMembers, BannerSlide, ProductTile } from './types'

/** The `plist` payload with the banner members the client adds. */
export interface ProductListData extends Partial<BannerMembers> {
  bg?: string
  banner: string[]
  title?: string
  name?: string
  items?: ProductTile[]
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The products of one category, in the app-wide sort order; reloaded on every show. */
export class ProductListController {
  showdata: ProductListData = { banner: [] }
  dlgSortSelection?: ModalState

  constructor(private readonly app: AppService) {}

  onInit(): void {
    // Nothing to set up: every show loads the list.
  }

  onShow(e?: PageEvent): void {
    if (!isOwnShow(this.app, e)) return
    this.app.callAPI('plist', { cid: this.app.topPageData() }, (res) => {
      const list: unknown = res.plist
      this.app.settleAddressPage('product_list', isRecord(list))
      // A malformed member keeps what the screen shows.
      if (!isRecord(list)) return
      this.showdata = prepareBanner(list, 'banner') as unknown as ProductListData
    })
  }

  onHide(): void {
    // Nothing to release.
  }

  bannerClick(slides: BannerSlide[] | undefined, index: number): void {
    bannerClick(this.app, slides, index)
  }

  showSortSelection(): void {
    showSortSelection(this)
  }

  setSortOrder(order: number): void {
    chooseSortOrder(this.app, this, order)
  }
}
