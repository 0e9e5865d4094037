import type { Kysely } from 'kysely'
import { cancelOrderGivingBack } from './order-cancel.js'
import type { Database } from './schema.js'
import { ORDER_STATUS } from './schema-orders.js'

export interface OrderExpiryOptions {
  intervalMs?: number
  now?: () => Date
}

/** Cancels the pending orders whose time to pay is over, each on its own; of one user or one order when given. */
export async function expireDueOrders(
  db: Kysely<Database>,
  now: Date,
  userId?: number,
  orderId?: number,
): Promise<number> {
  let due = db
    .selectFrom('orders')
    .select('id')
    .where('status', '=', ORDER_STATUS.pending)
    .where('expires_at', '<=', now.toISOString())
  if (userId !== undefined) due = due.where('user_id', '=', userId)
  if (orderId !== undefined) due = due.where('id', '=', orderId)
  let cancelled = 0
  for (const { id } of await due.orderBy('id').execute()) {
    if (await cancelOrderGivingBack(db, id, now, true)) cancelled++
  }
  return cancelled
}

/** Cancels orders left unpaid too long, at an interval; returns the stop function. */
export function startOrderExpiry(db: Kysely<Database>, options: OrderExpiryOptions = {}): () => void {
  const now = options.now ?? (() => new Date())
  const timer = setInterval(() => {
    expireDueOrders(db, now()).catch((error: unknown) => console.error(`order expiry failed: ${String(error)}`))
  }, options.intervalMs ?? 60_000)
  timer.unref()
  return () => clearInterval(timer)
}
