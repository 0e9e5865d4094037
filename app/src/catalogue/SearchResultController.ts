import type { AppService } from '../core/app-service'
import type { ModalState } from '../platform/ui/modal-state'
import { chooseSortOrder, showSortSelection } from './sort-order'
import { openSearchResult } from './search-query'
import { isRecord } from '../core/is-record'

/** One merchant found by a merchant search. */
export interface MerchantEntry {
  mid: string
  logo?: string
  name?: string
}

/** The `search` payload. */
export interface SearchAnswer {
  query?: string
  type?: string
  items?: unknown[]
}

/** The merchant entries of an answer; entries without an identifier cannot be opened and are left out. */
export function merchantEntries(items: unknown): MerchantEntry[] {
  if (!Array.isArray(items)) return []
  return items.filter(
    (item): item is MerchantEntry =>
      isRecord(item) && (typeof item.mid === 'string' ? item.mid !== '' : typeof item.mid === 'number'),
  )
}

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
    const data: unknown = this.app.topPageDataObj()
    const query = isRecord(data) && typeof data.query === 'string' ? data.query : ''
    const type = isRecord(data) && typeof data.type === 'string' ? data.type : ''
    // Marked before the answer too, so a search from this page never goes out without a type.
    this.stype = type === 'merchant' ? 'merchant' : 'product'
    this.app.callAPI('search', { query, type }, (res) => {
      const answer: unknown = res.search
      if (!isRecord(answer)) return
      this.showdata = answer
      if (typeof answer.type === 'string' && answer.type !== '') this.stype = answer.type
      this.noResult = !Array.isArray(answer.items) || answer.items.length === 0
      if (this.noResult) this.loadKeywords()
    })
  }

  private loadKeywords(): void {
    this.app.callAPI('skeys', null, (res) => {
      const keywords: unknown = res.skeys
      if (Array.isArray(keywords)) this.keywords = keywords.filter((k): k is string => typeof k === 'string')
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
