/*
 * Checks order dates and numbers against Hong Kong times written by hand, and the dates also
 * against the time-zone database through Intl, so both references must agree.
 */
import { describe, expect, it } from 'vitest'
import { orderDate, orderNumber } from './order-numbers.js'

/** The time-zone database's own reading of mall time. */
const hongKong = (at: Date) =>
  new Intl.DateTimeFormat('sv-SE', {
    timeZone: 'Asia/Hong_Kong',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(at)

describe('order dates in mall time', () => {
  it.each([
    ['2026-12-23T06:05:00Z', '2026-12-23 14:05'],
    ['2026-12-31T16:30:59Z', '2027-01-01 00:30'],
    ['2024-02-28T23:59:00Z', '2024-02-29 07:59'],
    ['1980-01-01T00:00:00Z', '1980-01-01 08:00'],
    // Summer time, before Hong Kong kept one offset all year.
    ['1975-07-01T00:00:00Z', '1975-07-01 09:00'],
  ])('%s is %s', (utc, shown) => {
    expect(orderDate(new Date(utc))).toBe(shown)
    expect(orderDate(new Date(utc))).toBe(hongKong(new Date(utc)))
  })

  it('numbers an order by its day in mall time', () => {
    // 16:00 UTC is already midnight of 23 December at UTC+8, so the number carries the next day,
    // and 123 is padded to six digits.
    expect(orderNumber(123, new Date('2026-12-22T16:00:00Z'))).toBe('K20261223-000123')
  })
})
