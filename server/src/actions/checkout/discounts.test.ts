/*
 * Checks how promotion codes, e-coupons, Zindle points and free gifts change a priced order. Most
 * tests fill the cart, fetch a first order, edit it as a client would and send it back, then
 * compare discounts, totals and messages. A fresh mall is opened before each test and closed after
 * it, so codes, coupons and stock start from the fixture every time. In the fixture, product 1
 * costs HKD 10 at the first merchant and product 6 costs HKD 50 at the second.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { hkd, openPricingMall, type PricingMall } from '../../../test/pricing-fixture.js'

/**
 * Kept loose so that tests can reach into the answer and write values of the wrong type into it.
 */
type Order = Record<string, any>

let mall: PricingMall
beforeEach(async () => {
  mall = await openPricingMall()
})
afterEach(() => mall.close())

async function check(order: unknown, fields: Record<string, unknown> = {}): Promise<Order> {
  const { body } = await mall.asShopper('checkout', { checkout: order, ...fields })
  return body.checkout as Order
}

/** The first check, changed by `edit`, checked again. */
async function recheck(edit: (order: Order) => void, fields: Record<string, unknown> = {}): Promise<Order> {
  // Starting from the server's own answer means `edit` is the one difference between the two
  // checks. `fields` goes with both requests, so a language applies to each.
  const order = await check(null, fields)
  edit(order)
  return check(order, fields)
}

/**
 * Coupons are looked up by their English name because the tests do not fix their ids. A name
 * missing from the fixture throws here instead of sending an undefined id.
 */
async function couponId(name: string): Promise<number> {
  const row = await mall.open.db
    .selectFrom('coupons')
    .select('id')
    .where('name_en', '=', name)
    .executeTakeFirstOrThrow()
  return row.id
}

describe('order-wide promotion codes', () => {
  // Each row gives the code, the units of product 6, the amount off and the total left. For
  // WELCOME10, 2 × 50 = 100, less 10, leaves 90. The padded lower-case row shows that codes are
  // trimmed and upper-cased before they are looked up.
  it.each([
    ['WELCOME10', 2, 10, 90],
    [' welcome10 ', 2, 10, 90],
    ['SAVE20', 1, 20, 30],
    // More off than the order costs brings the total to 0, not below.
    ['BIG500', 1, 50, 0],
  ])('%s on %i × HKD 50 takes HKD %i off', async (code, qty, off, total) => {
    await mall.addLine(mall.shopperId, 6, qty)
    const priced = await recheck((o) => (o.promotion_code = code))
    expect(priced.discount).toEqual([
      { name: `Code ${code.trim().toUpperCase()}`, value: `-HKD ${off}.00`, color: 'red' },
    ])
    expect(priced.promotion_code).toBe(code.trim().toUpperCase())
    expect(priced.total).toBe(hkd(total))
    expect(priced.msg).toBeUndefined()
  })

  // One unit keeps the goods at HKD 50, which is below the HKD 100 that WELCOME10 asks for. A
  // refused code is cleared from the answer and the total stays at the full price.
  it.each([
    ['NOSUCH', 'does not exist'],
    ['EXPIRED5', 'has expired'],
    ['SOON', 'cannot be used yet'],
    ['USEDUP', 'used up'],
    ['ONCE', 'already used'],
    ['WELCOME10', 'at least HKD 100.00'],
    ['SHOP15', "one merchant's goods"],
  ])('drops %s and says why', async (code, words) => {
    await mall.addLine(mall.shopperId, 6, 1)
    const priced = await recheck((o) => (o.promotion_code = code))
    expect(priced.discount).toEqual([])
    expect(priced.promotion_code).toBe('')
    expect(priced.total).toBe(hkd(50))
    expect(priced.msg).toContain(words)
  })

  it("explains in the request's language", async () => {
    await mall.addLine(mall.shopperId, 6, 1)
    // Language 2 is expected to answer in simplified Chinese.
    const priced = await recheck((o) => (o.promotion_code = 'EXPIRED5'), { L: 2 })
    expect(priced.msg).toContain('此优惠码已过期')
  })
})

describe('merchant promotion codes', () => {
  // Puts HKD 40 of the first merchant's goods and HKD 50 of the second's into the cart, HKD 90
  // together.
  beforeEach(async () => {
    await mall.addLine(mall.shopperId, 1, 4)
    await mall.addLine(mall.shopperId, 6, 1)
  })

  it("takes 15 % of the merchant's goods off its main suborder only", async () => {
    const priced = await recheck((o) => (o.list[0].promotion_code = 'shop15'))
    const [first, second] = priced.list
    expect(first.promotion_code).toBe('SHOP15')
    // 15 % of 40 is 6, which leaves 34 in this suborder; with the other merchant's 50 the order
    // comes to 84.
    expect(first.suborder[0]).toMatchObject({ discount: [{ value: '-HKD 6.00' }], sub_total: hkd(34) })
    expect(second.suborder[0].discount).toEqual([])
    expect(priced.total).toBe(hkd(84))
  })

  // The number is the index of the merchant in the list: the first row writes SHOP15 on the second
  // merchant, and the other writes an order-wide code on the first. Both leave the total at 90.
  it.each([
    ['a code of another merchant', 1, 'SHOP15', "one merchant's goods"],
    ['an order-wide code', 0, 'SAVE20', 'whole order'],
  ])('refuses %s', async (_, m, code, words) => {
    const priced = await recheck((o) => (o.list[m].promotion_code = code))
    expect(priced.list[m].promotion_code).toBe('')
    expect(priced.msg).toContain(words)
    expect(priced.total).toBe(hkd(90))
  })
})

