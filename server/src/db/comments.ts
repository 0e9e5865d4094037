/*
 * Keeps at most one comment per user and order line: saving inserts or overwrites on that pair,
 * and loading looks up the same pair, giving undefined when nothing was saved.
 */
import type { Kysely } from 'kysely'
import type { Database } from './schema.js'

export interface StoredComment {
  comment: string
  rank: number
  photo: string | null
}

export function loadComment(
  db: Kysely<Database>,
  userId: number,
  orderLineId: number,
): Promise<StoredComment | undefined> {
  return db
    .selectFrom('comments')
    .select(['comment', 'rank', 'photo'])
    .where('user_id', '=', userId)
    .where('order_line_id', '=', orderLineId)
    .executeTakeFirst()
}

/** Stores the user's comment on an ordered item, replacing an earlier one. */
export async function saveComment(
  db: Kysely<Database>,
  userId: number,
  orderLineId: number,
  comment: StoredComment,
): Promise<void> {
  // One instant serves both columns on insert; a later save moves only updated_at, so created_at
  // keeps the time of the first comment.
  const now = new Date().toISOString()
  await db
    .insertInto('comments')
    .values({ user_id: userId, order_line_id: orderLineId, ...comment, created_at: now, updated_at: now })
    .onConflict((oc) => oc.columns(['user_id', 'order_line_id']).doUpdateSet({ ...comment, updated_at: now }))
    .execute()
}
