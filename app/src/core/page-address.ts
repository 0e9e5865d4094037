import type { PageName } from './page-names'
import { flattenPageData } from './page-data'

/** A page that an address names, with the page data it is pushed with. */
export interface AddressedPage {
  page: PageName
  data: unknown
}

/** The identifiers an address may carry; anything else names nothing. */
export const SANE_ID = /^[A-Za-z0-9_-]{1,20}$/
/** Stands in for an identifier of no sane form: no record has it, so the page says "not found" as usual. */
export const UNKNOWN_ID = '0'

/** The pages whose data is one identifier, by the name of their address parameter. */
export const ID_PAGES = [
  ['pid', 'product_details'],
  ['mid', 'merchant'],
  ['cid', 'product_list'],
] as const

function searchAddress(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined
  const { query, type } = data as Record<string, unknown>
  if (typeof query !== 'string') return undefined
  const params = new URLSearchParams({ q: query })
  if (type === 'merchant') params.set('type', 'merchant')
  return '?' + params.toString()
}

/** The address part (`?pid=12`) of a page with an address of its own; undefined for the others. */
export function addressOfPage(page: string, data: unknown): string | undefined {
  if (page === 'search_result') return searchAddress(data)
  const entry = ID_PAGES.find(([, name]) => name === page)
  if (!entry) return undefined
  const id = flattenPageData(typeof data === 'number' ? String(data) : data)
  return SANE_ID.test(id) ? `?${entry[0]}=${encodeURIComponent(id)}` : undefined
}
