/*
 * Sends a checked order back with one member at a time in a form the client never sends, and pins
 * down what the server makes of it. Each test opens a fresh mall whose cart holds goods of two
 * merchants. The first test spoils a copy of the order for each entry of CASES and squeezes the
 * answer into one line with `reading`, so that a snapshot can hold them side by side. The other
 * two look at what that line cannot show: the delivery form values, and placing an order instead
 * of checking it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openPricingMall, type PricingMall } from '../../../test/pricing-fixture.js'

/**
 * `any` lets the cases assign values of the wrong type, which stricter types would reject.
 */
type Order = Record<string, any>

let mall: PricingMall
// Product 2 is added second, yet its merchant comes first in the order, as the snapshots show:
// list[0] is First Shop with two units of product 2. The other merchant is left without a delivery
// in the cases, which is enough to keep `ready` false in every reading.
beforeEach(async () => {
  mall = await openPricingMall()
  await mall.addLine(mall.shopperId, 6, 1)
  await mall.addLine(mall.shopperId, 2, 2, 'blue&S&')
})
afterEach(() => mall.close())

/** What a check made of the members the shopper may write, and what it said, on one line. */
function reading(status: number, order: Order): string {
  // The order's code and coupon come first, then the same pair for each merchant. Two merchants
  // make six places and five bars, so `|||||` means that no code or coupon was kept.
  const codes = [
    order.promotion_code,
    order.coupon_id,
    ...order.list.flatMap((m: Order) => [m.promotion_code, m.coupon_id]),
  ]
  // `2×2:1` is two units of product 2 with delivery type 1. It takes `??` and not `||`, because
  // type 0 is a real choice and must not turn into a dash.
  const suborders = order.list.flatMap((m: Order) =>
    m.suborder.map((s: Order) => `${s.items.map((l: Order) => `${l.pid}×${l.qty}`).join('+')}:${s.addr.type ?? '-'}`),
  )
  // One digit per method in the order listed: `000` is three methods with none chosen.
  const paying = order.payment_methods.map((m: Order) => (m.checked ? 1 : 0)).join('')
  // Without a message the last part is an empty text, which is why those snapshot lines end in a
  // space.
  return [
    status,
    order.ready,
    order.total,
    codes.join('|'),
    order.zindle.use,
    paying,
    ...suborders,
    order.msg ?? '',
  ].join(' ')
}

/**
 * Changes the order it is given and returns that same object, so a case has to be handed a copy.
 */
const firstMerchant = (order: Order, change: (merchant: Order) => void) => {
  change(order.list[0])
  return order
}
/**
 * Merges into the delivery block already there, so members such as `types` stay and only the named
 * ones are replaced.
 */
const firstAddr = (order: Order, addr: Record<string, unknown>) =>
  firstMerchant(order, (m) => Object.assign(m.suborder[0].addr, addr))

