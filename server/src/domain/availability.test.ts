/*
 * Checks the stock and notice members by the state a reader of them ends up with, not by their raw
 * encoding. clientState replays how the client reads one key, and the table compares its result
 * with the expected state. Rows where no notice was asked run again with a null asked set, which
 * must leave out the notification member yet give the same state. A last case compares the raw
 * members directly.
 */
import { describe, expect, it } from 'vitest'
import { availability, EMPTY_KEY, NOTICE_ASKED, NOTICE_OFFERED, SOLD_OUT, type Availability } from './availability.js'

/** The state the phone client works out for a key: on loading (the empty key) or on choosing. */
function clientState(member: Availability, key: string, onLoad: boolean): number {
  const n = member.stock[key]
  if (typeof n !== 'number') return 0
  // Negative states sent as numbers pass through here unchanged; only a zero needs the lookups
  // below.
  if (n !== 0) return n
  const noticed = member.notification?.[key]
  // The same zero reads differently by moment: 'R&S&' gone for good travels as 0 and comes out as
  // SOLD_OUT on choosing, while '&&' awaiting stock also travels as 0 and comes out as
  // NOTICE_OFFERED on loading.
  if (member.notification === undefined || noticed === 0) return onLoad ? NOTICE_OFFERED : SOLD_OUT
  return onLoad && noticed === 1 ? NOTICE_ASKED : 0
}

describe('availability', () => {
  it.each([
    ['in stock, empty key', EMPTY_KEY, 4, false, false, 4],
    ['awaiting stock, empty key, not asked', EMPTY_KEY, 0, false, false, NOTICE_OFFERED],
    ['awaiting stock, empty key, asked', EMPTY_KEY, 0, false, true, NOTICE_ASKED],
    ['gone for good, empty key', EMPTY_KEY, 0, true, true, SOLD_OUT],
    ['in stock, combination', 'R&S&', 3, false, false, 3],
    ['awaiting stock, combination, not asked', 'R&S&', 0, false, false, NOTICE_OFFERED],
    ['awaiting stock, combination, asked', 'R&S&', 0, false, true, NOTICE_ASKED],
    ['gone for good, combination', 'R&S&', 0, true, false, SOLD_OUT],
    ['negative figure counts as none left', 'R&S&', -3, true, false, SOLD_OUT],
  ])('%s', (_, key, quantity, gone, asked, state) => {
    const discontinued = new Set(gone ? [key] : [])
    const signedIn = availability([{ combo: key, quantity }], discontinued, new Set(asked ? [key] : []))
    expect(clientState(signedIn, key, key === EMPTY_KEY)).toBe(state)
    if (!asked) {
      const anonymous = availability([{ combo: key, quantity }], discontinued, null)
      expect(anonymous.notification).toBeUndefined()
      expect(clientState(anonymous, key, key === EMPTY_KEY)).toBe(state)
    }
  })

  it('reports notices only for sold-out keys of a signed-in user', () => {
    const member = availability(
      [
        { combo: 'A&&', quantity: 2 },
        { combo: 'B&&', quantity: 0 },
        { combo: 'C&&', quantity: 0 },
      ],
      new Set(),
      new Set(['A&&', 'B&&']),
    )
    // 'A&&' is in the asked set but has 2 in stock, so it gets no notification entry.
    expect(member).toEqual({
      stock: { 'A&&': 2, 'B&&': NOTICE_ASKED, 'C&&': NOTICE_OFFERED },
      notification: { 'B&&': 1, 'C&&': 0 },
    })
  })
})
