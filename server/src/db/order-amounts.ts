/*
 * Turns rows of suborders, order lines and discounts into the nested amounts of an order. The
 * loader fetches the rows of all requested orders with three queries, sorts them by order, and
 * hands each order's share to the pure function, which nests them by suborder. Amounts are passed
 * on as stored; nothing is added up again.
 */
import type { Kysely } from 'kysely'
import type { OrderCents } from '../domain/shown-amounts.js'
import type { Database } from './schema.js'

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
  // A discount goes to one place only: with suborder_id 7 it lands in suborder 7, with null in the
  // order's own list.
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

/** The parts of several orders at once, by order id. */
export async function loadOrderCents(
  db: Kysely<Database>,
  orders: { id: number; total_cents: number }[],
): Promise<Map<number, OrderCents>> {
  const ids = orders.map((o) => o.id)
  // An empty list would give an empty SQL "in ()", which PostgreSQL rejects.
  if (ids.length === 0) return new Map()
  // Three queries in all, however many orders are asked for. Lines carry no order id of their own,
  // so theirs comes from the joined suborder.
  const [suborders, lines, discounts] = await Promise.all([
    db
      .selectFrom('suborders')
      .select(['id', 'order_id', 'shipping_cents', 'sub_total_cents'])
      .where('order_id', 'in', ids)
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
      .orderBy('position')
      .execute(),
  ])
  // Every requested order gets an entry, with empty lists if it has no suborders.
  return new Map(
    orders.map((o) => [
      o.id,
      orderCentsOf(
        suborders.filter((s) => s.order_id === o.id),
        lines.filter((l) => l.order_id === o.id),
        discounts.filter((d) => d.order_id === o.id),
        o.total_cents,
      ),
    ]),
  )
}
