import type { Kysely, Transaction } from 'kysely'
import type { Database } from '../schema/schema.js'
import { ORDER_STATUS } from '../schema/orders.js'

type Db = Kysely<Database> | Transaction<Database>

export type PaymentRow = Awaited<ReturnType<typeof findPayment>>

export function findPayment(db: Db, orderId: number) {
  return db.selectFrom('payments').selectAll().where('order_id', '=', orderId).executeTakeFirst()
}

/** The session that now stands for the order's payment (a new one replaces an expired one). */
export async function saveSession(
  db: Db,
  row: { orderId: number; provider: string; sessionId: string; url: string; amountCents: number; currency: string },
  now: Date,
): Promise<void> {
  const at = now.toISOString()
  await db
    .insertInto('payments')
    .values({
      order_id: row.orderId,
      provider: row.provider,
      session_id: row.sessionId,
      session_url: row.url,
      status: 'open',
      payment_intent: null,
      amount_cents: row.amountCents,
      currency: row.currency,
      created_at: at,
      updated_at: at,
    })
    .onConflict((oc) =>
      oc.column('order_id').doUpdateSet({
        session_id: row.sessionId,
        session_url: row.url,
        status: 'open',
        amount_cents: row.amountCents,
        currency: row.currency,
        created_at: at,
        updated_at: at,
      }),
    )
    .execute()
}

export async function setPaymentState(
  db: Db,
  orderId: number,
  status: 'paid' | 'expired',
  paymentIntent: string | null,
  now: Date,
): Promise<void> {
  await db
    .updateTable('payments')
    .set({ status, updated_at: now.toISOString(), ...(paymentIntent ? { payment_intent: paymentIntent } : {}) })
    .where('order_id', '=', orderId)
    .execute()
}

/** Records an event of the provider; false when it was recorded before (a repeated delivery). */
export async function firstDelivery(db: Db, eventId: string, now: Date): Promise<boolean> {
  const row = await db
    .insertInto('payment_events')
    .values({ id: eventId, received_at: now.toISOString() })
    .onConflict((oc) => oc.column('id').doNothing())
    .returning('id')
    .executeTakeFirst()
  return row !== undefined
}

export async function forgetDelivery(db: Db, eventId: string): Promise<void> {
  await db.deleteFrom('payment_events').where('id', '=', eventId).execute()
}

/**
 * Marks a pending order paid by the provider's word; the stock it holds is still its own even past
 * its time. Its payment link stays, so the page the provider sends the shopper back to can say so.
 */
