/*
 * Runs the claims against a test database opened once for all tests, passing the time in as a
 * number, so no test has to sleep. Each test uses its own key, so rows left by one cannot change
 * another's counts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openTestDatabase } from '../../../test/test-database.js'
import type { OpenDatabase } from '../open.js'
import { backoffWait, claimCheck, releaseClaim } from './sign-in-state.js'

let open: OpenDatabase
beforeAll(async () => {
  open = await openTestDatabase()
})
afterAll(() => open.close())

const rule = { after: 3, firstWaitMs: 1000, longestWaitMs: 60_000, memoryMs: 3_600_000 }
const row = (key: string) =>
  open.db.selectFrom('sign_in_backoffs').selectAll().where('key', '=', key).executeTakeFirstOrThrow()

describe('claimCheck', () => {
  it('waits after each claim as long as backoffWait says for the count the database reached', async () => {
    let now = 1_000_000
    // Counts 1 and 2 wait 0, 3 waits 1000, 8 waits 32000, and from 9 the cap of 60000 holds, so
    // twelve rounds cover every branch.
    for (let failures = 1; failures <= 12; failures++) {
      expect(await claimCheck(open.db, 'steps', rule, now)).toBe(0)
      const state = await row('steps')
      expect([Number(state.failures), Number(state.wait_until) - now]).toEqual([failures, backoffWait(failures, rule)])
      // Moves to the first moment a claim is allowed again, far short of `memoryMs`, so the count
      // keeps growing.
      now = Math.max(now + 1, Number(state.wait_until))
    }
  })

  it('refuses while a wait holds, says until when, and starts afresh once the failures are forgotten', async () => {
    const now = 5_000_000
    for (let i = 0; i < 3; i++) await claimCheck(open.db, 'held', rule, now)
    expect(await claimCheck(open.db, 'held', rule, now + 999)).toBe(now + 1000)
    expect(Number((await row('held')).failures)).toBe(3)
    // Exactly `memoryMs` later already counts as forgotten, since `forget_at` is compared with
    // `<=`.
    expect(await claimCheck(open.db, 'held', rule, now + rule.memoryMs)).toBe(0)
    expect(Number((await row('held')).failures)).toBe(1)
  })

  it('gives a claim back, lifting the wait only when the count falls below the rule', async () => {
    const now = 9_000_000
    for (let i = 0; i < 3; i++) await claimCheck(open.db, 'back', rule, now)
    await releaseClaim(open.db, 'back', rule)
    expect(await row('back')).toMatchObject({ failures: 2 })
    expect(Number((await row('back')).wait_until)).toBe(0)
    // Succeeds at the same `now` only because the release cleared the wait until `now + 1000`.
    expect(await claimCheck(open.db, 'back', rule, now)).toBe(0)
  })
})
