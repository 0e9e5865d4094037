/*
 * Checks that an unpaid order is cancelled once its time to pay is over and that everything it
 * took comes back. Each test opens a fresh mall, places a real pending order, then calls the sweep
 * or the payment with a clock moved forward by hand, so nothing waits for real time. What the
 * order took is read back from the tables before and after, so a wrong or doubled return shows up
 * as a changed number.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SHOPPER } from '../../../test/account-fixture.js'
import { appPricedBy, confirm, handMadeOrder } from '../../../test/order-fixture.js'
import { openPricingMall, type PricingMall } from '../../../test/pricing-fixture.js'
import { post } from '../../../test/test-app.js'
import { markOrderPaid } from './cancel.js'
import { expireDueOrders } from './expiry.js'

let mall: PricingMall
beforeEach(async () => {
  mall = await openPricingMall()
})
afterEach(() => mall.close())

const MINUTE = 60_000

/** Places a pending order of one unit of product 1 using code SAVE20, coupon "Ten off" and 10 points. */
async function placePending(): Promise<number> {
  const { db } = mall.open
  await mall.addLine(mall.shopperId, 1, 1)
  const lineId = (
    await db.selectFrom('cart_lines').select('id').where('user_id', '=', mall.shopperId).executeTakeFirstOrThrow()
  ).id
  const code = (await db.selectFrom('promo_codes').select('id').where('code', '=', 'SAVE20').executeTakeFirstOrThrow())
    .id
  const coupon = (
    await db.selectFrom('coupons').select('id').where('name_en', '=', 'Ten off').executeTakeFirstOrThrow()
  ).id
  // The pricing is replaced by a hand-made order, but its discounts name the real rows of the code
  // and the coupon, so that placing it marks those rows as used and the sweep has something to
  // release.
  const app = await appPricedBy(mall, async () =>
    handMadeOrder(lineId, {
      discounts: [
        { name: 'Code SAVE20', cents: 500, source: { kind: 'promo', codeId: code } },
        { name: 'Ten off', cents: 500, source: { kind: 'coupon', couponId: coupon } },
        { name: 'Zindle points', cents: 1000, source: { kind: 'zindle' } },
      ],
      zindleCents: 1000,
      totalCents: 500,
    }),
  )
  const { answer } = await confirm(
    (action, fields = {}) => post(app, action, { U: SHOPPER.email, P: SHOPPER.password, ...fields }),
    { ref: 'R'.repeat(22) },
  )
  await app.close()
  expect(answer.result).toBe(0)
  // The mall is new for each test, so the first order found is the one just placed.
  return (await db.selectFrom('orders').select('id').executeTakeFirstOrThrow()).id
}

/**
 * The use of the code is counted for this order and this shopper, the same pair the cancel deletes
 * by.
 */
async function holdings(orderId: number) {
  const { db } = mall.open
  return {
    status: (await db.selectFrom('orders').select('status').where('id', '=', orderId).executeTakeFirstOrThrow()).status,
    stock: (await db.selectFrom('stock').select('quantity').where('product_id', '=', 1).executeTakeFirstOrThrow())
      .quantity,
    codeUses: (
      await db
        .selectFrom('promo_code_uses')
        .selectAll()
        .where('order_id', '=', orderId)
        .where('user_id', '=', mall.shopperId)
        .execute()
    ).length,
    couponsSpent: (await db.selectFrom('coupons').selectAll().where('used_order_id', '=', orderId).execute()).length,
    points: (
      await db
        .selectFrom('zindle_accounts')
        .select('balance_cents')
        .where('user_id', '=', mall.shopperId)
        .executeTakeFirstOrThrow()
    ).balance_cents,
  }
}

describe('order expiry', () => {
  it('cancels an order unpaid after 30 minutes and gives back stock, code, coupon and points', async () => {
    const orderId = await placePending()
    expect(await holdings(orderId)).toEqual({ status: 0, stock: 4, codeUses: 1, couponsSpent: 1, points: 4000 })
    // One minute on either side of the limit leaves room for the time the test itself takes to
    // run.
    expect(await expireDueOrders(mall.open.db, new Date(Date.now() + 29 * MINUTE))).toBe(0)
    // The cancel adds the one unit to stock (4 + 1 = 5) and the 1000 cents of points to the
    // balance (4000 + 1000 = 5000).
    expect(await expireDueOrders(mall.open.db, new Date(Date.now() + 31 * MINUTE))).toBe(1)
    expect(await holdings(orderId)).toEqual({ status: 5, stock: 5, codeUses: 0, couponsSpent: 0, points: 5000 })
    // Once is enough: a second sweep gives nothing back twice.
    expect(await expireDueOrders(mall.open.db, new Date(Date.now() + 32 * MINUTE))).toBe(0)
    expect((await holdings(orderId)).stock).toBe(5)
  })

  it('leaves a paid order alone', async () => {
    const orderId = await placePending()
    expect(await markOrderPaid(mall.open.db, orderId, new Date())).toBe(true)
    // The order is past its time here, but the sweep looks for pending orders only, so the points
    // stay spent.
    expect(await expireDueOrders(mall.open.db, new Date(Date.now() + 31 * MINUTE))).toBe(0)
    expect(await holdings(orderId)).toMatchObject({ status: 2, stock: 4, points: 4000 })
  })

  it('does not take a payment once the time is over', async () => {
    const orderId = await placePending()
    // No sweep has run, so the order is still pending: the payment is refused by its expiry time
    // alone.
    expect(await markOrderPaid(mall.open.db, orderId, new Date(Date.now() + 31 * MINUTE))).toBe(false)
  })

  it('cancels a due order once, with one notice, when two sweeps race', async () => {
    const orderId = await placePending()
    const later = new Date(Date.now() + 31 * MINUTE)
    // Both sweeps may list the order as due, but the status change succeeds for one of them. Which
    // one is not fixed, hence the sort.
    const counts = await Promise.all([expireDueOrders(mall.open.db, later), expireDueOrders(mall.open.db, later)])
    expect(counts.sort()).toEqual([0, 1])
    expect((await holdings(orderId)).stock).toBe(5)
    const notices = await mall.open.db
      .selectFrom('notices')
      .select(['type', 'subject_en', 'body_en'])
      .where('user_id', '=', mall.shopperId)
      .where('subject_en', 'like', 'Order % has been cancelled')
      .execute()
    expect(notices).toEqual([
      { type: 'order', subject_en: expect.any(String), body_en: expect.stringContaining('was not paid in time') },
    ])
  })
})
