import type { RouteAnswer, RouteAt, RouteRequest } from '@kestrova/contract'
import type { ConsoleApi } from './api.js'

export const PAGE_SIZES = [20, 50, 100]

/** How Element Plus's table names a column's sort. */
export type SortOrder = 'ascending' | 'descending' | null

/** The lists the server pages, by path. */
export type ListUrl = '/products' | '/orders' | '/returns' | '/shoppers' | '/audit'

type ListAnswer<Url extends ListUrl> = RouteAnswer<RouteAt<'GET', Url>>

/** The member of each list's answer that holds its rows. */
const ROWS_MEMBER = {
  '/products': 'products',
  '/orders': 'orders',
  '/returns': 'returns',
  '/shoppers': 'shoppers',
  '/audit': 'entries',
} as const satisfies { [Url in ListUrl]: keyof ListAnswer<Url> }

/** A row of the list at `Url`, as its route answers it. */
export type ListRow<Url extends ListUrl> = Url extends ListUrl
  ? ListAnswer<Url> extends Record<(typeof ROWS_MEMBER)[Url], (infer Row)[]>
    ? Row
    : never
  : never

type PageFields = 'page' | 'size' | 'sort' | 'order'

/** The filter fields the list's route reads, as a screen holds them; an empty one is no filter. */
export type ListFilter<Url extends ListUrl> = {
  [Field in Exclude<keyof NonNullable<RouteRequest<RouteAt<'GET', Url>>['query']>, PageFields>]?: string | number | null
}

/**
 * A list the server pages: the rows of one page, how many there are in all, and the page,
 * size and sort asked for. A new filter or sort starts again at the first page.
 */
export class PagedList<Url extends ListUrl> {
  rows: ListRow<Url>[] = []
  total = 0
  page = 1
  size = 50
  sort = ''
  order: SortOrder = null
  loading = false

  constructor(
    private readonly api: ConsoleApi,
    private readonly url: Url,
    private readonly filter: () => ListFilter<Url> = () => ({}),
  ) {}

  /** The query of the page asked for, without empty filter fields. */
  query(): Record<string, string> {
    const query: Record<string, string> = {}
    for (const [name, value] of Object.entries(this.filter()))
      if (value !== '' && value !== null && value !== undefined) query[name] = String(value)
    query.page = String(this.page)
    query.size = String(this.size)
    if (this.sort && this.order) {
      query.sort = this.sort
      query.order = this.order === 'ascending' ? 'asc' : 'desc'
    }
    return query
  }

  async load(page = this.page): Promise<boolean> {
    this.page = page
    this.loading = true
    const answer = await this.fetchPage()
    this.loading = false
    if (!answer.ok) return false
    // A 200 whose body was not JSON reads as {}: an empty page then, not a broken table.
    this.rows = answer.body.rows ?? []
    this.total = Number(answer.body.total ?? 0)
    // A page emptied meanwhile (rows gone, a smaller total) shows the last one there is.
    const last = Math.max(1, Math.ceil(this.total / this.size))
    if (this.page > last) return this.load(last)
    return true
  }

  /** The page asked for, its rows taken from the member its route keeps them in. */
  private async fetchPage() {
    const answer = await this.api.send('GET', this.url as ListUrl, { query: this.query() })
    if (!answer.ok) return answer
    // The path is one of the lists above, so its answer holds ListRow<Url>s under ROWS_MEMBER.
    const body = answer.body as Partial<Record<string, unknown>>
    const rows = body[ROWS_MEMBER[this.url]] as ListRow<Url>[] | undefined
    return { ok: true as const, body: { rows, total: answer.body.total } }
  }

  /** A new filter: from the first page. */
  search(): Promise<boolean> {
    return this.load(1)
  }

  resize(size: number): Promise<boolean> {
    this.size = size
    return this.load(1)
  }

  sortBy(sort: { prop: string | null; order: SortOrder }): Promise<boolean> {
    this.sort = sort.order ? (sort.prop ?? '') : ''
    this.order = sort.order
    return this.load(1)
  }
}
