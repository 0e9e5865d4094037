/*
 * Checks mallTime against a table: zone offsets that carry the date past midnight, summer time in
 * London, midnight written as 00:00, and '' for null or unreadable input.
 */
import { describe, expect, it } from 'vitest'
import { mallTime } from './times.js'

describe('mall time', () => {
  it.each([
    ['2027-01-02T23:03:19.000Z', 'Asia/Hong_Kong', '2027-01-03 07:03'],
    ['2027-01-02T23:03:19.000Z', 'UTC', '2027-01-02 23:03'],
    ['2027-07-01T00:00:00.000Z', 'Europe/London', '2027-07-01 01:00'],
    ['2027-01-02T16:00:00.000Z', 'Asia/Hong_Kong', '2027-01-03 00:00'],
    [null, 'Asia/Hong_Kong', ''],
    ['not a time', 'Asia/Hong_Kong', ''],
  ])('writes %s in %s as %j', (iso, zone, written) => {
    expect(mallTime(iso, zone)).toBe(written)
  })
})
