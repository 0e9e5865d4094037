/*
 * Checks that amounts converted to a display currency add up exactly as the shopper reads them.
 * One order in HKD cents is run through shownAmounts with a currency without decimals and one with
 * two, then with discounts that push the rounded sums to the edge of 0.
 */
import { describe, expect, it } from 'vitest'
import { shownAmounts, type OrderCents } from './shown-amounts.js'

const JPY = { code: 'JPY', rate: 19.2, decimals: 0 }
const USD = { code: 'USD', rate: 0.128, decimals: 2 }

/** Three units at HKD 10.03 posted for HKD 20, with a suborder discount and an order discount. */
const order = (fields: Partial<OrderCents> = {}, discount = 301, subTotal = 3009 + 2000 - 301): OrderCents => ({
  suborders: [
    {
      lines: [
        { unitCents: 1003, qty: 3 },
        { unitCents: 0, qty: 1 },
      ],
      shippingCents: 2000,
      discountCents: [discount],
      subTotalCents: subTotal,
    },
  ],
  discountCents: [500],
  totalCents: subTotal - 500,
  ...fields,
})

describe('shownAmounts', () => {
  it.each([
    // 193 × 3 + 384 − 58 = 905; − 96 = 809 (converting HKD 42.08 would give 808).
    [JPY, order(), { product: 579, shipping: 384, discounts: [96], total: 809, subTotal: 905 }],
    // 1.28 × 3 + 2.56 − 0.39 = 6.01; − 0.64 = 5.37.
    [USD, order(), { product: 384, shipping: 256, discounts: [64], total: 537, subTotal: 601 }],
  ])('in %o sums the parts as shown', (currency, cents, expected) => {
    const shown = shownAmounts(cents, currency)
    expect(shown).toMatchObject({
      product: expected.product,
      shipping: expected.shipping,
      discounts: expected.discounts,
      total: expected.total,
    })
    expect(shown.suborders[0].subTotal).toBe(expected.subTotal)
  })

  // In the first case 579 + 384 − 962 would leave 1 yen from rounding, yet a subtotal of 0 cents
  // must show as 0. In the second, 905 − 962 is −57 while the charged total is not 0, so the lower
  // bound alone gives 0.
  it.each([
    ['a discount of everything leaves nothing to pay', order({ totalCents: 0 }, 5009, 0), 0, 0],
    ['an order discount beyond the parts as shown never goes below 0', order({ discountCents: [5010] }), 905, 0],
  ])('%s', (_case, cents, subTotal, total) => {
    const shown = shownAmounts(cents, JPY)
    expect([shown.suborders[0].subTotal, shown.total]).toEqual([subTotal, total])
  })
})
