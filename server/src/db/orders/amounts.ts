import type { Kysely } from 'kysely'
import type { PricedOrder } from '../../domain/priced-order.js'
import { shownAmounts, type OrderCents } from '../../domain/shown-amounts.js'
import { DEFAULT_CURRENCY } from '../pricing/currencies.js'
import type { Database } from '../schema/schema.js'

interface SuborderParts {
  id: number
  shipping_cents: number
  sub_total_cents: number
}

/** A placed order's parts in HKD cents, in display order, for showing its amounts in any currency. */
export function orderCentsOf(
  suborders: SuborderParts[],
  lines: { suborder_id: number; unit_cents: number; qty: number }[],
  discounts: { suborder_id: number | null; cents: number }[],
  totalCents: number,
): OrderCents {
  return {
    suborders: suborders.map((s) => ({
      lines: lines.filter((l) => l.suborder_id === s.id).map((l) => ({ unitCents: l.unit_cents, qty: l.qty })),
      shippingCents: s.shipping_cents,
      discountCents: discounts.filter((d) => d.suborder_id === s.id).map((d) => d.cents),
      subTotalCents: s.sub_total_cents,
    })),
    discountCents: discounts.filter((d) => d.suborder_id === null).map((d) => d.cents),
    totalCents,
  }
}

/**
 * The total an order's list shows in HKD, from the parts as they are stored: kept with the order, as
 * its parts never change once it is placed.
 */
export function shownSettlementTotal(priced: PricedOrder): number {
  const suborders = priced.merchants.flatMap((m) => m.suborders)
  return shownAmounts(
    {
      suborders: suborders.map((s) => ({
        lines: s.lines.map((l) => ({ unitCents: l.unitCents, qty: l.qty })),
        shippingCents: s.shippingCents,
        discountCents: s.discounts.map((d) => d.cents),
        subTotalCents: s.subTotalCents,
      })),
      discountCents: priced.discounts.map((d) => d.cents),
      totalCents: priced.totalCents,
    },
    DEFAULT_CURRENCY,
  ).total
}

/** Past this many orders their parts are read by their shopper rather than by a list of ids. */
const IDS_PER_QUERY = 200

function groupBy<T extends { order_id: number }>(rows: T[]): Map<number, T[]> {
  const groups = new Map<number, T[]>()
  for (const row of rows) {
    const group = groups.get(row.order_id)
    if (group) group.push(row)
    else groups.set(row.order_id, [row])
  }
  return groups
}

/** The parts of the orders named by `ids`, or of every order of the shopper `userId`. */
async function partsOf(db: Kysely<Database>, which: { ids: number[] } | { userId: number }) {
  // Orders named by id are read by the parts' own order index, without the orders table: joined, a
  // planner misled by old statistics drives the read from every order instead.
  if ('ids' in which) {
    const { ids } = which
    return Promise.all([
      db
        .selectFrom('suborders')
        .select(['id', 'order_id', 'shipping_cents', 'sub_total_cents'])
        .where('order_id', 'in', ids)
        .orderBy('order_id')
        .orderBy('position')
        .execute(),
      db
        .selectFrom('order_lines')
        .innerJoin('suborders', 'suborders.id', 'order_lines.suborder_id')
        .select(['suborders.order_id', 'order_lines.suborder_id', 'order_lines.unit_cents', 'order_lines.qty'])
        .where('suborders.order_id', 'in', ids)
        .execute(),
      db
        .selectFrom('order_discounts')
        .select(['order_id', 'suborder_id', 'cents'])
        .where('order_id', 'in', ids)
        .orderBy('order_id')
        .orderBy('position')
        .execute(),
    ])
  }
  const { userId } = which
  return Promise.all([
    db
      .selectFrom('suborders')
      .innerJoin('orders', 'orders.id', 'suborders.order_id')
      .select(['suborders.id', 'suborders.order_id', 'suborders.shipping_cents', 'suborders.sub_total_cents'])
      .where('orders.user_id', '=', userId)
      .orderBy('suborders.order_id')
      .orderBy('suborders.position')
      .execute(),
    db
      .selectFrom('order_lines')
      .innerJoin('suborders', 'suborders.id', 'order_lines.suborder_id')
      .innerJoin('orders', 'orders.id', 'suborders.order_id')
      .select(['suborders.order_id', 'order_lines.suborder_id', 'order_lines.unit_cents', 'order_lines.qty'])
      .where('orders.user_id', '=', userId)
      .execute(),
    db
      .selectFrom('order_discounts')
      .innerJoin('orders', 'orders.id', 'order_discounts.order_id')
      .select(['order_discounts.order_id', 'order_discounts.suborder_id', 'order_discounts.cents'])
      .where('orders.user_id', '=', userId)
      .orderBy('order_discounts.order_id')
      .orderBy('order_discounts.position')
      .execute(),
  ])
}

/**
 * The parts of several orders at once, by order id. Orders of one shopper name `userId`, so that a
 * long history is read by its shopper in three statements instead of by thousands of ids.
 */
export async function loadOrderCents(
  db: Kysely<Database>,
  orders: { id: number; total_cents: number }[],
  userId?: number,
): Promise<Map<number, OrderCents>> {
  if (orders.length === 0) return new Map()
  const byShopper = userId !== undefined && orders.length > IDS_PER_QUERY
  const parts: Awaited<ReturnType<typeof partsOf>>[] = []
  if (byShopper) parts.push(await partsOf(db, { userId }))
  else
    for (let at = 0; at < orders.length; at += IDS_PER_QUERY)
      parts.push(await partsOf(db, { ids: orders.slice(at, at + IDS_PER_QUERY).map((o) => o.id) }))
  const subordersOf = groupBy(parts.flatMap(([suborders]) => suborders))
  const linesOf = groupBy(parts.flatMap(([, lines]) => lines))
  const discountsOf = groupBy(parts.flatMap(([, , discounts]) => discounts))
  const cents = new Map<number, OrderCents>()
  for (const o of orders)
    cents.set(
      o.id,
      orderCentsOf(subordersOf.get(o.id) ?? [], linesOf.get(o.id) ?? [], discountsOf.get(o.id) ?? [], o.total_cents),
    )
  return cents
}
