import { type AddressedPage, ID_PAGES, SANE_ID, UNKNOWN_ID } from './page-address'

// Read once, when the client opens on an address; kept out of the first screen's code.
const MAX_QUERY = 200

/** The page an address names, such as `https://mall.test/?pid=12`; undefined when it names none. */
export function pageOfAddress(href: string): AddressedPage | undefined {
  let params: URLSearchParams
  try {
    params = new URL(href, 'http://localhost/').searchParams
  } catch {
    return undefined
  }
  for (const [name, page] of ID_PAGES) {
    const id = params.get(name)
    if (id !== null) return { page, data: SANE_ID.test(id) ? id : UNKNOWN_ID }
  }
  const query = params.get('q')?.trim().slice(0, MAX_QUERY)
  if (!query) return undefined
  return { page: 'search_result', data: { query, type: params.get('type') === 'merchant' ? 'merchant' : 'product' } }
}
