import { afterAll, beforeAll, expect, it } from 'vitest'
import { addOrders } from '../../../test/many-orders.js'
import { openTestMall, type TestMall } from '../../../test/test-app.js'
import { DEFAULT_CURRENCY } from '../pricing/currencies.js'
import { loadOrderCents } from './amounts.js'
import { listOrders, listOrdersShownInSettlement } from './read.js'
import { shownAmounts } from '../../domain/shown-amounts.js'

let mall: TestMall
let userId: number

beforeAll(async () => {
  mall = await openTestMall()
  const { db } = mall.open
  userId = (await db.selectFrom('users').select('id').orderBy('id').executeTakeFirstOrThrow()).id
  const product = await db.selectFrom('products').select('id').orderBy('id').executeTakeFirstOrThrow()
  await addOrders(db, userId, product.id, 6)
  const orders = await db.selectFrom('orders').select('id').where('user_id', '=', userId).orderBy('id').execute()
  const suborderOf = async (orderId: number) =>
    (await db.selectFrom('suborders').select('id').where('order_id', '=', orderId).executeTakeFirstOrThrow()).id
  const discount = async (orderId: number, suborderId: number | null, cents: number) =>
    db
      .insertInto('order_discounts')
      .values({ order_id: orderId, suborder_id: suborderId, position: 0, name: 'd', cents, source_kind: 'promo' })
      .execute()
  // The first stays as placed.
  const [, overSuborder, nothingDue, overOrder, free, mixed] = orders.map((o) => o.id)
  // More off a suborder than its lines and shipping: the suborder shows nothing, never less.
  await discount(overSuborder, await suborderOf(overSuborder), 99_999)
  await db.updateTable('suborders').set({ sub_total_cents: 0 }).where('order_id', '=', nothingDue).execute()
  // More off the whole order than its suborders come to.
  await discount(overOrder, null, 99_999)
  await db.updateTable('orders').set({ total_cents: 0 }).where('id', '=', free).execute()
  await discount(mixed, await suborderOf(mixed), 300)
  await discount(mixed, null, 200)
  // A second suborder without lines: only its shipping counts.
  const { merchant_id } = await db
    .selectFrom('products')
    .select('merchant_id')
    .where('id', '=', product.id)
    .executeTakeFirstOrThrow()
  await db
    .insertInto('suborders')
    .values({
      order_id: mixed,
      position: 1,
      suborder_no: 'extra',
      merchant_id,
      delivery_type: 1,
      delivery: 'null',
      product_cents: 0,
      shipping_cents: 700,
      sub_total_cents: 700,
      weight_grams: 0,
      shipped_at: null,
      delivered_at: null,
    })
    .execute()
})
afterAll(() => mall.close())

it('sums the totals in the database as the rule of every amount shown does in the settlement currency', async () => {
  const { db } = mall.open
  const orders = await listOrders(db, userId)
  const cents = await loadOrderCents(db, orders, userId)
  const expected = orders.map((o) => shownAmounts(cents.get(o.id)!, DEFAULT_CURRENCY).total)
  const summed = (await listOrdersShownInSettlement(db, userId)).map((o) => Math.max(0, o.shown_cents))
  expect(summed).toEqual(expected)
  expect(expected.some((total) => total > 0)).toBe(true)
  expect(expected).toContain(0)
})

it('gives the same page as the list', async () => {
  const page = { page: 2, size: 4 }
  const rows = await listOrdersShownInSettlement(mall.open.db, userId, page)
  expect(rows.map((o) => o.id)).toEqual((await listOrders(mall.open.db, userId, page)).map((o) => o.id))
  expect(rows.length).toBeGreaterThan(0)
})
