/*
 * Turns stored orders into the answers the console shows its staff: a page of orders, one order in
 * detail, and the parts of an order a staff member may move. Detail and movable parts find the
 * order by its number, then narrow its suborders by `ownMerchant`, where null means no narrowing.
 * If nothing is left they give undefined, just as for an unknown number. In the detail, the ids of
 * the kept suborders then decide which lines and tracking numbers stay.
 */
import { paymentOfOrder } from '../../db/orders/payments.js'
import type { Kysely } from 'kysely'
import { statusName } from '../../db/orders/moves.js'
import type { Database } from '../../db/schema/schema.js'
import { trackingEvents } from '../../db/messages/tracking.js'
import { loadOrderLines, loadOrderSuborders, loadOrderTracking } from '../../db/orders/read.js'
import { findStaffOrder, listStaffOrders, type StaffOrderFilter } from '../../db/orders/staff.js'
import type { Paging } from '../../db/paged-query.js'
import { pick, type Lang } from '../../domain/language.js'
import { choiceNamer } from '../choice-names.js'
import { suborderDeliveries } from './delivery.js'

type Db = Kysely<Database>

/**
 * Whole cents to an amount with two decimals: 1250 gives "12.50", 5 gives "0.05".
 */
const money = (cents: number) => (cents / 100).toFixed(2)

/**
 * With `ownMerchant` null a row shows the order's full total, otherwise `own_cents`, where null
 * counts as 0 and reads "0.00".
 */
export async function listOrders(db: Db, filter: StaffOrderFilter, paging: Paging) {
  const { rows, total } = await listStaffOrders(db, filter, paging)
  return {
    total,
    orders: rows.map((row) => ({
      orderNo: row.order_no,
      status: row.status,
      statusName: statusName(row.status),
      createdAt: row.created_at,
      total: money(filter.ownMerchant === null ? row.total_cents : Number(row.own_cents ?? 0)),
      email: row.email,
    })),
  }
}

/** An order with the suborders a staff member may see; undefined when they may see none of it. */
export async function orderDetail(db: Db, orderNo: string, ownMerchant: number | null, lang: Lang) {
  const order = await findStaffOrder(db, orderNo)
  if (!order) return undefined
  // The full list is kept beside the narrowed one because `wholeOrder` below compares against it.
  const allSuborders = await loadOrderSuborders(db, order.id, lang)
  const suborders = allSuborders.filter((s) => ownMerchant === null || s.merchantId === ownMerchant)
  if (suborders.length === 0) return undefined
  const ids = new Set(suborders.map((s) => s.id))
  // None of these three loads needs another's result, so they run together. Deliveries are matched
  // by position, `deliveries[i]` to `suborders[i]`, so `suborders` must not be reordered in
  // between.
  const [allLines, allNumbers, deliveries] = await Promise.all([
    loadOrderLines(db, order.id, lang),
    loadOrderTracking(db, order.id),
    suborderDeliveries(
      db,
      suborders.map((s) => s.delivery),
      lang,
    ),
  ])
  // Both loads cover the entire order, so other merchants' lines and numbers have to be dropped
  // here.
  const lines = allLines.filter((l) => ids.has(l.suborderId))
  const numbers = allNumbers.filter((n) => ids.has(n.suborder_id))
  // Waits for the narrowed lines, whose product ids it needs.
  const choices = await choiceNamer(
    db,
    lines.map((l) => l.productId),
    lang,
  )
  const events =
    numbers.length === 0
      ? []
      : await trackingEvents(
          db,
          numbers.map((n) => n.number),
        )
  // With suborders of merchants 1 and 2, staff of merchant 1 get false and staff without a
  // merchant get true.
  const wholeOrder = ownMerchant === null || allSuborders.every((s) => s.merchantId === ownMerchant)
  // Read for everyone, but the answer below passes payment and refunds on only when `wholeOrder`
  // is true.
  const { payment, refunds } = await paymentOfOrder(db, order.id)
  return {
    orderNo: order.order_no,
    status: order.status,
    statusName: statusName(order.status),
    createdAt: order.created_at,
    paidAt: order.paid_at,
    // The total of an order shared with other merchants is theirs too: each sees its own suborders'.
    total: wholeOrder ? money(order.total_cents) : null,
    shopper: { email: order.email, name: `${order.first_name} ${order.last_name}`.trim() },
    /** Whole-order moves are for staff who may move every one of its parcels. */
    wholeOrder,
    // What a payment provider took and gave back, for staff who see the whole order.
    payment:
      wholeOrder && payment
        ? { status: payment.status, amount: money(payment.amount_cents), reference: payment.payment_intent }
        : null,
    refunds: wholeOrder
      ? refunds.map((r) => ({
          amount: money(r.amount_cents),
          reason: r.reason,
          status: r.status,
          reference: r.provider_refund_id,
          attempts: r.attempts,
          lastError: r.last_error,
          at: r.updated_at,
        }))
      : [],
    suborders: suborders.map((s, i) => ({
      suborderNo: s.suborder_no,
      merchant: s.merchant,
      shippedAt: s.shipped_at,
      deliveredAt: s.delivered_at,
      // The collection code stays the shopper's: whoever holds it may take the parcel.
      collectBy: s.collect_by,
      delivery: deliveries[i],
      subTotal: money(s.sub_total_cents),
      lines: lines
        .filter((l) => l.suborderId === s.id)
        .map((l) => ({
          productId: l.productId,
          code: l.code,
          name: l.name,
          codes: l.codes,
          choices: choices(l.productId, l.codes),
          qty: l.qty,
          unit: money(l.unitCents),
        })),
      tracking: numbers
        .filter((n) => n.suborder_id === s.id)
        .map((n) => ({
          number: n.number,
          events: events
            .filter((e) => e.number === n.number)
            .map((e) => ({ at: e.happened_at, text: pick(e, 'text', lang) })),
        })),
    })),
  }
}

/** The ids of an order and of its suborders that a staff member may move. */
export async function movableParts(db: Db, orderNo: string, ownMerchant: number | null) {
  const order = await findStaffOrder(db, orderNo)
  if (!order) return undefined
  // Language 0 will do: which suborders are kept depends on their merchant, not on any text.
  const suborders = await loadOrderSuborders(db, order.id, 0)
  const own = suborders.filter((s) => ownMerchant === null || s.merchantId === ownMerchant)
  if (own.length === 0) return undefined
  // `own` is a filtered copy, so equal lengths mean that no suborder was dropped.
  return { orderId: order.id, suborders: own, wholeOrder: own.length === suborders.length }
}
