/*
 * Tests the promo code and e-coupon actions as a signed-in shopper against a fresh pricing mall
 * for each test. The cart lines added beforehand give the amounts that minimum spends are measured
 * against, whatever total the client claims. Refusals are answers with result 1 and a text, so the
 * tests compare part of that text to tell one reason from another.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { FUTURE, openPricingMall, type PricingMall } from '../../../test/pricing-fixture.js'

let mall: PricingMall
beforeEach(async () => {
  mall = await openPricingMall()
  // Three of product 1 at HKD 10 and two of product 6 at HKD 50, which makes HKD 130 for the whole
  // order.
  await mall.addLine(mall.shopperId, 1, 3)
  await mall.addLine(mall.shopperId, 6, 2)
})
afterEach(() => mall.close())

/**
 * The answer stands in the body under the name of the action itself.
 */
const member = async (action: string, fields: Record<string, unknown>, L = 0) =>
  (await mall.asShopper(action, { L, ...fields })).body[action] as any

/**
 * Throws when no coupon has the name, so a misspelt name fails at once instead of sending an
 * undefined id.
 */
async function couponId(name: string): Promise<number> {
  return (await mall.open.db.selectFrom('coupons').select('id').where('name_en', '=', name).executeTakeFirstOrThrow())
    .id
}

describe('verify_pc', () => {
  it.each([
    // The cart holds HKD 30 of the first merchant and HKD 100 of the second; the client's total is not believed.
    [{ pc: 'welcome10', product_total: 0 }, 0, 'accepted: Code WELCOME10'],
    [{ pc: 'SHOP15', mid: '1', product_total: 0 }, 0, 'accepted'],
    [{ pc: 'WELCOME10', mid: '2', product_total: 1000 }, 1, 'whole order'],
    [{ pc: 'SHOP15', mid: '2' }, 1, "one merchant's goods"],
    [{ pc: 'SHOP15' }, 1, "one merchant's goods"],
    [{ pc: 'SAVE20', mid: '1' }, 1, 'whole order'],
    [{ pc: 'EXPIRED5' }, 1, 'expired'],
    [{ pc: 'SOON' }, 1, 'not be used yet'],
    [{ pc: 'USEDUP' }, 1, 'used up'],
    [{ pc: 'ONCE' }, 1, 'already used'],
    [{ pc: 'NOSUCH' }, 1, 'does not exist'],
  ])('%j gives result %i', async (fields, result, words) => {
    const answer = await member('verify_pc', fields)
    expect(answer.result).toBe(result)
    expect(answer.msg).toContain(words)
  })

  // Blank, null and absent codes all come out as an empty text. The answer has no message, since
  // no code was accepted.
  it.each([[{ pc: '' }], [{ pc: '  ', mid: '1' }], [{ pc: null }], [{}]])(
    'accepts %j as taking the code off',
    async (fields) => {
      expect(await member('verify_pc', { product_total: 0, ...fields })).toEqual({ result: 0 })
    },
  )

  it('checks the minimum spend on the goods the code lowers', async () => {
    // One unit less lowers the order from HKD 130 to HKD 80, below the minimum of HKD 100,
    // although the client claims far more.
    await mall.open.db.updateTable('cart_lines').set({ qty: 1 }).where('product_id', '=', 6).execute()
    expect(await member('verify_pc', { pc: 'WELCOME10', product_total: 100000 }, 1)).toEqual({
      result: 1,
      msg: '此優惠碼須購物滿 HKD 100.00 方可使用。',
    })
  })
})

describe('e-coupon lists', () => {
  it("lists the usable order-wide coupons and each merchant's", async () => {
    const day = FUTURE.slice(0, 10)
    // 'Big spender' is listed although it needs HKD 1,000: the list does not look at the spend.
    // The check in verify_ec refuses it.
    expect(await member('checkout_coupon', {})).toEqual([
      { id: String(await couponId('Ten off')), L: `Ten off (until ${day})` },
      { id: String(await couponId('Big spender')), L: `Big spender (until ${day})` },
    ])
    expect(await member('checkout_merchant_coupon', { mid: '1' })).toEqual([
      { id: String(await couponId('First Shop 10%')), L: `First Shop 10% (until ${day})` },
    ])
    expect(await member('checkout_merchant_coupon', { mid: '2' })).toEqual([])
  })

  it("lists none of another shopper's coupons", async () => {
    // The other shopper sees just their own coupon, and the same coupon is refused to the first
    // shopper below.
    const { body } = await mall.asOther('checkout_coupon')
    expect(body.checkout_coupon).toEqual([
      { id: String(await couponId('Not yours')), L: expect.stringContaining('Not yours') },
    ])
  })
})

describe('verify_ec', () => {
  // A spent coupon and another shopper's give the same text, because neither is among the
  // shopper's unused coupons.
  it.each([
    ['', undefined, 0, undefined],
    ['Ten off', undefined, 0, undefined],
    ['First Shop 10%', '1', 0, undefined],
    ['First Shop 10%', undefined, 1, "one merchant's goods"],
    ['Ten off', '1', 1, 'whole order'],
    ['Big spender', undefined, 1, 'at least HKD 1,000.00'],
    ['Old one', undefined, 1, 'expired'],
    ['Spent one', undefined, 1, 'not available to you'],
    ['Not yours', undefined, 1, 'not available to you'],
  ])('coupon "%s" at merchant %s gives result %i', async (name, mid, result, words) => {
    // An empty name sends an empty ec, which takes the coupon off.
    const ec = name ? await couponId(name) : ''
    const answer = await member('verify_ec', { ec, product_total: 0, ...(mid ? { mid } : {}) })
    expect(answer.result).toBe(result)
    if (words) expect(answer.msg).toContain(words)
    else expect(answer.msg).toBeUndefined()
  })
})
