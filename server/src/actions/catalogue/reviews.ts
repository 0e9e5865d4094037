import { reviewPage, reviewSummary, type ReviewRow } from '../../db/catalogue/reviews.js'
import { photoPath } from '../../db/uploads/uploads.js'
import { parseId } from '../../domain/identifiers.js'
import { orderDate } from '../../domain/order-numbers.js'
import { defineAction, type ActionContext } from '../registry.js'

export const REVIEWS_PER_PAGE = 5

/** A shopper shown by first name and the initial of the last, so a review names no one in full. */
function reviewer(ctx: ActionContext, row: ReviewRow): string {
  const initial = [...row.last_name.trim()][0]
  const first = row.first_name.trim()
  if (first === '') return ctx.text('review_anonymous')
  return initial ? `${first} ${initial}.` : first
}

/** The rating count and average of a product, and one page of its comments with their stars and photos. */
export const reviews = defineAction('reviews', {
  access: 'anyone',
  async handler(ctx, { pid, page = 1 }) {
    const id = parseId(pid)
    const product =
      id === null
        ? undefined
        : await ctx.db
            .selectFrom('products')
            .select('id')
            .where('id', '=', id)
            .where('active', '=', 1)
            .executeTakeFirst()
    if (!product) return ctx.fail(404, 'no_product')
    const [summary, rows] = await Promise.all([
      reviewSummary(ctx.db, product.id),
      reviewPage(ctx.db, product.id, (page - 1) * REVIEWS_PER_PAGE, REVIEWS_PER_PAGE),
    ])
    return {
      pid: String(product.id),
      count: summary.count,
      average: Math.round(summary.average * 10) / 10,
      page,
      pages: Math.ceil(summary.count / REVIEWS_PER_PAGE),
      items: rows.map((row) => ({
        name: reviewer(ctx, row),
        rank: row.rank,
        comment: row.comment,
        photo: row.photo ? ctx.url(photoPath(row.photo)) : '',
        date: orderDate(new Date(row.updated_at)).slice(0, 10),
      })),
    }
  },
})
