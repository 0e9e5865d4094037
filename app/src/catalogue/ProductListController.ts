/*
 * Loads the products for the identifier the page was pushed with, each time a show event belongs
 * to this page, and replaces the shown data as a whole once a readable answer arrives. Banner taps
 * and sorting go to shared functions, and the sorting ones receive the controller itself.
 */
import type { AppService } from '../core/app-service'
import type { ModalState } from '../platform/ui/modal-state'
import type { PageEvent } from '../platform/ui/types'
import { bannerClick } from './banner'
import { type ProductListData, readProductList } from './product-list-answer'
import { isOwnShow } from './product-page-event'
import { chooseSortOrder, showSortSelection } from './sort-order'
import type { BannerSlide } from './types'

/** The products of one category, in the app-wide sort order; reloaded on every show. */
export class ProductListController {
  showdata: ProductListData = { banner: [] }
  dlgSortSelection?: ModalState

  constructor(private readonly app: AppService) {}

  onShow(e?: PageEvent): void {
    if (!isOwnShow(this.app, e)) return
    this.app.callAPI('plist', { cid: this.app.topPageData() }, (res) => {
      const list = readProductList(res.plist)
      // Told about an unreadable list as well as a good one, so it has to come before the check
      // below.
      this.app.settleAddressPage('product_list', list !== undefined)
      // A malformed member keeps what the screen shows.
      if (list) this.showdata = list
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
