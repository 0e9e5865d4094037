/*
 * Checks the mall's clock against fixed moments in several zones, then order numbers and day
 * arithmetic, and finally compares the two ways of writing a time over a long range. The zone is
 * module state, so each test sets the one it needs or relies on the default.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  addDays,
  DEFAULT_MALL_TIME_ZONE,
  mallDateTime,
  mallDateTimeOf,
  mallDay,
  mallDayStart,
  setMallTimeZone,
} from './mall-time.js'
import { orderNumber } from './order-numbers.js'

// Without this reset, the zone set by one test would carry over into the next, and the order
// number test expects the default first.
afterEach(() => setMallTimeZone(DEFAULT_MALL_TIME_ZONE))

describe('mall time', () => {
  it.each([
    ['Asia/Hong_Kong', '2027-01-02T23:03:19Z', '2027-01-03 07:03', '2027-01-02T16:00:00.000Z'],
    ['UTC', '2027-01-02T23:03:19Z', '2027-01-02 23:03', '2027-01-02T00:00:00.000Z'],
    // Lisbon changes its clock on 2027-03-28: the day starts at UTC midnight, ends an hour short.
    ['Europe/Lisbon', '2027-03-28T12:00:00Z', '2027-03-28 13:00', '2027-03-28T00:00:00.000Z'],
    ['America/New_York', '2027-03-14T12:00:00Z', '2027-03-14 08:00', '2027-03-14T05:00:00.000Z'],
  ])('in %s writes %s as the mall does and finds its day’s start', (zone, iso, written, start) => {
    setMallTimeZone(zone)
    const at = new Date(iso)
    expect(mallDateTime(at)).toBe(written)
    // In New York the clock reads 08:00 at 12:00 UTC, four hours behind, yet the day began at
    // 05:00 UTC, because midnight came before the change and was five hours behind.
    expect(mallDayStart(mallDay(at))?.toISOString()).toBe(start)
  })

  it('numbers orders by the mall day, and refuses texts that are no day', () => {
    expect(orderNumber(123, new Date('2027-01-02T23:03:19Z'))).toBe('K20270103-000123')
    setMallTimeZone('UTC')
    expect(orderNumber(123, new Date('2027-01-02T23:03:19Z'))).toBe('K20270102-000123')
    // 2027-02-30 fits the pattern but rolls over to 2 March, so it no longer matches its own text;
    // the other two fail the pattern.
    expect(['2027-02-30', '2027-1-3', 'today'].map(mallDayStart)).toEqual([null, null, null])
    expect(addDays('2027-12-31', 1)).toBe('2028-01-01')
    expect(() => setMallTimeZone('Mars/Olympus')).toThrow()
  })

  it.each(['Asia/Hong_Kong', 'Europe/Lisbon', 'America/New_York', 'Asia/Kathmandu', 'Australia/Lord_Howe'])(
    'writes a stored time in %s as it writes the moment, across clock changes, midnights and decades',
    (zone) => {
      setMallTimeZone(zone)
      // About every 27 minutes over two years, on odd seconds, and a few moments far off.
      const times = [
        ...Array.from({ length: 40_000 }, (_, i) => Date.UTC(2026, 0, 1) + i * 1_597_013),
        Date.UTC(1969, 11, 31, 23, 59, 59),
        Date.UTC(1901, 5, 1, 12),
        Date.UTC(2099, 11, 31, 23, 59),
      ].map((time) => new Date(time).toISOString())
      // Both functions share the cached offsets, so this compares how they write the time. The
      // moments before 1970 exercise rounding down on negative minutes. Filtering first makes a
      // failure list the stored times that differ.
      const differing = times.filter((stored) => mallDateTimeOf(stored) !== mallDateTime(new Date(stored)))
      expect(differing).toEqual([])
    },
  )
})
