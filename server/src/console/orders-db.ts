/*
 * Reads orders for the console from the database: a filtered page of them, one order in full, and
 * the ids a move works on. The merchant id passed in decides what is seen: null means everything,
 * while a number limits the answer to orders holding a suborder of that merchant, and to those
 * suborders. Amounts are read as integer cents and leave as text with two decimals. Both lookups
 * by order number answer undefined for an unknown order and for one with nothing to show, so a
 * caller cannot tell the two apart.
 */
import { paymentOfOrder } from '../db/payments.js'
import type { Kysely } from 'kysely'
import { statusName } from '../db/order-moves.js'
import type { Database } from '../db/schema.js'
import { trackingEvents } from '../db/tracking.js'
import { pick, type Lang } from '../domain/language.js'
import { choiceNamer } from './choice-names.js'
import { suborderDeliveries } from './order-delivery.js'
import { pageOf, type Paging } from './paging.js'

type Db = Kysely<Database>

/**
 * The conditions add up: an order has to meet each one that is set. A merchant's staff member who
 * also sets `merchant` gets orders holding suborders of both merchants.
 */
export interface OrderFilter {
  /** The merchant whose suborders a merchant's staff member sees; null for all. */
  ownMerchant: number | null
  /**
   * Null leaves the status open; 0 is a status like the others and does filter.
   */
  status: number | null
  merchant: number | null
  /**
   * Inclusive start, compared directly with `created_at`; null or an empty string leaves it open.
   */
  from: string | null
  /**
   * Exclusive end: to take in a whole day, pass the start of the day after it.
   */
  to: string | null
  /**
   * Part of an email address, first name or last name, or a complete order number; an empty string
   * matches everyone.
   */
  shopper: string
}

/**
 * Gives text, not a number, so trailing zeros stay: 2500 becomes "25.00" and 5 becomes "0.05".
 */
const money = (cents: number) => (cents / 100).toFixed(2)