// Each member the shopper may write, sent in forms the client never sends: the ones the server
// cannot read count as absent, and none makes the request fail.
const CASES: [string, (first: Order) => unknown][] = [
  ['a text for the order', () => 'order'],
  ['a list for the order', () => [1, 2]],
  ['a number for the ref', (o) => ({ ...o, ref: 5 })],
  ['a text for the merchants', (o) => ({ ...o, list: 'all' })],
  ['a merchant that is not an object', (o) => ({ ...o, list: [...o.list, 7] })],
  ['merchant ids as numbers', (o) => ({ ...o, list: o.list.map((m: Order) => ({ ...m, mid: Number(m.mid) })) })],
  ['an object for a promotion code', (o) => ({ ...o, promotion_code: { code: 'SAVE20' } })],
  ['a promotion code of 201 letters', (o) => ({ ...o, promotion_code: 'S'.repeat(201) })],
  ['a number for a promotion code', (o) => ({ ...o, promotion_code: 20 })],
  ['a merchant code as a list', (o) => firstMerchant(o, (m) => (m.promotion_code = ['SHOP15']))],
  ['a coupon id as a number', (o) => ({ ...o, coupon_id: 999 })],
  ['a coupon id of spaces', (o) => ({ ...o, coupon_id: '   ' })],
  ['points as a text', (o) => ({ ...o, zindle: { ...o.zindle, use: '5' } })],
  ['points below 0', (o) => ({ ...o, zindle: { ...o.zindle, use: -1 } })],
  ['a text for the points', (o) => ({ ...o, zindle: 'all' })],
  ['a payment choice as a text', (o) => ({ ...o, payment_methods: [{ ...o.payment_methods[0], checked: 'true' }] })],
  [
    'two payment choices',
    (o) => ({ ...o, payment_methods: o.payment_methods.map((m: Order) => ({ ...m, checked: true })) }),
  ],
  [
    'a payment choice past the 200th method',
    (o) => ({ ...o, payment_methods: [...Array(200).fill({ checked: false }), { checked: true }] }),
  ],
  ['payment methods as an object', (o) => ({ ...o, payment_methods: { 0: { checked: true } } })],
  ['a quantity as a text', (o) => firstMerchant(o, (m) => (m.suborder[0].items[0].qty = '2'))],
  ['a quantity of 1.5', (o) => firstMerchant(o, (m) => (m.suborder[0].items[0].qty = 1.5))],
  ['a line that is not an object', (o) => firstMerchant(o, (m) => m.suborder[0].items.push('gift'))],
  ['a product id with spaces', (o) => firstMerchant(o, (m) => (m.suborder[0].items[0].pid = ' 2 '))],
  ['attributes as an object', (o) => firstMerchant(o, (m) => (m.suborder[0].items[0].attrs = { 0: 'blue' }))],
  ['an attribute that is not an object', (o) => firstMerchant(o, (m) => m.suborder[0].items[0].attrs.push(null))],
  ['suborders as a text', (o) => firstMerchant(o, (m) => (m.suborder = 'one'))],
  ['a delivery block as a list', (o) => firstMerchant(o, (m) => (m.suborder[0].addr = [0]))],
  [
    'a method type as a text',
    (o) => firstAddr(o, { type: '1', po: 'PO1', po_name: 'Sam', po_email: 'sam@example.test', po_phone: '91234567' }),
  ],
  [
    'a method type of true',
    (o) => firstAddr(o, { type: true, po: 'PO1', po_name: 'Sam', po_email: 'sam@example.test', po_phone: '91234567' }),
  ],
  [
    'an office id as an object',
    (o) =>
      firstAddr(o, { type: 1, po: { id: 'PO1' }, po_name: 'Sam', po_email: 'sam@example.test', po_phone: '91234567' }),
  ],
  [
    'a collector name as a number',
    (o) => firstAddr(o, { type: 1, po: 'PO1', po_name: 7, po_email: 'sam@example.test', po_phone: '91234567' }),
  ],
  ['a claim mode as a text', (o) => firstAddr(o, { type: 2, qrl: 'ST1', qrl_mode: '0', qrl_collnum: ' MC1 ' })],
  ['a claim mode of true', (o) => firstAddr(o, { type: 2, qrl: 'ST1', qrl_mode: true, qrl_collnum: 'MC1' })],
  ['an address id as a text', (o) => firstAddr(o, { type: 0, aid: ` ${mall.shopperAddressId} `, dm: 'local' })],
  ['an address id as an object', (o) => firstAddr(o, { type: 0, aid: { id: mall.shopperAddressId }, dm: 'local' })],
  [
    'kept form values of every kind',
    (o) => firstAddr(o, { po_text: 'x'.repeat(201), qrl_fee: { fee: 1 }, qrl_name: null, po_fee: 3 }),
  ],
]

