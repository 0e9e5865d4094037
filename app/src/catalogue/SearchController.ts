import type { AppService } from '../core/app-service'
import type { PageEvent } from '../platform/ui/types'
import { readHotKeywords } from './search-answer'
import { openSearchResult } from './search-query'

/** The search tab: the field, the product or merchant choice and the server's hot keywords. */
export class SearchController {
  keywords: string[] = []
  searchTerm = ''
  stype = 'product'

  constructor(private readonly app: AppService) {}

  onShow(e?: PageEvent): void {
    if (this.app.skipModalEvent(e)) return
    if (!this.stype) this.stype = 'product'
    this.app.callAPI('skeys', null, (res) => {
      // A null or malformed member keeps the keywords shown.
      const keywords = readHotKeywords(res.skeys)
      if (keywords) this.keywords = keywords
    })
  }

  /** A tapped keyword searches at once, with the option chosen. */
  setSearchWord(keyword: string): void {
    this.searchTerm = keyword
    this.doSearch()
  }

  doSearch(): void {
    openSearchResult(this.app, this.searchTerm, this.stype)
  }
}
