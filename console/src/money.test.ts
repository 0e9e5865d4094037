/*
 * Fixes how amounts are written: thousands commas, two decimals, '' for no amount, and stored
 * cents divided by 100 first.
 */
import { describe, expect, it } from 'vitest'
import { centsText, moneyText } from './money.js'

describe('amounts', () => {
  it.each([
    ['1246.05', 'HKD 1,246.05'],
    [30, 'HKD 30.00'],
    ['0.5', 'HKD 0.50'],
    ['', ''],
    [null, ''],
  ])('writes %j as %j', (amount, text) => {
    expect(moneyText(amount)).toBe(text)
  })

  it('writes stored cents as money', () => {
    expect(centsText(124605)).toBe('HKD 1,246.05')
  })
})