export async function markOrderPaidByProvider(db: Db, orderId: number, now: Date): Promise<boolean> {
  const result = await db
    .updateTable('orders')
    .set({ status: ORDER_STATUS.paid, paid_at: now.toISOString() })
    .where('id', '=', orderId)
    .where('status', '=', ORDER_STATUS.pending)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

async function refundedCents(db: Db, orderId: number): Promise<number> {
  const row = await db
    .selectFrom('refunds')
    .select((eb) => eb.fn.sum<number>('amount_cents').as('cents'))
    .where('order_id', '=', orderId)
    .executeTakeFirst()
  return Number(row?.cents ?? 0)
}

async function queueRefund(
  db: Db,
  orderId: number,
  wanted: number,
  reason: string,
  returnId: number | null,
  now: Date,
): Promise<number> {
  const payment = await findPayment(db, orderId)
  if (payment?.status !== 'paid') return 0
  const cents = Math.min(wanted, payment.amount_cents - (await refundedCents(db, orderId)))
  if (cents <= 0) return 0
  const at = now.toISOString()
  const row = await db
    .insertInto('refunds')
    .values({
      order_id: orderId,
      return_id: returnId,
      amount_cents: cents,
      reason,
      status: 'pending',
      provider_refund_id: null,
      next_attempt_at: at,
      created_at: at,
      updated_at: at,
    })
    .onConflict((oc) => oc.column('return_id').doNothing())
    .returning('amount_cents')
    .executeTakeFirst()
  return row?.amount_cents ?? 0
}

/** Queues the refund of what a provider took for the order and has not yet given back; the cents queued. */
export function queueOrderRefund(db: Db, orderId: number, reason: string, now: Date): Promise<number> {
  return queueRefund(db, orderId, Number.MAX_SAFE_INTEGER, reason, null, now)
}

/** Queues the refund of a passed goods return: what its line cost, within what is left to give back. */
export async function queueReturnRefund(db: Db, returnId: number, now: Date): Promise<number> {
  const line = await db
    .selectFrom('goods_returns')
    .innerJoin('order_lines', 'order_lines.id', 'goods_returns.order_line_id')
    .innerJoin('suborders', 'suborders.id', 'order_lines.suborder_id')
    .select(['suborders.order_id', 'order_lines.unit_cents', 'order_lines.qty', 'order_lines.is_free'])
    .where('goods_returns.id', '=', returnId)
    .executeTakeFirst()
  if (!line || line.is_free) return 0
  return queueRefund(db, line.order_id, line.unit_cents * line.qty, 'return', returnId, now)
}

export function dueRefunds(db: Db, now: Date, limit = 20) {
  return db
    .selectFrom('refunds')
    .innerJoin('payments', 'payments.order_id', 'refunds.order_id')
    .select([
      'refunds.id',
      'refunds.order_id',
      'refunds.amount_cents',
      'refunds.attempts',
      'payments.payment_intent',
      'payments.provider',
    ])
    .where('refunds.status', 'in', ['pending', 'failed'])
    .where('refunds.next_attempt_at', '<=', now.toISOString())
    .orderBy('refunds.id')
    .limit(limit)
    .execute()
}

export async function refundDone(db: Db, id: number, providerRefundId: string, now: Date): Promise<void> {
  await db
    .updateTable('refunds')
    .set((eb) => ({
      status: 'succeeded',
      provider_refund_id: providerRefundId,
      attempts: eb('attempts', '+', 1),
      last_error: '',
      updated_at: now.toISOString(),
    }))
    .where('id', '=', id)
    .execute()
}

/** A refund the provider refused or could not be reached for: tried again later, waiting longer each time. */
export async function refundFailed(db: Db, id: number, attempts: number, error: string, now: Date): Promise<void> {
  const waitMs = Math.min(30_000 * 2 ** attempts, 3_600_000)
  await db
    .updateTable('refunds')
    .set({
      status: 'failed',
      attempts: attempts + 1,
      last_error: error.slice(0, 500),
      next_attempt_at: new Date(now.getTime() + waitMs).toISOString(),
      updated_at: now.toISOString(),
    })
    .where('id', '=', id)
    .execute()
}

/** What the provider took for an order and what went back, for the operator. */
export async function paymentOfOrder(db: Db, orderId: number) {
  const payment = await db
    .selectFrom('payments')
    .select(['status', 'amount_cents', 'payment_intent', 'updated_at'])
    .where('order_id', '=', orderId)
    .executeTakeFirst()
  const refunds = await db
    .selectFrom('refunds')
    .select(['amount_cents', 'reason', 'status', 'provider_refund_id', 'attempts', 'last_error', 'updated_at'])
    .where('order_id', '=', orderId)
    .orderBy('id')
    .execute()
  return { payment, refunds }
}

/** Sessions still open a while after they began: their webhook may never have come. */
export function staleOpenPayments(db: Db, before: Date, limit = 50) {
  return db
    .selectFrom('payments')
    .select(['order_id', 'session_id'])
    .where('status', '=', 'open')
    .where('created_at', '<=', before.toISOString())
    .orderBy('created_at')
    .limit(limit)
    .execute()
}

/** Payments and refunds of one day (UTC day of their last change), for the operator. */
export async function paymentsOfDay(db: Db, day: string) {
  const from = `${day}T00:00:00.000Z`
  const to = new Date(new Date(from).getTime() + 86_400_000).toISOString()
  const payments = await db
    .selectFrom('payments')
    .innerJoin('orders', 'orders.id', 'payments.order_id')
    .select([
      'orders.order_no',
      'payments.status',
      'payments.amount_cents',
      'payments.currency',
      'payments.session_id',
      'payments.payment_intent',
      'payments.updated_at',
    ])
    .where('payments.updated_at', '>=', from)
    .where('payments.updated_at', '<', to)
    .orderBy('payments.updated_at')
    .execute()
  const refunds = await db
    .selectFrom('refunds')
    .innerJoin('orders', 'orders.id', 'refunds.order_id')
    .select([
      'orders.order_no',
      'refunds.status',
      'refunds.amount_cents',
      'refunds.reason',
      'refunds.provider_refund_id',
      'refunds.attempts',
      'refunds.last_error',
      'refunds.updated_at',
    ])
    .where('refunds.updated_at', '>=', from)
    .where('refunds.updated_at', '<', to)
    .orderBy('refunds.updated_at')
    .execute()
  return { payments, refunds }
}
