import type { AppService } from '../core/app-service'
import { readReviews, type Review } from './product-reviews-answer'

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
      const found = readReviews(answer.reviews)
      // An answer for another product, or for a page already shown, comes too late.
      if (!found || pid !== this.pid || page !== this.page + 1) return
      this.count = found.count
      this.average = found.average
      this.pages = found.pages
      this.page = page
      this.items = page === 1 ? found.items : [...this.items, ...found.items]
    })
  }
}
