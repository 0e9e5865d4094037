import { isRecord } from '../core/is-record'
import { isNonEmptyText, nonEmptyText } from '../core/non-empty-text'

/** One merchant found by a merchant search. */
export interface MerchantEntry {
  mid: string
  logo?: string
  name?: string
}

/** The `search` member as the results page keeps it. */
export interface SearchAnswer {
  query?: string
  type?: string
  items?: unknown[]
}

/** A search's outcome: the member, the type the server searched for, and whether it found anything. */
export interface SearchOutcome {
  showdata: SearchAnswer
  type: string | undefined
  found: boolean
}

/** The `search` member; undefined when it is no record, so the page keeps what it shows. */
export function readSearch(search: unknown): SearchOutcome | undefined {
  if (!isRecord(search)) return undefined
  const found = Array.isArray(search.items) && search.items.length > 0
  return { showdata: search, type: nonEmptyText(search.type), found }
}

/** The merchant entries of an answer; entries without an identifier cannot be opened and are left out. */
export function merchantEntries(items: unknown): MerchantEntry[] {
  if (!Array.isArray(items)) return []
  return items.filter(
    (item): item is MerchantEntry =>
      isRecord(item) && (typeof item.mid === 'string' ? item.mid !== '' : typeof item.mid === 'number'),
  )
}

/** The words of `skeys`; undefined when it is no list, so the page keeps the words it shows. */
export function readHotKeywords(skeys: unknown): string[] | undefined {
  return Array.isArray(skeys) ? skeys.filter(isNonEmptyText) : undefined
}
