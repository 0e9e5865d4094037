/*
 * Checks the checkout order from the first request to one that is ready to pay: its split into
 * suborders, delivery choices and fees, stock limits and free gifts. The tests play the client:
 * they ask for an order with null, change the answer and send it back, then look at what the
 * server kept, rebuilt or refused. Each test opens its own mall from the pricing fixture, so
 * changes made straight in the database end with it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { hkd, openPricingMall, type PricingMall } from '../../../test/pricing-fixture.js'

/**
 * Loose on purpose, since many tests write values a proper client would not send.
 */
type Order = Record<string, any>

let mall: PricingMall
beforeEach(async () => {
  mall = await openPricingMall()
})
afterEach(() => mall.close())

/**
 * Expects status 200 even for refused input: refusals arrive in `msg` inside the order, not as a
 * failed request.
 */
async function check(order: unknown, fields: Record<string, unknown> = {}): Promise<Order> {
  const { statusCode, body } = await mall.asShopper('checkout', { checkout: order, ...fields })
  expect(statusCode).toBe(200)
  return body.checkout as Order
}

/**
 * Names an address and a service and nothing else, because the server fills in the rest from the
 * address book.
 */
const posting = (aid: number, dm = 'local') => ({ type: 0, aid, dm })
/**
 * A complete counter choice, which most tests reuse when they need some delivery that is accepted.
 * Tests of a refusal spread it and spoil one field.
 */
const counter = { type: 1, po: 'PO1', po_name: 'Sam', po_email: 'sam@example.test', po_phone: '+852 9123 4567' }

/** Chooses that delivery block on every suborder and the first payment method. */
function choose(order: Order, addr: Record<string, unknown>): Order {
  // Assigns onto the existing block, so the `types` the server sent stay in it.
  for (const merchant of order.list) for (const suborder of merchant.suborder) Object.assign(suborder.addr, addr)
  // With a delivery on every suborder, one checked payment method is what is still needed for the
  // order to be ready.
  order.payment_methods[0].checked = true
  return order
}

describe('the first check', () => {
  it('gives one main suborder per merchant in cart order, no delivery and no payment method chosen', async () => {
    // The second merchant's product is added first, yet the First Shop is expected at the top, so
    // the order of the list does not follow the order of adding.
    await mall.addLine(mall.shopperId, 6, 1)
    await mall.addLine(mall.shopperId, 2, 2, 'blue&S&')
    const order = await check(null)
    expect(order.list.map((m: Order) => [m.mid, m.name])).toEqual([
      ['1', 'First Shop'],
      ['2', 'Second Shop'],
    ])
    const [first, second] = order.list.map((m: Order) => m.suborder)
    expect(first).toHaveLength(1)
    expect(first[0].items.map((l: Order) => [l.pid, l.qty, l.price, l.isfree])).toEqual([['2', 2, 10, false]])
    expect(first[0].items[0].attrs.map((a: Order) => a.code)).toEqual(['blue', 'S'])
    // Nothing was sent yet, so the block holds the offered types alone, without a `type` or any
    // form values.
    expect(first[0].addr).toEqual({ types: [0, 1, 2] })
    // 4 kg fits station ST1, but the merchant offers no station.
    expect(second[0].addr).toEqual({ types: [0, 1] })
    // Two units at HKD 10 make 20, and 1000 g is 2 × 500 g. Shipping is 0 as long as no delivery
    // is chosen.
    expect(first[0]).toMatchObject({ shipping: hkd(0), sub_total: hkd(20), product_total: 20, weight: 1000 })
    // 20 from the first merchant and 50 from the second make 70.
    expect(order).toMatchObject({ product_total: 70, shipping_total: hkd(0), total: hkd(70), ready: false })
    expect(order.payment_methods.map((m: Order) => m.checked)).toEqual([false, false, false])
    expect(order.ref).toMatch(/^[A-Za-z0-9_-]{22}$/)
    expect(order.msg).toBeUndefined()
  })

  // In the second row a null phone means that no profile row is inserted at all, and the answer
  // must then give '' rather than null. The name is written last name first, with no stray space
  // when the first name is empty.
  it.each([
    ['a whole profile', { first_name: 'Sam', last_name: 'Wong' }, '+852 9123 4567', 'Wong Sam'],
    ['a profile without a first name nor phone', { first_name: '', last_name: 'Wong' }, null, 'Wong'],
  ])("hands the shopper's own contact for collection from %s", async (_, names, phone, name) => {
    await mall.addLine(mall.shopperId, 1, 1)
    const { db } = mall.open
    await db.updateTable('users').set(names).where('id', '=', mall.shopperId).execute()
    if (phone) await db.insertInto('user_profiles').values({ user_id: mall.shopperId, phone, noedm: 0 }).execute()
    const { email } = await db
      .selectFrom('users')
      .select('email')
      .where('id', '=', mall.shopperId)
      .executeTakeFirstOrThrow()
    expect((await check(null)).contact).toEqual({ name, phone: phone ?? '', email })
  })

  it('offers no station for a parcel heavier than every station takes', async () => {
    await mall.addLine(mall.shopperId, 1, 4)
    // Four units at 1500 g make 6 kg, which is over the limit of each station in the fixture. Type
    // 2 then drops out although this merchant otherwise offers it.
    await mall.open.db.updateTable('products').set({ weight_grams: 1500 }).where('id', '=', 1).execute()
    const order = await check(null)
    expect(order.list[0].suborder[0].addr.types).toEqual([0, 1])
  })

  // The ref must survive repeated checks so that they stay tied to one order; 'x' does not have
  // the 22 characters expected of a ref, so a new one is issued.
  it('keeps a well-formed ref and replaces any other', async () => {
    await mall.addLine(mall.shopperId, 1, 1)
    const first = await check(null)
    expect((await check(first)).ref).toBe(first.ref)
    expect((await check({ ...first, ref: 'x' })).ref).not.toBe('x')
  })
})

