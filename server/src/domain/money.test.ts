/*
 * Checks the conversion of HKD cents into display amounts, and the rule that decides whether a
 * discounted price counts.
 */
import { describe, expect, it } from 'vitest'
import { convertCents, effectiveDiscount } from './money.js'

const HKD = { code: 'HKD', rate: 1, decimals: 2 }
const USD = { code: 'USD', rate: 0.128, decimals: 2 }
const JPY = { code: 'JPY', rate: 19.2, decimals: 0 }

describe('convertCents', () => {
  // 26 cents at 19.2 are 4.992, shown as 5 yen. At rate 1.005 the plain product falls just under
  // 100.5, so 1.01 proves that the noise is removed before rounding.
  it.each([
    [12345, HKD, 123.45],
    [100050, HKD, 1000.5],
    [0, HKD, 0],
    [12345, USD, 15.8],
    [1, USD, 0],
    [4, USD, 0.01],
    [12345, JPY, 2370],
    [26, JPY, 5],
    [100, { code: 'X', rate: 1.005, decimals: 2 }, 1.01],
    [100, { code: 'X', rate: 3, decimals: 4 }, 3],
  ])('%i cents in %o is %d', (cents, currency, amount) => {
    expect(convertCents(cents, currency)).toBe(amount)
  })
})

describe('effectiveDiscount', () => {
  it.each([
    [1000, null, null],
    [1000, 0, null],
    [1000, 800, 800],
    [1000, 1000, null],
    [1000, 1200, null],
  ])('price %i with discounted price %s gives %s', (price, dp, expected) => {
    expect(effectiveDiscount(price, dp)).toBe(expected)
  })
})
