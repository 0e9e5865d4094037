import type { Kysely } from 'kysely'
import { dropPaymentTokens } from './tokens.js'
import { queueOrderRefund } from './payments.js'
import type { Database } from '../schema/schema.js'
import { ORDER_STATUS } from '../schema/orders.js'

/**
 * Cancels a pending order (or, with `from`, a paid one none of whose parcels has left) and gives
 * back what it took: stock, promotion-code uses, e-coupons and Zindle points. The status change is
 * guarded, so of a cancel and a payment or a shipment at once exactly one wins; false when the
 * order was no longer in such a state (or `onlyDue` is set and it is not yet due).
 */
export async function cancelOrderGivingBack(
  db: Kysely<Database>,
  orderId: number,
  now: Date,
  onlyDue = false,
  from: readonly number[] = [ORDER_STATUS.pending],
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    let guarded = trx
      .updateTable('orders')
      .set({ status: ORDER_STATUS.cancelled, cancelled_at: now.toISOString() })
      .where('id', '=', orderId)
      .where('status', 'in', [...from])
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom('suborders')
              .select('suborders.id')
              .whereRef('suborders.order_id', '=', 'orders.id')
              .where('suborders.shipped_at', 'is not', null),
          ),
        ),
      )
    if (onlyDue) guarded = guarded.where('expires_at', '<=', now.toISOString())
    const order = await guarded.returning(['user_id', 'zindle_cents']).executeTakeFirst()
    if (!order) return false
    const lines = await trx
      .selectFrom('order_lines')
      .innerJoin('suborders', 'suborders.id', 'order_lines.suborder_id')
      .select(['order_lines.product_id', 'order_lines.combo', 'order_lines.qty'])
      .where('suborders.order_id', '=', orderId)
      .orderBy('order_lines.product_id')
      .orderBy('order_lines.combo')
      .execute()
    for (const line of lines) {
      await trx
        .updateTable('stock')
        .set((eb) => ({ quantity: eb('quantity', '+', line.qty) }))
        .where('product_id', '=', line.product_id)
        .where('combo', '=', line.combo)
        .execute()
      await trx
        .updateTable('products')
        .set((eb) => ({ sold: eb('sold', '-', line.qty) }))
        .where('id', '=', line.product_id)
        .execute()
    }
    await trx
      .deleteFrom('promo_code_uses')
      .where('order_id', '=', orderId)
      .where('user_id', '=', order.user_id)
      .execute()
    await trx
      .updateTable('coupons')
      .set({ used_order_id: null })
      .where('used_order_id', '=', orderId)
      .where('user_id', '=', order.user_id)
      .execute()
    if (order.zindle_cents > 0) {
      await trx
        .updateTable('zindle_accounts')
        .set((eb) => ({ balance_cents: eb('balance_cents', '+', order.zindle_cents) }))
        .where('user_id', '=', order.user_id)
        .execute()
    }
    await trx.deleteFrom('payment_tokens').where('order_id', '=', orderId).execute()
    // What a payment provider took goes back to the shopper, through the refund job.
    await queueOrderRefund(trx, orderId, 'order cancelled', now)
    return true
  })
}

/** Marks a pending order paid, unless it was cancelled or ran out of time first. */
export async function markOrderPaid(db: Kysely<Database>, orderId: number, now: Date): Promise<boolean> {
  const result = await db
    .updateTable('orders')
    .set({ status: ORDER_STATUS.paid, paid_at: now.toISOString() })
    .where('id', '=', orderId)
    .where('status', '=', ORDER_STATUS.pending)
    .where('expires_at', '>', now.toISOString())
    .executeTakeFirst()
  if (Number(result.numUpdatedRows) !== 1) return false
  await dropPaymentTokens(db, orderId)
  return true
}