describe('delivery choices', () => {
  beforeEach(() => mall.addLine(mall.shopperId, 1, 1))

  it('charges posting by the address book, the service and the weight, and is then ready', async () => {
    await mall.open.db.updateTable('products').set({ weight_grams: 2100 }).where('id', '=', 1).execute()
    // `ln` and `address1` are forged beside a valid `aid`; the answer must show the name and
    // street stored in the address book instead.
    const order = choose(await check(null), { ...posting(mall.shopperAddressId), ln: 'Forged', address1: 'Elsewhere' })
    const priced = await check(order)
    const suborder = priced.list[0].suborder[0]
    // Local parcel: HKD 30 for the first kg and HKD 10 for each of the two further started ones.
    expect(suborder).toMatchObject({ shipping: hkd(50), sub_total: hkd(60) })
    expect(suborder.addr).toMatchObject({
      type: 0,
      ln: 'Chan',
      address1: '1 Main Street',
      dm: 'local',
      dm_text: 'Local parcel',
      dest: 'Hong Kong',
    })
    // The goods cost 10 and the posting 50, so the total is 60.
    expect(priced).toMatchObject({ shipping_total: hkd(50), total: hkd(60), ready: true })
  })

  // Each block is built by a function because the table is read while the tests are being
  // collected, before beforeEach has opened a mall with address ids to use.
  it.each([
    ["another user's address", () => posting(mall.otherAddressId), 'not in your address book'],
    ['a service of another destination', () => posting(mall.shopperAddressId, 'air'), 'posting service'],
    ['an unknown post office', () => ({ ...counter, po: 'PO9' }), 'post office'],
    ['a bad e-mail', () => ({ ...counter, po_email: 'sam' }), 'e-mail'],
    [
      'an unknown station',
      () => ({ type: 2, qrl: 'ST9', qrl_mode: 1, qrl_mobile: '91234567', qrl_name: 'Sam' }),
      'Quorrel Station',
    ],
    [
      "another user's collection number",
      () => ({ type: 2, qrl: 'ST1', qrl_mode: 0, qrl_collnum: 'MC2' }),
      'collection number',
    ],
    ['no way to claim', () => ({ type: 2, qrl: 'ST1', qrl_mode: null }), 'how to claim'],
    ['a type not offered', () => ({ type: 5 }), 'not available'],
  ])('drops %s and says why', async (_, addr, words) => {
    const priced = await check(choose(await check(null), addr()))
    // A refused choice loses its `type`, so the client has to choose again, and the order cannot
    // be ready although a payment method was checked.
    expect(priced.list[0].suborder[0].addr.type).toBeUndefined()
    expect(priced.msg).toContain(words)
    expect(priced.ready).toBe(false)
  })

  // Each of the three choices starts from a new first check, so no form values carry over from one
  // to the next.
  it('accepts counter collection and both station modes with their fees', async () => {
    const byCounter = await check(choose(await check(null), counter))
    expect(byCounter.list[0].suborder[0].addr).toMatchObject({
      type: 1,
      po_text: 'Office 1',
      po_addr: '1 Post Road',
      po_fee: 'HKD 15.00',
    })
    expect(byCounter.ready).toBe(true)
    // Mode 0 claims by collection number, and MC1 has to lead to ST1, the station chosen. The
    // refusal table sends MC2 to the same station and fails.
    const byNumber = await check(choose(await check(null), { type: 2, qrl: 'ST1', qrl_mode: 0, qrl_collnum: 'MC1' }))
    expect(byNumber.list[0].suborder[0]).toMatchObject({
      shipping: hkd(12),
      addr: { type: 2, qrl_text: 'Station 1', qrl_fee: 'HKD 12.00' },
    })
    // Mode 1 claims by phone and name, so no collection number is sent.
    const byPhone = await check(
      choose(await check(null), { type: 2, qrl: 'ST2', qrl_mode: 1, qrl_mobile: '91234567', qrl_name: 'Sam' }),
    )
    expect(byPhone.list[0].suborder[0].addr).toMatchObject({ type: 2, qrl_mode: 1, qrl_name: 'Sam' })
    expect(byPhone.ready).toBe(true)
  })

  // The delivery is valid here, which leaves the second checked method as the one reason for not
  // being ready. The server does not pick one of the two: it clears both.
  it('is not ready with two payment methods checked', async () => {
    const order = choose(await check(null), counter)
    order.payment_methods[1].checked = true
    const priced = await check(order)
    expect(priced.ready).toBe(false)
    expect(priced.payment_methods.map((m: Order) => m.checked)).toEqual([false, false, false])
    expect(priced.msg).toContain('one payment method')
  })
})

