import type { AppService } from '../core/app-service'
import type { ModalState } from '../platform/ui/modal-state'
import type { PageEvent } from '../platform/ui/types'
import { chooseSortOrder, showSortSelection } from './sort-order'
import type { ProductTile } from './types'

/** The signed-in user's wishlist, loaded again on every show. */
export class MyFavouriteController {
  /** The last `fav` list; an empty object until the first answer. */
  showdata: ProductTile[] | Record<string, never> = {}
  dlgSortSelection?: ModalState

  constructor(private readonly app: AppService) {}

  onShow(e?: PageEvent): void {
    // The sort dialog's own show events must not reload the list under it.
    if (this.app.skipModalEvent(e)) return
    this.app.callAPI('fav', null, (res) => {
      const favourites = res.fav
      // An empty list is kept; a null or malformed member keeps what the page shows.
      if (Array.isArray(favourites)) this.showdata = favourites
    })
  }

  showSortSelection(): void {
    showSortSelection(this)
  }

  setSortOrder(order: number): void {
    chooseSortOrder(this.app, this, order)
  }
}
