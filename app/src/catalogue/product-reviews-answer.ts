import { isRecord } from '../core/is-record'

/** One shopper's comment on a product. */
export interface Review {
  name: string
  rank: number
  comment: string
  photo: string
  date: string
}

/** A page of a product's reviews with the rating count and average over all of them. */
export interface ReviewsPage {
  count: number
  average: number
  pages: number
  items: Review[]
}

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

/** The `reviews` member; undefined when it is no record. Odd counts read 0, entries that are no record are left out. */
export function readReviews(found: unknown): ReviewsPage | undefined {
  if (!isRecord(found)) return undefined
  return {
    count: count(found.count),
    average: count(found.average),
    pages: count(found.pages),
    items: Array.isArray(found.items) ? found.items.flatMap(reviewOf) : [],
  }
}
