/*
 * Runs `buy_again` through the test app on a mall opened anew for each test. `pastOrder` stores a
 * completed order directly, `as` posts an action as the demo shopper, and `cart` reads the cart
 * table back, so a test can check both the message and the rows. The helpers share `mall` and
 * `userId`, which `beforeEach` fills, so they work only inside a test. Tests that need short
 * stock, a quota or a product off sale set that in the database before they buy again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { storeOrder } from '../../db/orders/placing.js'
import { ORDER_STATUS } from '../../db/schema/orders.js'
import type { PricedLine, PricedOrder } from '../../domain/priced-order.js'
import { DEMO_PASSWORD, openTestMall, post, type TestMall } from '../../../test/test-app.js'

type Rec = Record<string, any>

let mall: TestMall
let userId: number
beforeEach(async () => {
  mall = await openTestMall()
  const user = await mall.open.db
    .selectFrom('users')
    .select('id')
    .where('email', '=', 'demo@kestrova.test')
    .executeTakeFirstOrThrow()
  userId = user.id
  // An empty cart, so what buying again puts in it shows alone.
  await mall.open.db.deleteFrom('cart_lines').where('user_id', '=', userId).execute()
})
afterEach(() => mall.close())

/**
 * The given fields are spread last, so a test can replace a default, as the one that asks for
 * Chinese does with `L: 1`.
 */
const as = (action: string, fields: Rec = {}) =>
  post(mall.app, action, { U: 'demo@kestrova.test', P: DEMO_PASSWORD, L: 0, ...fields })

/** Two products in stock with attributes chosen, and one without attributes. */
async function products() {
  // The join gives one row per stock combo, so a product with several combos comes up several
  // times. Five or more in stock covers the quantities of 1 to 4 ordered below, so stock limits a
  // line only where a test lowers it.
  const rows = await mall.open.db
    .selectFrom('products')
    .innerJoin('stock', 'stock.product_id', 'products.id')
    .select(['products.id', 'products.name_en', 'products.merchant_id', 'stock.combo', 'stock.quantity'])
    .where('products.active', '=', 1)
    .where('stock.quantity', '>=', 5)
    .orderBy('products.id')
    .execute()
  const withChoice = rows.find((r) => r.combo !== '&&')!
  // A different product from the first, so the two never share a quota or a cart line.
  const plain = rows.find((r) => r.combo === '&&' && r.id !== withChoice.id)!
  return { withChoice, plain }
}

/**
 * The sums stay at 1000 whatever the lines are, because buying again reads only the product, name,
 * codes, quantity and gift flag of a line. Products 3 and 5 give the ref `again-3-5` filled up
 * with `x` to 22 characters.
 */
async function pastOrder(lines: { productId: number; codes: string; qty: number; isFree?: boolean }[]) {
  const priced: PricedOrder = {
    ref: `again-${lines.map((l) => l.productId).join('-')}`.padEnd(22, 'x'),
    merchants: [
      {
        merchantId: 1,
        suborders: [
          {
            lines: lines.map((l): PricedLine => ({
              cartLineId: null,
              productId: l.productId,
              codes: l.codes,
              combo: l.codes,
              qty: l.qty,
              unitCents: 1000,
              isFree: l.isFree ?? false,
              weightGrams: 100,
            })),
            delivery: null,
            productCents: 1000,
            shippingCents: 0,
            discounts: [],
            subTotalCents: 1000,
            weightGrams: 100,
          },
        ],
      },
    ],
    discounts: [],
    zindleCents: 0,
    productCents: 1000,
    shippingCents: 0,
    totalCents: 1000,
    paymentMethodId: 'card',
    ready: true,
    problems: [],
  }
  const now = new Date()
  const { orderNo } = await storeOrder(mall.open.db, {
    userId,
    lang: 0,
    priced,
    status: ORDER_STATUS.completed,
    createdAt: now,
    paidAt: now,
    cancelledAt: null,
    expiresAt: now.toISOString(),
  })
  return orderNo
}

/**
 * Rows become `[product, codes, qty]` in product order, so a comparison does not depend on which
 * line was added first.
 */
const cart = async () =>
  (
    await mall.open.db
      .selectFrom('cart_lines')
      .select(['product_id', 'codes', 'qty'])
      .where('user_id', '=', userId)
      .orderBy('product_id')
      .execute()
  ).map((l) => [l.product_id, l.codes, l.qty])