describe('what the client may not change', () => {
  it('ignores changed prices, totals and names and rebuilds them', async () => {
    await mall.addLine(mall.shopperId, 1, 1)
    const order = await check(null)
    // Price, name and totals are overwritten as a client might do. The answer must show the stored
    // price of 10 and the stored name again, with no trace of the zeros.
    Object.assign(order.list[0].suborder[0].items[0], { price: 0, name: 'Free' })
    Object.assign(order, { total: 0, product_total: 0 })
    const priced = await check(order)
    expect(priced.list[0].suborder[0].items[0]).toMatchObject({ price: 10, name: 'Plain item' })
    expect(priced.total).toBe(hkd(10))
  })

  // The cart holds 2 units of product 1. Each row breaks the match with it: 5 units instead of 2,
  // a product that is not there, 2 + 1 = 3 units over two suborders, or a quantity that is not
  // whole.
  it.each([
    ['a raised quantity', (o: Order) => void (o.list[0].suborder[0].items[0].qty = 5)],
    ['a line not in the cart', (o: Order) => void o.list[0].suborder[0].items.push({ pid: '5', qty: 1 })],
    [
      'a split that does not add up',
      (o: Order) => void o.list[0].suborder.push({ items: [{ pid: '1', qty: 1 }], addr: {} }),
    ],
    ['a fractional quantity', (o: Order) => void (o.list[0].suborder[0].items[0].qty = 1.5)],
  ])('falls back to one suborder on %s', async (_, tamper) => {
    await mall.addLine(mall.shopperId, 1, 2)
    const order = await check(null)
    tamper(order)
    const priced = await check(order)
    expect(priced.list[0].suborder).toHaveLength(1)
    // Two units earn a gift, so free lines are filtered out before the quantities are compared.
    // The cart's own 2 units return, not the quantity sent.
    expect(priced.list[0].suborder[0].items.filter((l: Order) => !l.isfree).map((l: Order) => l.qty)).toEqual([2])
    expect(priced.msg).toContain('split')
  })

  it('keeps a split that adds up, dropping emptied suborders, each with its own delivery', async () => {
    await mall.addLine(mall.shopperId, 2, 3, 'blue&S&')
    const order = await check(null)
    const main = order.list[0].suborder[0]
    // Three units are split into 2 and 1, which adds up to the cart's quantity and is therefore
    // kept.
    main.items[0].qty = 2
    // The second suborder has counter delivery and the third is empty. The empty one is dropped
    // without a message.
    order.list[0].suborder.push({ items: [{ ...main.items[0], qty: 1 }], addr: counter }, { items: [], addr: {} })
    const priced = await check(order)
    // Weight and fee are worked out per suborder: 2 × 500 g with no delivery chosen costs nothing,
    // and 1 × 500 g by counter costs HKD 15.
    expect(priced.list[0].suborder.map((s: Order) => [s.items[0].qty, s.weight, s.shipping])).toEqual([
      [2, 1000, hkd(0)],
      [1, 500, hkd(15)],
    ])
    expect(priced.msg).toBeUndefined()
  })
})