describe('e-coupons', () => {
  beforeEach(() => mall.addLine(mall.shopperId, 1, 3))

  // The two counts are separate, since usableCoupons matches a coupon's merchant with the place
  // exactly. It looks at the place and the end date, not at a minimum spend.
  it('counts the usable ones of the order and of each merchant', async () => {
    const order = await check(null)
    expect(order.coupon_count).toBe(2)
    expect(order.list[0].coupon_count).toBe(1)
  })

  it('takes an order-wide and a merchant coupon off', async () => {
    const ten = await couponId('Ten off')
    const shop = await couponId('First Shop 10%')
    // One id is sent as a number and the other as text, because asId reads both; the answer gives
    // both back as text.
    const priced = await recheck((o) => {
      o.coupon_id = ten
      o.list[0].coupon_id = String(shop)
    })
    expect(priced.list[0].suborder[0].discount).toEqual([{ name: 'First Shop 10%', value: '-HKD 3.00', color: 'red' }])
    expect(priced.discount).toEqual([{ name: 'Ten off', value: '-HKD 10.00', color: 'red' }])
    expect([priced.coupon_id, priced.list[0].coupon_id]).toEqual([String(ten), String(shop)])
    // 3 × 10 = 30, less 10 % for the merchant coupon is 27, less the order-wide 10 is 17.
    expect(priced.total).toBe(hkd(17))
  })

  // A coupon of another user and one already spent get the same words, so the answer does not tell
  // them apart.
  it.each([
    ['Not yours', 'not available to you'],
    ['Spent one', 'not available to you'],
    ['Old one', 'expired'],
    ['Big spender', 'at least HKD 1,000.00'],
    ['First Shop 10%', "one merchant's goods only"],
  ])('refuses the coupon %s on the order', async (name, words) => {
    const id = await couponId(name)
    const priced = await recheck((o) => (o.coupon_id = id))
    expect(priced.coupon_id).toBe('')
    expect(priced.discount).toEqual([])
    expect(priced.msg).toContain(words)
  })
})

describe('Zindle points', () => {
  beforeEach(() => mall.addLine(mall.shopperId, 6, 2))

  // The goods cost HKD 100 and one point pays HKD 1. 12.345 is rounded to 12.35, leaving 87.65; 80
  // is lowered to the balance of 50, and just that case brings a message.
  it.each([
    [20, 20, 80, false],
    [12.345, 12.35, 87.65, false],
    [80, 50, 50, true],
  ])('asking %s of a balance of 50 grants %s', async (use, granted, total, lowered) => {
    const priced = await recheck((o) => (o.zindle.use = use))
    expect(priced.zindle).toEqual({ total: 50, use: granted })
    expect(priced.total).toBe(hkd(total))
    expect(priced.discount).toEqual([])
    if (lowered) expect(priced.msg).toContain('at most 50.00 Zindle points')
    else expect(priced.msg).toBeUndefined()
  })

  // Points come after the code: one unit at 50 less SAVE20's 20 leaves 30 due, so 30 of the 50
  // points are used and the total is 0.
  it('grants no more than the amount still due', async () => {
    await mall.open.db.updateTable('cart_lines').set({ qty: 1 }).execute()
    const priced = await recheck((o) => {
      o.promotion_code = 'SAVE20'
      o.zindle.use = 50
    })
    expect(priced).toMatchObject({ zindle: { total: 50, use: 30 }, total: hkd(0) })
    expect(priced.msg).toContain('at most 30.00 Zindle points')
  })

  // A negative number and a text that is no number are treated alike: no points are used and the
  // message says what is allowed.
  it.each([[-5], ['ten']])('refuses %s points', async (use) => {
    const priced = await recheck((o) => (o.zindle.use = use))
    expect(priced.zindle.use).toBe(0)
    expect(priced.msg).toContain('0 or more')
  })
})

describe('free gifts', () => {
  // Four units earn 4 / 2 = 2 gifts, but the stock of product 7 holds one, so a single gift is
  // added. It leaves product_total at 4 × 10 = 40.
  it('adds one gift per two units while the gift lasts, free, in the main suborder', async () => {
    await mall.addLine(mall.shopperId, 1, 4)
    const order = await check(null)
    const items = order.list[0].suborder[0].items
    expect(items.map((l: Order) => [l.pid, l.qty, l.price, l.isfree])).toEqual([
      ['1', 4, 10, false],
      ['7', 1, 0, true],
    ])
    expect(order.list[0].suborder[0]).toMatchObject({ product_total: 40, weight: 2100 })
  })

  // Two units earn a gift, but the shopper's own unit of product 7 takes the last one in stock
  // first. Product 7 thus appears once, as a bought line.
  it('gives no gift whose last unit the shopper buys', async () => {
    await mall.addLine(mall.shopperId, 1, 2)
    await mall.addLine(mall.shopperId, 7, 1)
    const order = await check(null)
    expect(order.list[0].suborder[0].items.map((l: Order) => [l.pid, l.isfree])).toEqual([
      ['1', false],
      ['7', false],
    ])
  })

  // One unit earns no gift, so the pushed line has nothing to match. It vanishes without a
  // message, because gifts are worked out anew from the bought lines.
  it('ignores gift lines the client adds or moves', async () => {
    await mall.addLine(mall.shopperId, 1, 1)
    const priced = await recheck((o) => o.list[0].suborder[0].items.push({ pid: '7', qty: 5, isfree: true }))
    expect(priced.list[0].suborder[0].items.map((l: Order) => l.pid)).toEqual(['1'])
    expect(priced.msg).toBeUndefined()
  })
})
