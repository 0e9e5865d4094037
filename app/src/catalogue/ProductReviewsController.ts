import type { AppService } from '../core/app-service'

/** One shopper's comment on a product. */
export interface Review {
  name: string
  rank: number
  comment: string
  photo: string
  date: string
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
const text = (value: unknown) => (typeof value === 'string' ? value : '')
const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0)

function reviewOf(value: unknown): Review[] {
  if (!isRecord(value)) return []
  return [
    {
      name: text(value.name),
      rank: count(value.rank),
      comment: text(value.comment),
      photo: text(value.photo),
      date: text(value.date),
    },
  ]
}

/** The reviews of the product shown: the rating count and average, then the newest comments, a page at a time. */
export class ProductReviewsController {
  pid = ''
  count = 0
  average = 0
  page = 0
  pages = 0
  items: Review[] = []

  constructor(private readonly app: Pick<AppService, 'callAPI'>) {}

  /** Starts afresh with the first page, each time the product is loaded. */
  load(pid: string): void {
    this.pid = pid
    this.count = 0
    this.average = 0
    this.page = 0
    this.pages = 0
    this.items = []
    if (pid !== '') this.fetch(1)
  }

  get hasMore(): boolean {
    return this.page > 0 && this.page < this.pages
  }

  more(): void {
    if (this.hasMore) this.fetch(this.page + 1)
  }

  private fetch(page: number): void {
    const pid = this.pid
    this.app.callAPI('reviews', { pid, page }, (answer) => {
      const found = answer.reviews
      // An answer for another product, or for a page already shown, comes too late.
      if (!isRecord(found) || pid !== this.pid || page !== this.page + 1) return
      this.count = count(found.count)
      this.average = count(found.average)
      this.pages = count(found.pages)
      this.page = page
      const items = Array.isArray(found.items) ? found.items.flatMap(reviewOf) : []
      this.items = page === 1 ? items : [...this.items, ...items]
    })
  }
}