describe('buy_again', () => {
  it('puts every line still on sale into the cart with its choices, and leaves the gifts out', async () => {
    const { withChoice, plain } = await products()
    // The gift is the same product as the line before it: were it counted, the cart would hold 2
    // of the plain product and `itemCount` would be 4 instead of 3.
    const orderNo = await pastOrder([
      { productId: withChoice.id, codes: withChoice.combo, qty: 2 },
      { productId: plain.id, codes: '&&', qty: 1 },
      { productId: plain.id, codes: '&&', qty: 1, isFree: true },
    ])
    const { body } = await as('buy_again', { order_no: orderNo })
    expect(body.buy_again).toEqual({ result: 0, msg: `Added to the cart: ${withChoice.name_en}, ${plain.name_en}.` })
    expect(body.itemCount).toBe(3)
    // Which of the two products has the lower id depends on the seeded data, so the expected rows
    // are sorted the way `cart` sorts them.
    expect(await cart()).toEqual(
      [
        [withChoice.id, withChoice.combo, 2],
        [plain.id, '&&', 1],
      ].sort((a, b) => Number(a[0]) - Number(b[0])),
    )
  })

  it('caps a line by the stock left beside what the cart holds, and names what sold out or is no longer sold', async () => {
    const { withChoice, plain } = await products()
    const orderNo = await pastOrder([
      { productId: withChoice.id, codes: withChoice.combo, qty: 4 },
      { productId: plain.id, codes: '&&', qty: 1 },
    ])
    const db = mall.open.db
    // With 3 in stock and 1 already in the cart, 2 of the 4 ordered can still go in, which brings
    // the cart line to 3.
    await db
      .updateTable('stock')
      .set({ quantity: 3 })
      .where('product_id', '=', withChoice.id)
      .where('combo', '=', withChoice.combo)
      .execute()
    await db
      .insertInto('cart_lines')
      .values({ user_id: userId, product_id: withChoice.id, codes: withChoice.combo, qty: 1, added_at: '2026-01-01' })
      .execute()
    await db.updateTable('products').set({ active: 0 }).where('id', '=', plain.id).execute()
    // Without a quota, stock alone sets the limit and the expected 2 does not depend on seeded
    // data.
    await db.updateTable('products').set({ max_order: null }).where('id', '=', withChoice.id).execute()
    const first = (await as('buy_again', { order_no: orderNo })).body.buy_again
    expect(first).toEqual({
      result: 0,
      msg: [
        `Only 2 of 4 of ${withChoice.name_en} could be added, as many as the stock and the sales quota allow.`,
        `No longer sold, not added: ${plain.name_en}.`,
      ].join(' '),
    })
    expect(await cart()).toEqual([[withChoice.id, withChoice.combo, 3]])
    // The cart now holds all 3 in stock, so the same line counts as sold out. Nothing goes in this
    // time, which turns the result to 1.
    const again = (await as('buy_again', { order_no: orderNo })).body.buy_again
    expect(again).toEqual({
      result: 1,
      msg: [`Sold out, not added: ${withChoice.name_en}.`, `No longer sold, not added: ${plain.name_en}.`].join(' '),
    })
  })

  it('keeps to the sales quota', async () => {
    const { plain } = await products()
    // Stock is at least 5 and the cart is empty, so the quota decides: 2 of 3 go in. A shortened
    // line still counts as added, hence result 0.
    await mall.open.db.updateTable('products').set({ max_order: 2 }).where('id', '=', plain.id).execute()
    const orderNo = await pastOrder([{ productId: plain.id, codes: '&&', qty: 3 }])
    expect((await as('buy_again', { order_no: orderNo })).body.buy_again).toMatchObject({ result: 0 })
    expect(await cart()).toEqual([[plain.id, '&&', 2]])
  })

  it('names a line whose choice is no longer offered as no longer sold', async () => {
    const { withChoice } = await products()
    // The product itself stays on sale; only its first code matches nothing, so this reaches the
    // check of the choice and not that of the product.
    const orderNo = await pastOrder([{ productId: withChoice.id, codes: 'gone&&', qty: 1 }])
    expect((await as('buy_again', { order_no: orderNo, L: 1 })).body.buy_again).toMatchObject({
      result: 1,
      msg: expect.stringMatching(/^已停售，未能加入：/),
    })
  })

  // An empty number passes the request check and is answered like an unknown one, with 404 and not
  // 400.
  it.each([['no-such-order'], ['']])('answers 404 for an order %j that is not the shopper’s', async (orderNo) => {
    const { body } = await as('buy_again', { order_no: orderNo })
    expect(body).toMatchObject({ status: 404, buy_again: null })
  })

  it('needs a signed-in shopper', async () => {
    // Posted without the name and password that `as` adds. The order does not exist either, so 401
    // instead of 404 shows that access is decided before the order is looked up.
    const { body } = await post(mall.app, 'buy_again', { order_no: 'x' })
    expect(body.status).toBe(401)
  })
})
