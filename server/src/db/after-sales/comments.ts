import type { Kysely } from 'kysely'
import type { Database } from '../schema/schema.js'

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

const SAVE_TRIES = 20

/**
 * Stores the user's comment on an ordered item, replacing an earlier one, and gives the name of
 * the photo it no longer names (null for none). The row changes only if its photo is still the
 * one read, so of saves at once each replaces exactly one photo and no stored file is lost track of.
 */
export async function saveComment(
  db: Kysely<Database>,
  userId: number,
  orderLineId: number,
  comment: StoredComment,
): Promise<string | null> {
  for (let attempt = 0; attempt < SAVE_TRIES; attempt++) {
    const now = new Date().toISOString()
    const current = await loadComment(db, userId, orderLineId)
    if (!current) {
      const inserted = await db
        .insertInto('comments')
        .values({ user_id: userId, order_line_id: orderLineId, ...comment, created_at: now, updated_at: now })
        .onConflict((oc) => oc.columns(['user_id', 'order_line_id']).doNothing())
        .executeTakeFirst()
      if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 1) return null
      continue
    }
    const updated = await db
      .updateTable('comments')
      .set({ ...comment, updated_at: now })
      .where('user_id', '=', userId)
      .where('order_line_id', '=', orderLineId)
      .where('photo', current.photo === null ? 'is' : '=', current.photo)
      .executeTakeFirst()
    if (Number(updated.numUpdatedRows) === 1) return current.photo === comment.photo ? null : current.photo
  }
  throw new Error('the comment kept changing while it was saved')
}
