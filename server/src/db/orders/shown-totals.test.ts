/*
 * Stores six paid orders for the demo user through `storeOrder`, then checks that the order list
 * and the single-order reply state the same total for each, in two currencies. A second test drops
 * the stored column of shown totals and expects the migration to fill it with the same values
 * again. Both tests share the one mall that `beforeAll` opens and seeds. The migration test alters
 * that shared database, so it comes last.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { DEMO_PASSWORD, openTestMall, post, type TestMall } from '../../../test/test-app.js'
import type { PricedDiscount, PricedOrder, PricedSuborder } from '../../domain/priced-order.js'
import { migrationTools } from '../migrations/tools.js'
import { orderMigrations } from '../migrations/orders.js'
import { ORDER_STATUS } from '../schema/orders.js'
import { storeOrder } from './placing.js'

let mall: TestMall
let userId: number
const DEMO = 'demo@kestrova.test'

const promo = (cents: number): PricedDiscount => ({ name: 'Code', cents, source: { kind: 'promo', codeId: 1 } })
const points = (cents: number): PricedDiscount => ({ name: 'Points', cents, source: { kind: 'zindle' } })

/**
 * Builds a suborder from pairs of unit price and quantity; a price of 0 marks the line as a free
 * gift. The subtotal is deliberately not held at zero: 500 of goods with 800 off gives -300, the
 * case the over-discounted order needs.
 */
function suborder(lines: [unitCents: number, qty: number][], shippingCents: number, discounts: PricedDiscount[] = []) {
  const productCents = lines.reduce((sum, [unit, qty]) => sum + unit * qty, 0)
  return {
    lines: lines.map(([unitCents, qty]) => ({
      cartLineId: null,
      productId: 1,
      codes: '&&',
      combo: '&&',
      qty,
      unitCents,
      isFree: unitCents === 0,
      weightGrams: 100,
    })),
    delivery: null,
    productCents,
    shippingCents,
    discounts,
    subTotalCents: productCents + shippingCents - discounts.reduce((sum, d) => sum + d.cents, 0),
    weightGrams: 100,
  } satisfies PricedSuborder
}

/**
 * Adds up the suborders and takes off the order-wide discounts, stopping at zero only for the
 * whole order. A negative subtotal therefore eats into the others: -300 and 2500 make a total of
 * 2200, though the parts would show 0 and 2500.
 */
function order(ref: string, merchants: PricedSuborder[][], discounts: PricedDiscount[] = []): PricedOrder {
  const all = merchants.flat()
  const due = all.reduce((sum, s) => sum + s.subTotalCents, 0) - discounts.reduce((sum, d) => sum + d.cents, 0)
  return {
    ref: ref.padEnd(22, 'x'),
    merchants: merchants.map((suborders, i) => ({ merchantId: i + 1, suborders })),
    discounts,
    zindleCents: 0,
    productCents: all.reduce((sum, s) => sum + s.productCents, 0),
    shippingCents: all.reduce((sum, s) => sum + s.shippingCents, 0),
    totalCents: Math.max(0, due),
    paymentMethodId: 'card',
    ready: true,
    problems: [],
  }
}

beforeAll(async () => {
  mall = await openTestMall()
  const { db } = mall.open
  userId = (await db.selectFrom('users').select('id').where('email', '=', DEMO).executeTakeFirstOrThrow()).id
  const orders = [
    // Odd cents that convert with rounding, and a free gift.
    order('plain', [
      [
        suborder(
          [
            [1003, 3],
            [0, 1],
          ],
          1500,
        ),
      ],
    ]),
    order('suborder-discounts', [[suborder([[4999, 1]], 1200, [promo(333)])], [suborder([[777, 2]], 0)]]),
    order('order-discounts', [[suborder([[1999, 1]], 1500)]], [promo(250), points(101)]),
    // Everything off one suborder (nothing due there) and the rest paid with points: nothing to pay.
    order('free', [[suborder([[500, 1]], 0, [promo(500)]), suborder([[300, 1]], 1500)]], [points(1800)]),
    // More off a suborder than it comes to: that suborder shows nothing, not less, whatever the total says.
    order('over-discounted', [[suborder([[500, 1]], 0, [promo(800)]), suborder([[1000, 1]], 1500)]]),
    order('several', [[suborder([[1234, 1]], 1500), suborder([[0, 2]], 1200)], [suborder([[99_999, 3]], 4000)]]),
  ]
  // Each order is dated an hour before the previous one, so no two share a creation time and the
  // newest-first list has one definite order.
  for (const [i, priced] of orders.entries()) {
    const createdAt = new Date(Date.now() - (i + 1) * 3_600_000)
    await storeOrder(db, {
      userId,
      lang: 0,
      priced,
      status: ORDER_STATUS.paid,
      createdAt,
      paidAt: createdAt,
      cancelledAt: null,
      expiresAt: createdAt.toISOString(),
    })
  }
})
afterAll(() => mall.close())

type Row = Record<string, any>

/** Each order's total in the list, beside the total of the order itself, both in `C`. */
async function listedAndDetailed(C: string) {
  const as = (action: string, fields: Row = {}) => post(mall.app, action, { U: DEMO, P: DEMO_PASSWORD, C, ...fields })
  const list = (await as('order_history')).body.order_history as Row[]
  const detailed = []
  // The details are fetched in the order of the list, so both arrays can be compared position by
  // position.
  for (const o of list) detailed.push(((await as('one_order', { order_no: o.order_no })).body.one_order as Row).total)
  return { listed: list.map((o) => o.total_price), detailed }
}

it.each(['HKD', 'USD'])('lists each order at the total its parts show in %s', async (C) => {
  const { listed, detailed } = await listedAndDetailed(C)
  expect(listed).toEqual(detailed)
  // Two empty lists would be equal as well, so the comparison counts only if the seeded orders
  // really came back.
  expect(listed.length).toBeGreaterThanOrEqual(5)
  // The fully discounted order supplies this zero: 0 + 1800 due, less 1800 in points.
  expect(listed).toContain(`${C} 0.00`)
})

it('fills the stored orders with the totals they were placed with', async () => {
  const { db } = mall.open
  // Sorted by id so that the snapshots before and after the migration line up row by row.
  const totals = () => db.selectFrom('orders').select(['id', 'shown_total_cents']).orderBy('id').execute()
  const placed = await totals()
  // Dropping the column discards the stored totals, so the migration has to work them out from the
  // rest of the order data.
  await db.schema.alterTable('orders').dropColumn('shown_total_cents').execute()
  await orderMigrations(migrationTools(mall.open.engine)).orders_shown_total.up(db)
  expect(await totals()).toEqual(placed)
  // At least five different totals are required, since a column holding one and the same value
  // everywhere would make the comparison above prove little.
  expect(new Set(placed.map((o) => o.shown_total_cents)).size).toBeGreaterThan(4)
})
