/*
 * Reads a product's reviews, both as a summary and page by page. Both start from the same join,
 * because a comment belongs to an order line and reaches the product only through it.
 */
import type { Kysely } from 'kysely'
import type { Database } from '../schema/schema.js'

export interface ReviewRow {
  first_name: string
  last_name: string
  rank: number
  comment: string
  photo: string | null
  updated_at: string
}

const reviewsOf = (db: Kysely<Database>, productId: number) =>
  db
    .selectFrom('comments')
    .innerJoin('order_lines', 'order_lines.id', 'comments.order_line_id')
    .where('order_lines.product_id', '=', productId)

/** How many shoppers rated the product and their average rating. */
export async function reviewSummary(
  db: Kysely<Database>,
  productId: number,
): Promise<{ count: number; average: number }> {
  // An aggregate without grouping returns one row even when there are no reviews; the average is
  // then null and becomes 0.
  const row = await reviewsOf(db, productId)
    .select((eb) => [eb.fn.countAll<number>().as('count'), eb.fn.avg<number>('comments.rank').as('average')])
    .executeTakeFirstOrThrow()
  return { count: Number(row.count), average: Number(row.average ?? 0) }
}

/** One page of the product's comments, the newest (or newest changed) first. */
export function reviewPage(
  db: Kysely<Database>,
  productId: number,
  offset: number,
  limit: number,
): Promise<ReviewRow[]> {
  // Ties on updated_at fall to the higher id, giving the offset a fixed order to count in. With a
  // limit of 10, offset 10 starts at the eleventh comment.
  return reviewsOf(db, productId)
    .innerJoin('users', 'users.id', 'comments.user_id')
    .select([
      'users.first_name',
      'users.last_name',
      'comments.rank',
      'comments.comment',
      'comments.photo',
      'comments.updated_at',
    ])
    .orderBy('comments.updated_at', 'desc')
    .orderBy('comments.id', 'desc')
    .offset(offset)
    .limit(limit)
    .execute()
}
