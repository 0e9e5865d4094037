import type { AppService } from '../core/app-service'
import { isRecord } from '../core/is-record'
import type { PageData } from '../core/page-names'

/** What a search looks for. */
export type SearchType = 'product' | 'merchant'

/** The page data of a results page. */
export type SearchQuery = PageData['search_result']

/** True for an empty field; a field of spaces alone counts as empty too. */
export function isEmptySearch(searchTerm: unknown): boolean {
  return typeof searchTerm !== 'string' || searchTerm.trim() === ''
}

/** Opens a new results page for the field's text; an empty field opens nothing and says nothing. */
export function openSearchResult(app: Pick<AppService, 'myPushPage'>, searchTerm: string, stype: string): void {
  if (isEmptySearch(searchTerm)) return
  const data: SearchQuery = { query: searchTerm, type: stype }
  app.myPushPage('search_result', { data })
}

/** The query and type a results page was pushed with; a member that is no text reads ''. */
export function searchOfPage(data: unknown): { query: string; type: string } {
  const text = (value: unknown) => (typeof value === 'string' ? value : '')
  return isRecord(data) ? { query: text(data.query), type: text(data.type) } : { query: '', type: '' }
}
