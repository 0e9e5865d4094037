import type { AppService } from '../core/app-service'
import type { ModalState } from '../platform/ui/modal-state'
import { chooseSortOrder, showSortSelection } from './sort-order'
import { readHotKeywords, readSearch, type SearchAnswer } from './search-answer'
import { openSearchResult, searchOfPage } from './search-query'

/** A results page: searches once when it is created and keeps its answer while it lies on the stack. */
export class SearchResultController {
  showdata: SearchAnswer = {}
  stype = ''
  searchTerm = ''
  dlgSortSelection?: ModalState
  /** True once an answer found nothing; the hot keywords are offered then. */
  noResult = false
  keywords: string[] = []

  constructor(private readonly app: AppService) {}

  onInit(): void {
    const { query, type } = searchOfPage(this.app.topPageDataObj())
    // Marked before the answer too, so a search from this page never goes out without a type.
    this.stype = type === 'merchant' ? 'merchant' : 'product'
    this.app.callAPI('search', { query, type }, (res) => {
      const outcome = readSearch(res.search)
      if (!outcome) return
      this.showdata = outcome.showdata
      if (outcome.type !== undefined) this.stype = outcome.type
      this.noResult = !outcome.found
      if (this.noResult) this.loadKeywords()
    })
  }

  private loadKeywords(): void {
    this.app.callAPI('skeys', null, (res) => {
      const keywords = readHotKeywords(res.skeys)
      if (keywords) this.keywords = keywords
    })
  }

  setSearchWord(word: string): void {
    this.searchTerm = word
    this.doSearch()
  }

  doSearch(): void {
    openSearchResult(this.app, this.searchTerm, this.stype)
  }

  showMerchant(mid: string | number): void {
    // Identifiers travel as texts.
    this.app.myPushPage('merchant', { data: String(mid) })
  }

  showSortSelection(): void {
    showSortSelection(this)
  }

  setSortOrder(order: number): void {
    chooseSortOrder(this.app, this, order)
  }
}
