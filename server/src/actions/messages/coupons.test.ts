/*
 * Runs the `coupon` action through the app, on a mall opened anew for each test, with coupon rows
 * written straight into the database. The tests pin down which coupons a shopper gets, their
 * order, their texts by language and currency, the balance beside them and the picture they point
 * to.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openCheckoutMall, type CheckoutMall } from '../../../test/checkout-fixture.js'

let mall: CheckoutMall
beforeEach(async () => {
  mall = await openCheckoutMall()
})
afterEach(() => mall.close())

const DAY_MS = 24 * 3600 * 1000
// 23:59 of 31 January 2027 in Hong Kong.
const ENDS = '2027-01-31T15:59:00.000Z'

/**
 * Defaults to an unused coupon of HKD 20 off from HKD 200, good at any merchant. The given fields
 * are spread last, so a test names just what differs.
 */
async function addCoupon(userId: number, fields: Record<string, unknown> = {}) {
  await mall.open.db
    .insertInto('coupons')
    .values({
      user_id: userId,
      merchant_id: null,
      kind: 'amount',
      value: 2000,
      min_spend_cents: 20000,
      ends_at: ENDS,
      used_order_id: null,
      name_en: 'Winter treat',
      name_hant: '冬日優惠',
      ...fields,
    })
    .execute()
}

/**
 * The balance is read from the body beside the `coupon` list, because the action attaches it
 * instead of returning it.
 */
const coupons = async (as = mall.asShopper, fields: Record<string, unknown> = {}) => {
  const { body } = await as('coupon', fields)
  return { coupon: body.coupon as Record<string, string>[], zindle: body.zindle }
}

describe('coupon', () => {
  it('gives the shopper’s unused, unexpired coupons with the Zindle balance', async () => {
    await mall.open.db.updateTable('merchants').set({ name_en: 'First Shop' }).where('id', '=', 1).execute()
    await addCoupon(mall.shopperId)
    await addCoupon(mall.shopperId, {
      kind: 'percent',
      value: 10,
      min_spend_cents: 0,
      merchant_id: 1,
      name_en: 'Shop day',
      ends_at: '2027-03-01T00:00:00.000Z',
    })
    // Set from the present clock, since the action compares `ends_at` with the time of the
    // request.
    await addCoupon(mall.shopperId, { name_en: 'Expired', ends_at: new Date(Date.now() - DAY_MS).toISOString() })
    await addCoupon(mall.shopperId, { name_en: 'Spent', used_order_id: 99 })
    await addCoupon(mall.otherId, { name_en: 'Not yours' })
    await mall.open.db
      .insertInto('zindle_accounts')
      .values({ user_id: mall.shopperId, balance_cents: 123456 })
      .execute()

    const { coupon, zindle } = await coupons()
    // The account holds cents: 123456 / 100 = 1234.56.
    expect(zindle).toBe(1234.56)
    // The coupon ending soonest comes first, 31 January before 1 March. The first entry is
    // compared whole, so a merchant name on it would fail the test.
    expect(coupon).toEqual([
      {
        image: 'https://mall.example.test/media/coupon.svg',
        alt: 'E-coupon',
        name: 'Winter treat',
        desc: 'HKD 20.00 off a purchase of HKD 200.00 or more',
        expiry: '2027-01-31',
        tc: 'One coupon per order; it cannot be exchanged for cash. Valid until 2027-01-31 23:59 (Hong Kong time).',
      },
      expect.objectContaining({
        merchant: 'First Shop',
        name: 'Shop day',
        desc: '10% off',
        tc: expect.stringContaining('For goods of First Shop only.'),
      }),
    ])
  })

  it('speaks the request’s language and currency', async () => {
    await addCoupon(mall.shopperId)
    const [first] = (await coupons(mall.asShopper, { L: 1, C: 'USD' })).coupon
    // HKD 200 shows as USD 25.60 and HKD 20 as USD 2.56, so threshold and value are converted
    // alike.
    expect(first).toMatchObject({ alt: '電子優惠券', name: '冬日優惠', desc: '購物滿 USD 25.60 減 USD 2.56' })
  })

  it('gives an empty list and a balance of 0 to a shopper with neither', async () => {
    expect(await coupons(mall.asOther)).toEqual({ coupon: [], zindle: 0 })
  })

  it('serves the coupon picture', async () => {
    const response = await mall.app.inject({ method: 'GET', url: '/media/coupon.svg' })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toContain('image/svg+xml')
  })
})
