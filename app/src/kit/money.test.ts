/*
 * Checks the amount formatter and the two currency-code forms built on it, using tables of input
 * and expected text. Rejected amounts give an empty text rather than a zero.
 */
import { describe, expect, it } from 'vitest'
import { codedAmount, formatAmount, spacedCodedAmount } from './money'

describe('formatAmount', () => {
  it.each([
    [1000.5, '1,000.50'],
    [0, '0.00'],
    [12.345, '12.35'],
    [1234567, '1,234,567.00'],
    ['88.8', '88.80'],
    [-5, '-5.00'],
  ])('writes %j as %s', (value, text) => {
    expect(formatAmount(value)).toBe(text)
  })

  // The empty text needs its own guard: `Number('')` is 0, which would otherwise print as "0.00".
  it.each([undefined, null, '', 'abc', Number.NaN, Infinity, {}])('leaves %j empty', (value) => {
    expect(formatAmount(value)).toBe('')
  })
})

// A currency that is missing, empty or not a text, such as 7, drops the separator too, so no
// leading space remains.
describe('amounts after their currency code', () => {
  it.each([
    ['HKD', 1234.5, 'HKD1,234.50', 'HKD 1,234.50'],
    ['JPY', 24677, 'JPY24,677.00', 'JPY 24,677.00'],
    ['USD', '0.5', 'USD0.50', 'USD 0.50'],
    [undefined, 10, '10.00', '10.00'],
    ['', 10, '10.00', '10.00'],
    [7, 10, '10.00', '10.00'],
  ])('%j and %j read %s right after the code, %s after a space', (currency, value, joined, spaced) => {
    expect(codedAmount(currency, value)).toBe(joined)
    expect(spacedCodedAmount(currency, value)).toBe(spaced)
  })
})
