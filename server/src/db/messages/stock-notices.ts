/*
 * Records and withdraws requests to be told when a product combination is back in stock; restock
 * answers the recorded ones and deletes them.
 */
import type { Kysely } from 'kysely'
import type { Database } from '../schema/schema.js'

export interface StockNotice {
  userId: number
  productId: number
  combo: string
}

export async function recordNotice(db: Kysely<Database>, notice: StockNotice): Promise<void> {
  // Asking twice keeps the first request and its time, so one restock sends the user one notice.
  await db
    .insertInto('stock_notices')
    .values({
      user_id: notice.userId,
      product_id: notice.productId,
      combo: notice.combo,
      created_at: new Date().toISOString(),
    })
    .onConflict((oc) => oc.columns(['user_id', 'product_id', 'combo']).doNothing())
    .execute()
}

/**
 * Does nothing when the request is already gone.
 */
export async function cancelNotice(db: Kysely<Database>, notice: StockNotice): Promise<void> {
  await db
    .deleteFrom('stock_notices')
    .where('user_id', '=', notice.userId)
    .where('product_id', '=', notice.productId)
    .where('combo', '=', notice.combo)
    .execute()
}
