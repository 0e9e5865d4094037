import type { ConsoleApi } from './api.js'

export const PAGE_SIZES = [20, 50, 100]

/** How Element Plus's table names a column's sort. */
export type SortOrder = 'ascending' | 'descending' | null

/**
 * A list the server pages: the rows of one page, how many there are in all, and the page,
 * size and sort asked for. A new filter or sort starts again at the first page.
 */
export class PagedList<Row> {
  rows: Row[] = []
  total = 0
  page = 1
  size = 50
  sort = ''
  order: SortOrder = null
  loading = false

  constructor(
    private readonly api: ConsoleApi,
    private readonly path: string,
    private readonly member: string,
    private readonly filter: () => Record<string, string | number | null | undefined> = () => ({}),
  ) {}

  /** The query string of the page asked for, without empty filter fields. */
  query(): URLSearchParams {
    const query = new URLSearchParams()
    for (const [name, value] of Object.entries(this.filter()))
      if (value !== '' && value !== null && value !== undefined) query.set(name, String(value))
    query.set('page', String(this.page))
    query.set('size', String(this.size))
    if (this.sort && this.order) {
      query.set('sort', this.sort)
      query.set('order', this.order === 'ascending' ? 'asc' : 'desc')
    }
    return query
  }

  async load(page = this.page): Promise<boolean> {
    this.page = page
    this.loading = true
    const answer = await this.api.get(`${this.path}?${this.query()}`)
    this.loading = false
    if (answer.status !== 200) return false
    this.rows = answer.body[this.member] ?? []
    this.total = Number(answer.body.total ?? 0)
    // A page emptied meanwhile (rows gone, a smaller total) shows the last one there is.
    const last = Math.max(1, Math.ceil(this.total / this.size))
    if (this.page > last) return this.load(last)
    return true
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