describe('stock', () => {
  // The first line asks for 4 units with 3 in stock and is lowered; the second asks for a
  // combination with none left and is taken out. Both reasons must appear in the one message.
  it('lowers a line to the stock left or leaves it out, and says so, leaving the cart as it is', async () => {
    await mall.addLine(mall.shopperId, 1, 4)
    await mall.addLine(mall.shopperId, 2, 1, 'red&M&')
    await mall.open.db.updateTable('stock').set({ quantity: 3 }).where('product_id', '=', 1).execute()
    const priced = await check(null)
    expect(priced.list[0].suborder[0].items.filter((l: Order) => !l.isfree).map((l: Order) => [l.pid, l.qty])).toEqual([
      ['1', 3],
    ])
    expect(priced.msg).toContain('Only 3 of "Plain item" are left')
    expect(priced.msg).toContain('sold out')
    // Reads the cart straight from the database to show that the lowered quantities exist in the
    // priced order alone: the rows still hold 4 and 1.
    const cart = await mall.open.db
      .selectFrom('cart_lines')
      .select('qty')
      .where('user_id', '=', mall.shopperId)
      .execute()
    expect(cart.map((c) => c.qty)).toEqual([4, 1])
  })

  it("says what changed in the request's language", async () => {
    // Product 4 is no longer on sale, so the order has no lines left. The answer is an empty list
    // with a message, not an error.
    await mall.addLine(mall.shopperId, 4, 1)
    const priced = await check(null, { L: 1 })
    expect(priced.msg).toContain('已停售')
    expect(priced.list).toEqual([])
    expect(priced.ready).toBe(false)
  })
})

describe('free gifts', () => {
  // The gift is earned per two units: 1 / 2 rounds down to 0, 2 / 2 gives 1, and 4 / 2 gives 2, of
  // which the stock allows one.
  it.each([
    ['one unit earns none', 1, []],
    ['two units earn the gift', 2, [['7', 1]]],
    ['four units earn two, but one is in stock', 4, [['7', 1]]],
  ])('the cart lists them as checkout hands them out: %s', async (_, qty, gifts) => {
    await mall.addLine(mall.shopperId, 1, qty)
    // Product 6 earns no gift, which lets the test check that the gift stays with the merchant
    // whose goods earned it.
    await mall.addLine(mall.shopperId, 6, 1)
    const { body } = await mall.asShopper('cartlist')
    const { cart, total } = body.cartlist as Order
    const [first, second] = cart
    const free = first.items.filter((l: Order) => l.isfree)
    expect(free.map((l: Order) => [l.pid, l.qty])).toEqual(gifts)
    expect(second.items.every((l: Order) => !l.isfree)).toBe(true)
    // The cart list and the checkout are separate actions, so the same expected gifts are compared
    // against both.
    const order = await check(null)
    expect(order.list[0].suborder[0].items.filter((l: Order) => l.isfree).map((l: Order) => [l.pid, l.qty])).toEqual(
      gifts,
    )
    // Gift lines from both answers must look alike. In the row without gifts there is nothing to
    // loop over, and the comparisons above cover that case.
    for (const line of [...free, ...order.list[0].suborder[0].items.filter((l: Order) => l.isfree)])
      expect(line).toMatchObject({
        price: 0,
        cornerul: expect.stringMatching(/\/media\/badge\/gift\.svg$/),
        cornerul_alt: 'Gift',
      })
    // A gift costs nothing: the cart's total is its bought lines alone.
    expect(total).toBe(10 * qty + 50)
  })
})
