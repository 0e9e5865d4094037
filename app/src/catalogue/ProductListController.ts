import type { CategoryPage } from '@kestrova/contract'
import type { AppService } from '../core/app-service'
import type { ModalState } from '../platform/ui/modal-state'
import type { PageEvent } from '../platform/ui/types'
import { bannerClick, prepareBanner } from './banner'
import { isOwnShow } from './product-page-event'
import { chooseSortOrder, showSortSelection } from './sort-order'
import type { BannerMembers, BannerSlide } from './types'
import { isRecord } from '../core/is-record'

/** The `plist` payload with the banner members the client adds. */
/** The `plist` member as the page keeps it, banner members prepared. */
export type ProductListData = Partial<CategoryPage> & Partial<BannerMembers> & { banner: string[] }

/** The products of one category, in the app-wide sort order; reloaded on every show. */
export class ProductListController {
  showdata: ProductListData = { banner: [] }
  dlgSortSelection?: ModalState

  constructor(private readonly app: AppService) {}

  onShow(e?: PageEvent): void {
    if (!isOwnShow(this.app, e)) return
    this.app.callAPI('plist', { cid: this.app.topPageData() }, (res) => {
      const list = res.plist
      this.app.settleAddressPage('product_list', isRecord(list))
      // A malformed member keeps what the screen shows.
      if (!isRecord(list)) return
      this.showdata = prepareBanner(list, 'banner')
    })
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
