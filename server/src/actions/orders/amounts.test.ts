/*
 * Follows one basket from cart to payment page and checks that its amounts agree at each step,
 * once per currency. Amounts are compared as whole minor units, read from numbers by `linesMinor`
 * and from display texts by `minor`, so no rounding slack can hide a difference. The steps build
 * on each other: the checkout answer is edited and sent back, then confirmed, and the placed order
 * is compared with it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { COUNTER, confirm, payPath } from '../../../test/order-fixture.js'
import { openPricingMall, type PricingMall } from '../../../test/pricing-fixture.js'

let mall: PricingMall
beforeEach(async () => {
  mall = await openPricingMall()
  // Without decimals the yen rounds most visibly. At 19.2, HKD 10.03 is 192.576, to the nearest
  // yen 193, and three of them make 579; HKD 30.09 is 577.728, or 578.
  await mall.open.db
    .insertInto('currencies')
    .values({ code: 'JPY', position: 3, prefix: 'JP¥', rate: 19.2, decimals: 0, name_en: 'Japanese Yen' })
    .execute()
  // Prices whose conversions round: three units at HKD 10.03 are not the conversion of HKD 30.09.
  await mall.open.db.updateTable('products').set({ price_cents: 1003 }).where('id', '=', 1).execute()
  await mall.open.db.updateTable('products').set({ price_cents: 4999 }).where('id', '=', 6).execute()
})
afterEach(() => mall.close())

type Row = Record<string, any>

/** An amount text ("JPY 1,234", "-USD 0.39") in the currency's minor units. */
const minor = (text: string, code: string, scale: number) => {
  // The pattern is anchored and names the currency, so a text in another one throws. A leading
  // minus is matched but not captured: "-USD 0.39" gives 39, and callers subtract discounts
  // themselves.
  const match = new RegExp(`^-?${code} ([\\d,]+(?:\\.\\d+)?)$`).exec(text)
  if (!match) throw new Error(`not an amount in ${code}: ${text}`)
  return Math.round(Number(match[1].replaceAll(',', '')) * scale)
}
const sum = (values: number[]) => values.reduce((a, b) => a + b, 0)
/**
 * Rounds the unit price before multiplying, as the shopper sees it: 10.03 becomes 1003, and three
 * units 3009. The rounding also clears floating-point residue.
 */
const linesMinor = (items: Row[], scale: number) => sum(items.map((i) => Math.round(i.price * scale) * i.qty))

describe('the same goods show the same amounts everywhere', () => {
  // The second column is the number of minor units in one unit of the currency.
  it.each([
    ['HKD', 100],
    ['JPY', 1],
    ['USD', 100],
  ])('in %s: cart, checkout, order detail, order list and payment page', async (C, scale) => {
    await mall.addLine(mall.shopperId, 1, 3)
    await mall.addLine(mall.shopperId, 6, 1)
    const as = (action: string, fields: Record<string, unknown> = {}) => mall.asShopper(action, { ...fields, C })
    const amount = (text: string) => minor(text, C, scale)

    const cart = (await as('cartlist')).body.cartlist as Row
    const cartLines = linesMinor(
      cart.cart.flatMap((g: Row) => g.items),
      scale,
    )
    expect(Math.round(cart.total * scale)).toBe(cartLines)

    // Counter collection everywhere, the card, and First Shop's 10% coupon.
    const coupon = await mall.open.db
      .selectFrom('coupons')
      .select('id')
      .where('name_en', '=', 'First Shop 10%')
      .executeTakeFirstOrThrow()
    // A null checkout fetches the server's starting state, which is then filled in and sent back
    // the way a client would.
    const first = (await as('checkout', { checkout: null })).body.checkout as Row
    for (const merchant of first.list) for (const suborder of merchant.suborder) Object.assign(suborder.addr, COUNTER)
    first.list.find((m: Row) => m.mid === '1').coupon_id = String(coupon.id)
    first.payment_methods[0].checked = true
    const checkout = (await as('checkout', { checkout: first })).body.checkout as Row
    // The answer must be ready before it can be confirmed further down.
    expect(checkout.ready).toBe(true)
    const suborders: Row[] = checkout.list.flatMap((m: Row) => m.suborder)
    for (const s of suborders) {
      const lines = linesMinor(s.items, scale)
      expect(Math.round(s.product_total * scale)).toBe(lines)
      expect(amount(s.sub_total)).toBe(lines + amount(s.shipping) - sum(s.discount.map((d: Row) => amount(d.value))))
    }
    // Guards the checks above: if no suborder had a discount, they would pass without testing one.
    expect(suborders.some((s) => s.discount.length > 0)).toBe(true)
    expect(sum(suborders.map((s) => linesMinor(s.items, scale)))).toBe(cartLines)
    expect(amount(checkout.shipping_total)).toBe(sum(suborders.map((s) => amount(s.shipping))))
    // Discounts of the whole order come off after the suborders' own, which their `sub_total`
    // already contains.
    expect(amount(checkout.total)).toBe(
      sum(suborders.map((s) => amount(s.sub_total))) - sum(checkout.discount.map((d: Row) => amount(d.value))),
    )

    const { answer } = await confirm(as, checkout)
    expect(answer.result).toBe(0)
    const detail = (await as('one_order', { order_no: answer.order_no })).body.one_order as Row
    expect(detail.total).toBe(checkout.total)
    expect(detail.shipping_total).toBe(checkout.shipping_total)
    const placed: Row[] = detail.list.flatMap((g: Row) => g.suborder)
    // Compared as display texts and in order, so the placed order must repeat the checkout to the
    // letter.
    expect(placed.map((s) => [s.sub_total, s.discount.map((d: Row) => d.value)])).toEqual(
      suborders.map((s) => [s.sub_total, s.discount.map((d: Row) => d.value)]),
    )
    for (const s of placed) expect(amount(s.product_total)).toBe(linesMinor(s.items, scale))
    const history = (await as('order_history')).body.order_history as Row[]
    expect(history.map((o) => o.total_price)).toEqual([checkout.total])

    // The app is called in process, so just the path and query of the payment address are used.
    const page = await mall.app.inject({
      method: 'GET',
      url: payPath(answer.payment_url!) + new URL(answer.payment_url!).search,
    })
    const { total_cents } = await mall.open.db.selectFrom('orders').select('total_cents').executeTakeFirstOrThrow()
    const hkd = `HKD ${(total_cents / 100).toLocaleString('en', { minimumFractionDigits: 2 })}`
    // The charge is in HKD from the stored cents. Other currencies show the checkout's total as
    // the amount and the HKD sum on a line of its own.
    expect(page.body).toContain(`Amount: <strong>${C === 'HKD' ? hkd : checkout.total}</strong>`)
    if (C === 'HKD') expect(page.body).not.toContain('Charged in')
    else expect(page.body).toContain(`Charged in HKD: <strong>${hkd}</strong>`)
  })
})
