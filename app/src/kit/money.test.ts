/*
 * Checks rounding, grouping and the empty text for values that are no finite number.
 */
import { describe, expect, it } from 'vitest'
import { formatAmount } from './money'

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

  it.each([undefined, null, '', 'abc', Number.NaN, Infinity, {}])('leaves %j empty', (value) => {
    // `Number('')` is 0, so without the blank check an empty text would read "0.00".
    expect(formatAmount(value)).toBe('')
  })
})
