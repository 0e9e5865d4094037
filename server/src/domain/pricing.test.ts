/*
 * Fees, discounts and granted points are pinned by worked rows in integer cents. The amount texts
 * are also compared with a slower reference: amountText with a number format made here,
 * minorTextFor with minorText.
 */
import { describe, expect, it } from 'vitest'
import { convertCents } from './money.js'
import { amountText, discountCents, feeByWeight, grantPoints, minorText, minorTextFor } from './pricing.js'

describe('feeByWeight', () => {
  const tariff = { firstKgCents: 3000, extraKgCents: 1000 }
  // A started kilogram counts whole: 8500 g is 9 kg, so 3000 + 8 × 1000 = 11000. At 0 g the first
  // kilogram is still charged.
  it.each([
    [0, 3000],
    [1, 3000],
    [1000, 3000],
    [1001, 4000],
    [2000, 4000],
    [8500, 11000],
  ])('charges %i g at %i cents', (grams, cents) => {
    expect(feeByWeight(tariff, grams)).toBe(cents)
  })
})

describe('discountCents', () => {
  // 10% of 12345 is 1234.5, rounded to 1235. The result stays between 0 and the base, so 150% of
  // 1000 takes 1000 and -500 takes nothing.
  it.each([
    ['percent', 10, 12345, 1235],
    ['percent', 15, 4000, 600],
    ['amount', 2000, 15000, 2000],
    ['amount', 2000, 1500, 1500],
    ['percent', 150, 1000, 1000],
    ['amount', -500, 1000, 0],
    ['amount', 500, 0, 0],
  ])('%s %i on %i cents takes %i off', (kind, value, base, off) => {
    expect(discountCents(kind, value, base)).toBe(off)
  })
})

describe('grantPoints', () => {
  // The smallest of the three figures is granted, or 0 when that is negative.
  it.each([
    [2000, 5000, 10000, 2000],
    [8000, 5000, 10000, 5000],
    [5000, 5000, 3000, 3000],
    [5000, 5000, -100, 0],
    [-100, 5000, 1000, 0],
  ])('asked %i of a balance %i with %i due grants %i', (asked, balance, due, granted) => {
    expect(grantPoints(asked, balance, due)).toBe(granted)
  })
})

describe('amountText', () => {
  it.each([
    [123450, { code: 'HKD', rate: 1, decimals: 2 }, 'HKD 1,234.50'],
    [1500, { code: 'USD', rate: 0.128, decimals: 2 }, 'USD 1.92'],
    [1500, { code: 'JPY', rate: 19.2, decimals: 0 }, 'JPY 288'],
  ])('shows %i cents as %s', (cents, currency, text) => {
    expect(amountText(cents, currency)).toBe(text)
  })

  it('writes every amount as the number format does', () => {
    const currencies = [
      { code: 'HKD', rate: 1, decimals: 2 },
      { code: 'USD', rate: 0.128, decimals: 2 },
      { code: 'XAB', rate: 0.77, decimals: 1 },
      { code: 'JPY', rate: 19.2, decimals: 0 },
    ]
    // In JPY -1 cent rounds to -0, whose sign both sides must write alike.
    const amounts = [0, -0, 1, 5, 99, -1, -150, 100_000, 123_456_789, -98_765_432, 2 ** 53, 1e21]
    for (const currency of currencies) {
      const format = new Intl.NumberFormat('en', {
        minimumFractionDigits: currency.decimals,
        maximumFractionDigits: currency.decimals,
      })
      for (const cents of amounts) {
        expect(amountText(cents, currency)).toBe(`${currency.code} ${format.format(convertCents(cents, currency))}`)
      }
    }
  })
})

describe('minorTextFor', () => {
  it.each([
    { code: 'HKD', rate: 1, decimals: 2 },
    { code: 'EUR', rate: 0.118, decimals: 1 },
    { code: 'JPY', rate: 19.2, decimals: 0 },
    { code: 'XXX', rate: 1, decimals: 4 },
  ])('writes every amount in $code as minorText does', (currency) => {
    // 999_999_999_999 is the largest amount here that minorTextFor writes out itself; 1e12 and the
    // entries after it must fall back to minorText.
    const amounts = [
      ...Array.from({ length: 3000 }, (_, i) => i),
      ...Array.from({ length: 60 }, (_, i) => 7 * 13 ** (i / 4.3)).map(Math.round),
      999_999_999_999,
      1e12,
      2 ** 53 + 2,
      12.5,
      -1,
      -0,
      Number.NaN,
    ]
    const text = minorTextFor(currency)
    expect(amounts.filter((minor) => text(minor) !== minorText(minor, currency))).toEqual([])
  })
})
