/*
 * Checks which problem, if any, a promotion code or an e-coupon reports for a given place and
 * spend. The current time is passed in, so results do not depend on the day the tests run. Rows
 * state only what differs from terms that would be accepted, so the expected problem follows from
 * that change.
 */
import { describe, expect, it } from 'vitest'
import { couponProblem, promoProblem, type CodeTerms, type PromoUses } from './codes.js'

const now = new Date('2026-06-01T00:00:00Z')
const terms: CodeTerms = {
  merchantId: null,
  kind: 'percent',
  value: 10,
  minSpendCents: 10000,
  startsAt: '2026-01-01T00:00:00Z',
  endsAt: '2026-12-31T00:00:00Z',
}
/**
 * Limits are inclusive: a total of 10 against 10, or one use against 1, already blocks the code.
 */
const uses: PromoUses = { byUser: 0, total: 0, perUserLimit: 1, totalLimit: 10 }

describe('promoProblem', () => {
  // Columns are the name, changed terms, changed uses, place, spend in cents and expected problem.
  // An end equal to now counts as expired, while a start one second later is still not reached.
  it.each([
    ['a valid code', {}, {}, null, 10000, null],
    ['a code not started', { startsAt: '2026-06-01T00:00:01Z' }, {}, null, 10000, 'pc_not_yet'],
    ['a code that ends now', { endsAt: '2026-06-01T00:00:00Z' }, {}, null, 10000, 'pc_expired'],
    ['a code used up', {}, { total: 10 }, null, 10000, 'pc_used_up'],
    ['a code the user used', {}, { byUser: 1 }, null, 10000, 'pc_used_by_you'],
    ['a code without limits', {}, { byUser: 5, total: 50, perUserLimit: null, totalLimit: null }, null, 10000, null],
    ['too little spent', {}, {}, null, 9999, 'pc_min_spend'],
    ['a merchant code on the order', { merchantId: 3 }, {}, null, 10000, 'pc_for_merchant'],
    ['a merchant code at another merchant', { merchantId: 3 }, {}, 4, 10000, 'pc_for_merchant'],
    ['an order code at a merchant', {}, {}, 3, 10000, 'pc_for_order'],
    ['a merchant code at its merchant', { merchantId: 3 }, {}, 3, 10000, null],
  ] as const)('%s', (_, changed, usesChanged, place, spend, problem) => {
    expect(promoProblem({ ...terms, ...changed }, { ...uses, ...usesChanged }, place, spend, now)).toBe(problem)
  })
})

describe('couponProblem', () => {
  it.each([
    [{}, null, 10000, null],
    [{ endsAt: '2026-05-31T23:59:59Z' }, null, 10000, 'ec_expired'],
    [{}, null, 500, 'ec_min_spend'],
    [{ merchantId: 2 }, null, 10000, 'ec_for_merchant'],
    [{}, 2, 10000, 'ec_for_order'],
  ] as const)('%j at %s on %i gives %s', (changed, place, spend, problem) => {
    expect(couponProblem({ ...terms, startsAt: null, ...changed }, place, spend, now)).toBe(problem)
  })
})
