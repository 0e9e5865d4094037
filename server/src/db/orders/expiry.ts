import type { Kysely } from 'kysely'
import { addNotice, inEveryLanguage } from '../messages/notices.js'
import { cancelOrderGivingBack } from './cancel.js'
import type { Database } from '../schema/schema.js'
import { ORDER_STATUS } from '../schema/orders.js'

/** Cancels the pending orders whose time to pay is over, each on its own; of one user or one order when given. */
export async function expireDueOrders(
  db: Kysely<Database>,
  now: Date,
  userId?: number,
  orderId?: number,
): Promise<number> {
  let due = db
    .selectFrom('orders')
    .select(['id', 'user_id', 'order_no'])
    .where('status', '=', ORDER_STATUS.pending)
    .where('expires_at', '<=', now.toISOString())
  if (userId !== undefined) due = due.where('user_id', '=', userId)
  if (orderId !== undefined) due = due.where('id', '=', orderId)
  let cancelled = 0
  for (const order of await due.orderBy('id').execute()) {
    // The guarded cancel succeeds once, on whichever server, so the shopper hears of it once.
    if (!(await cancelOrderGivingBack(db, order.id, now, true))) continue
    cancelled++
    await addNotice(db, {
      userId: order.user_id,
      type: 'order',
      subject: inEveryLanguage('notice_unpaid_subject', order.order_no),
      body: inEveryLanguage('notice_unpaid_body', order.order_no),
      orderNo: order.order_no,
    })
  }
  return cancelled
}
