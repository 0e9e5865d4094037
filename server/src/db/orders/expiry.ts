import { sql, type Kysely } from 'kysely'
import { compiledOnce } from '../compiled-once.js'
import { addNotice, inEveryLanguage } from '../messages/notices.js'
import { cancelOrderGivingBack } from './cancel.js'
import type { Database } from '../schema/schema.js'
import { ORDER_STATUS } from '../schema/orders.js'

const dueOrders = (db: Kysely<Database>, now: string) =>
  db
    .selectFrom('orders')
    .select(['id', 'user_id', 'order_no'])
    .where('status', '=', sql.lit(ORDER_STATUS.pending))
    .where('expires_at', '<=', now)

// A shopper's own is asked on every visit of the order list: compiled once.
const usersDueOrders = compiledOnce((db, [now, userId]: [string, number]) =>
  dueOrders(db, now).where('user_id', '=', userId).orderBy('id'),
)

/** Cancels the pending orders whose time to pay is over, each on its own; of one user or one order when given. */
export async function expireDueOrders(
  db: Kysely<Database>,
  now: Date,
  userId?: number,
  orderId?: number,
): Promise<number> {
  const at = now.toISOString()
  const orders =
    userId !== undefined && orderId === undefined
      ? await usersDueOrders(db, [at, userId])
      : await dueOrders(db, at)
          .$if(userId !== undefined, (q) => q.where('user_id', '=', userId!))
          .$if(orderId !== undefined, (q) => q.where('id', '=', orderId!))
          .orderBy('id')
          .execute()
  let cancelled = 0
  for (const order of orders) {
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