describe('an order object sent back in forms the client never sends', () => {
  it('reads what it can and answers each as before', async () => {
    // A null checkout counts as the first check, so this order is wholly the server's own answer
    // and a sound base to spoil.
    const first = (await mall.asShopper('checkout', { checkout: null })).body.checkout as Order
    const answers: Record<string, unknown> = {}
    for (const [name, sent] of CASES) {
      // A clone for each case keeps a spoiled member from leaking into the next, since many cases
      // change nested objects in place. The cart stays the same, so readings differ only through
      // what was sent.
      const { body } = await mall.asShopper('checkout', { checkout: sent(structuredClone(first)) })
      answers[name] = reading(body.status as number, body.checkout as Order)
    }
    // An unreadable member that counts as absent leaves the plain reading, with a total of 70.00.
    // A higher total holds the fee of a delivery choice that was understood: 82.00 is 12.00 for
    // type 2, 85.00 is 15.00 for type 1 and 100.00 is 30.00 for type 0. Numbers sent as a code or
    // coupon id are read as text and refused by name, as with 20 and 999. An unreadable line or
    // quantity resets the split with a message, while a null among the attributes is passed over.
    // Names are sorted here, not in the order of CASES.
    expect(answers).toMatchInlineSnapshot(`
      {
        "a claim mode as a text": "200 false HKD 82.00 ||||| 0 000 2×2:2 6×1:- ",
        "a claim mode of true": "200 false HKD 70.00 ||||| 0 000 2×2:- 6×1:- First Shop: Please choose how to claim the parcel: by mail collection number or by mobile phone number.",
        "a collector name as a number": "200 false HKD 70.00 ||||| 0 000 2×2:- 6×1:- First Shop: Please enter the name.",
        "a coupon id as a number": "200 false HKD 70.00 ||||| 0 000 2×2:- 6×1:- 999 was taken off the order. This coupon is not available to you.",
        "a coupon id of spaces": "200 false HKD 70.00 ||||| 0 000 2×2:- 6×1:- ",
        "a delivery block as a list": "200 false HKD 70.00 ||||| 0 000 2×2:- 6×1:- ",
        "a line that is not an object": "200 false HKD 70.00 ||||| 0 000 2×2:- 6×1:- First Shop: The split no longer matched your shopping cart, so the goods are in one delivery again. Please choose the delivery method again.",
        "a list for the order": "200 false HKD 70.00 ||||| 0 000 2×2:- 6×1:- ",
        "a merchant code as a list": "200 false HKD 70.00 ||||| 0 000 2×2:- 6×1:- ",
        "a merchant that is not an object": "200 false HKD 70.00 ||||| 0 000 2×2:- 6×1:- Your shopping cart has changed; the order shows what it holds now.",
        "a method type as a text": "200 false HKD 85.00 ||||| 0 000 2×2:1 6×1:- ",
        "a method type of true": "200 false HKD 85.00 ||||| 0 000 2×2:1 6×1:- ",
        "a number for a promotion code": "200 false HKD 70.00 ||||| 0 000 2×2:- 6×1:- 20 was taken off the order. This coupon code does not exist.",
        "a number for the ref": "200 false HKD 70.00 ||||| 0 000 2×2:- 6×1:- ",
        "a payment choice as a text": "200 false HKD 70.00 ||||| 0 000 2×2:- 6×1:- ",
        "a payment choice past the 200th method": "200 false HKD 70.00 ||||| 0 000 2×2:- 6×1:- ",
        "a product id with spaces": "200 false HKD 70.00 ||||| 0 000 2×2:- 6×1:- ",
        "a promotion code of 201 letters": "200 false HKD 70.00 ||||| 0 000 2×2:- 6×1:- ",
        "a quantity as a text": "200 false HKD 70.00 ||||| 0 000 2×2:- 6×1:- First Shop: The split no longer matched your shopping cart, so the goods are in one delivery again. Please choose the delivery method again.",
        "a quantity of 1.5": "200 false HKD 70.00 ||||| 0 000 2×2:- 6×1:- First Shop: The split no longer matched your shopping cart, so the goods are in one delivery again. Please choose the delivery method again.",
        "a text for the merchants": "200 false HKD 70.00 ||||| 0 000 2×2:- 6×1:- Your shopping cart has changed; the order shows what it holds now.",
        "a text for the order": "200 false HKD 70.00 ||||| 0 000 2×2:- 6×1:- ",
        "a text for the points": "200 false HKD 70.00 ||||| 0 000 2×2:- 6×1:- ",
        "an address id as a text": "200 false HKD 100.00 ||||| 0 000 2×2:0 6×1:- ",
        "an address id as an object": "200 false HKD 70.00 ||||| 0 000 2×2:- 6×1:- First Shop: The chosen address is not in your address book. Please choose the delivery method again.",
        "an attribute that is not an object": "200 false HKD 70.00 ||||| 0 000 2×2:- 6×1:- ",
        "an object for a promotion code": "200 false HKD 70.00 ||||| 0 000 2×2:- 6×1:- ",
        "an office id as an object": "200 false HKD 70.00 ||||| 0 000 2×2:- 6×1:- First Shop: Please choose a post office.",
        "attributes as an object": "200 false HKD 70.00 ||||| 0 000 2×2:- 6×1:- First Shop: The split no longer matched your shopping cart, so the goods are in one delivery again. Please choose the delivery method again.",
        "kept form values of every kind": "200 false HKD 70.00 ||||| 0 000 2×2:- 6×1:- ",
        "merchant ids as numbers": "200 false HKD 70.00 ||||| 0 000 2×2:- 6×1:- ",
        "payment methods as an object": "200 false HKD 70.00 ||||| 0 000 2×2:- 6×1:- ",
        "points as a text": "200 false HKD 70.00 ||||| 0 000 2×2:- 6×1:- Zindle points must be a number of 0 or more.",
        "points below 0": "200 false HKD 70.00 ||||| 0 000 2×2:- 6×1:- Zindle points must be a number of 0 or more.",
        "suborders as a text": "200 false HKD 70.00 ||||| 0 000 2×2:- 6×1:- First Shop: The split no longer matched your shopping cart, so the goods are in one delivery again. Please choose the delivery method again.",
        "two payment choices": "200 false HKD 70.00 ||||| 0 000 2×2:- 6×1:- Please choose one payment method.",
      }
    `)
  })

  // The one-line reading shows only the delivery type, so the last entry of CASES cannot reveal
  // which form values came back. The same values are looked at here in full.
  it('keeps the form values of other methods as plain values only', async () => {
    const first = (await mall.asShopper('checkout', { checkout: null })).body.checkout as Order
    // No `type` is set, so these values belong to no chosen method. They cover both outcomes: the
    // text of 201 letters and the object are dropped, while null and the number come back.
    const sent = firstAddr(structuredClone(first), {
      po_text: 'x'.repeat(201),
      qrl_fee: { fee: 1 },
      qrl_name: null,
      po_fee: 3,
    })
    const { body } = await mall.asShopper('checkout', { checkout: sent })
    // toEqual fails on an extra member that has a value, so this also shows that po_text and
    // qrl_fee are gone.
    expect((body.checkout as Order).list[0].suborder[0].addr).toEqual({ types: [0, 1, 2], qrl_name: null, po_fee: 3 })
  })

  // Placing an unreadable order is answered like any refusal, with status 200 and a result of -1,
  // so the reason has to be read from the body.
  it('refuses to place one it cannot read as an order not ready, with the reason', async () => {
    const answers: unknown[] = []
    // The first two are not objects and count as no order sent, so the reason is the missing
    // delivery and payment choice. The third is an object whose list cannot be read: it counts as
    // empty, both merchants of the cart are missing from it, and the reason becomes the changed
    // cart.
    for (const checkout of ['order', [1], { ref: 5, list: 'all' }]) {
      const { body } = await mall.asShopper('confirm_checkout', { checkout })
      // The reason appears both in body.message and in confirm_checkout.msg; keeping both lets the
      // snapshot show that they agree.
      answers.push([body.status, body.message, body.confirm_checkout])
    }
    expect(answers).toMatchInlineSnapshot(`
      [
        [
          200,
          "Please choose a delivery method for every suborder and a payment method before paying.",
          {
            "msg": "Please choose a delivery method for every suborder and a payment method before paying.",
            "result": -1,
          },
        ],
        [
          200,
          "Please choose a delivery method for every suborder and a payment method before paying.",
          {
            "msg": "Please choose a delivery method for every suborder and a payment method before paying.",
            "result": -1,
          },
        ],
        [
          200,
          "Your shopping cart has changed; the order shows what it holds now.",
          {
            "msg": "Your shopping cart has changed; the order shows what it holds now.",
            "result": -1,
          },
        ],
      ]
    `)
  })
})