export async function listOrders(db: Db, filter: OrderFilter, paging: Paging) {
  let query = db
    .selectFrom('orders')
    .innerJoin('users', 'users.id', 'orders.user_id')
    .select(['orders.id', 'orders.order_no', 'orders.status', 'orders.created_at', 'orders.total_cents', 'users.email'])
    // A merchant's staff see what their own suborders come to, not what the shopper paid other merchants.
    .select((eb) =>
      eb
        .selectFrom('suborders')
        .select((s) => s.fn.sum<number | string>('suborders.sub_total_cents').as('own'))
        .whereRef('suborders.order_id', '=', 'orders.id')
        .where('suborders.merchant_id', '=', filter.ownMerchant ?? -1)
        .as('own_cents'),
    )
  // `exists` rather than a join keeps one row per order: a merchant with two suborders in it would
  // otherwise list the order twice and upset the paging.
  for (const merchant of [filter.ownMerchant, filter.merchant]) {
    if (merchant === null) continue
    query = query.where((eb) =>
      eb.exists(
        eb
          .selectFrom('suborders')
          .select('suborders.id')
          .whereRef('suborders.order_id', '=', 'orders.id')
          .where('suborders.merchant_id', '=', merchant),
      ),
    )
  }
  // Compared with null, not tested for truth, or status 0 would be taken as no filter.
  if (filter.status !== null) query = query.where('orders.status', '=', filter.status)
  if (filter.from) query = query.where('orders.created_at', '>=', filter.from)
  if (filter.to) query = query.where('orders.created_at', '<', filter.to)
  if (filter.shopper) {
    // Lower-cased to meet the lower-cased name columns, so "SHOPPER@" searches for "%shopper@%".
    // The order number below is compared with the text as typed.
    const pattern = `%${filter.shopper.toLowerCase().replace(/[\\%_]/g, '\\$&')}%`
    query = query.where((eb) =>
      eb.or([
        eb('users.email_key', 'like', pattern),
        eb(eb.fn('lower', [eb.ref('users.first_name')]), 'like', pattern),
        eb(eb.fn('lower', [eb.ref('users.last_name')]), 'like', pattern),
        eb('orders.order_no', '=', filter.shopper),
      ]),
    )
  }
  // Ids are unique, so sorting by them gives the pages a fixed order, highest id first.
  const { rows, total } = await pageOf(query.orderBy('orders.id', 'desc'), paging)
  // The summed cents may arrive as a string, or as null when nothing was summed, hence `Number`
  // and the fallback to 0.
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
  const order = await db
    .selectFrom('orders')
    .innerJoin('users', 'users.id', 'orders.user_id')
    .select([
      'orders.id',
      'orders.order_no',
      'orders.status',
      'orders.created_at',
      'orders.paid_at',
      'orders.total_cents',
      'orders.product_cents',
      'orders.shipping_cents',
      'orders.discount_cents',
      'users.email',
      'users.first_name',
      'users.last_name',
    ])
    .where('orders.order_no', '=', orderNo)
    .executeTakeFirst()
  if (!order) return undefined
  let subQuery = db
    .selectFrom('suborders')
    .innerJoin('merchants', 'merchants.id', 'suborders.merchant_id')
    .select([
      'suborders.id',
      'suborders.suborder_no',
      'suborders.merchant_id',
      'suborders.shipped_at',
      'suborders.delivered_at',
      'suborders.collect_by',
      'suborders.delivery',
      'suborders.sub_total_cents',
      'merchants.name_en',
      'merchants.name_hant',
      'merchants.name_hans',
    ])
    .where('suborders.order_id', '=', order.id)
    .orderBy('suborders.position')
  // Narrowed in the query itself, so another merchant's suborders never reach the answer built
  // below.
  if (ownMerchant !== null) subQuery = subQuery.where('suborders.merchant_id', '=', ownMerchant)
  const suborders = await subQuery.execute()
  // Nothing to see reads the same as no such order. Past this point `ids` holds at least one id
  // for the `in` conditions.
  if (suborders.length === 0) return undefined
  const ids = suborders.map((s) => s.id)
  // These reads need the suborder ids but not each other, so they run together. The third one
  // leaves out the merchant condition on purpose: `wholeOrder` has to know of suborders the staff
  // member may not see. Deliveries are matched to suborders by index further down, so the list
  // passed in must keep their order.
  const [lines, numbers, allSuborders, deliveries] = await Promise.all([
    db
      .selectFrom('order_lines')
      .innerJoin('products', 'products.id', 'order_lines.product_id')
      .select([
        'order_lines.suborder_id',
        'order_lines.product_id',
        'order_lines.codes',
        'order_lines.qty',
        'order_lines.unit_cents',
        'products.code',
        'products.name_en',
        'products.name_hant',
        'products.name_hans',
      ])
      .where('order_lines.suborder_id', 'in', ids)
      .orderBy('order_lines.position')
      .execute(),
    db
      .selectFrom('tracking_numbers')
      .select(['suborder_id', 'number'])
      .where('suborder_id', 'in', ids)
      .orderBy('position')
      .execute(),
    db.selectFrom('suborders').select('merchant_id').where('order_id', '=', order.id).execute(),
    suborderDeliveries(
      db,
      suborders.map((s) => s.delivery),
      lang,
    ),
  ])
  // Waits for the lines, as it needs their product ids.
  const choices = await choiceNamer(
    db,
    lines.map((l) => l.product_id),
    lang,
  )
  // Before a parcel has a tracking number there is nothing to look up, and the query is skipped.
  const events =
    numbers.length === 0
      ? []
      : await trackingEvents(
          db,
          numbers.map((n) => n.number),
        )
  // With suborders of merchants 1 and 2, staff of merchant 1 get false, which blanks the total,
  // the payment and the refunds below.
  const wholeOrder = ownMerchant === null || allSuborders.every((s) => s.merchant_id === ownMerchant)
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
      merchant: pick(s, 'name', lang),
      shippedAt: s.shipped_at,
      deliveredAt: s.delivered_at,
      // The collection code stays the shopper's: whoever holds it may take the parcel.
      collectBy: s.collect_by,
      delivery: deliveries[i],
      subTotal: money(s.sub_total_cents),
      lines: lines
        .filter((l) => l.suborder_id === s.id)
        .map((l) => ({
          productId: l.product_id,
          code: l.code,
          name: pick(l, 'name', lang),
          codes: l.codes,
          choices: choices(l.product_id, l.codes),
          qty: l.qty,
          unit: money(l.unit_cents),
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
  const order = await db.selectFrom('orders').select(['id']).where('order_no', '=', orderNo).executeTakeFirst()
  if (!order) return undefined
  const suborders = await db
    .selectFrom('suborders')
    .select(['id', 'suborder_no', 'merchant_id', 'shipped_at', 'delivered_at'])
    .where('order_id', '=', order.id)
    .orderBy('position')
    .execute()
  // Filtered here rather than in the query, as the full count is needed for `wholeOrder`.
  const own = suborders.filter((s) => ownMerchant === null || s.merchant_id === ownMerchant)
  if (own.length === 0) return undefined
  // `own` is a subset of `suborders`, so equal counts mean that nothing was left out.
  return { orderId: order.id, suborders: own, wholeOrder: own.length === suborders.length }
}
