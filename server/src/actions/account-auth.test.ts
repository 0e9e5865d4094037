/*
 * Checks logging in, both through the auth action and directly on the accounts object. A log-in
 * that is turned down still answers with status 200 and carries its outcome in auth.result, while
 * a request without name and password gets 400. The first group shares one mall; the second opens
 * its own with tight failure limits, so its wrong guesses cannot slow or block the first. Within
 * the second group order matters, as the last test continues with the account and the log-in
 * history the test before it leaves behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openTestMall, post, type TestMall } from '../../test/test-app.js'
import { NEWCOMER, openAccountMall, SHOPPER, type AccountMall } from '../../test/account-fixture.js'

let mall: AccountMall
beforeAll(async () => {
  mall = await openAccountMall()
})
afterAll(() => mall.close())

describe('auth', () => {
  // The address is sent in upper case, so this also pins down that its case does not matter.
  it('signs an activated account in', async () => {
    const { body } = await post(mall.app, 'auth', { U: SHOPPER.email.toUpperCase(), P: SHOPPER.password })
    expect(body).toEqual({ status: 200, itemCount: 0, auth: { result: 0 } })
  })

  // Both rows expect the identical body, so the answer does not give away whether an address has
  // an account.
  it.each([
    ['a wrong password', SHOPPER.email, 'not the password'],
    ['an unknown address', 'nobody@example.test', SHOPPER.password],
  ])('gives %s the same refusal as its answer, without signing anyone out', async (_name, U, P) => {
    const { body } = await post(mall.app, 'auth', { L: 0, U, P, D: `device-${U}` })
    const msg = 'The email address or password is not correct.'
    expect(body).toEqual({ status: 200, itemCount: 0, auth: { result: 1, msg } })
  })

  it('refuses an account that is not activated yet', async () => {
    const { body } = await post(mall.app, 'auth', { L: 2, U: NEWCOMER.email, P: NEWCOMER.password })
    expect(body).toMatchObject({ status: 200, auth: { result: 1, msg: expect.stringContaining('此账户尚未启用') } })
  })

  it('wants the typed name and password', async () => {
    const { body } = await post(mall.app, 'auth', { L: 0 })
    expect(body).toMatchObject({ status: 400, auth: null })
  })
})

describe('repeated failures', () => {
  let guarded: TestMall
  const U = 'guarded@example.test'
  beforeAll(async () => {
    // From the third check on, an account with two failures waits 150 ms; three failures bring a
    // refusal within the minute. With seeding off, the currency and the account are inserted by
    // hand.
    guarded = await openTestMall({
      seed: false,
      accountOptions: { loginFailures: { max: 3, windowMs: 60_000 }, slowdown: { after: 2, delayMs: 150 } },
    })
    await guarded.open.db
      .insertInto('currencies')
      .values({ code: 'HKD', position: 1, prefix: 'HK$', rate: 1, decimals: 2 })
      .execute()
    await guarded.accounts.createAccount({ email: U, password: 'right password', activated: true })
  })
  afterAll(() => guarded.close())

  it('slows the checks of an account down, then refuses them for a while and says so', async () => {
    const timed = async (P: string) => {
      const started = performance.now()
      const { body } = await post(guarded.app, 'auth', { L: 0, U, P })
      return { body, ms: performance.now() - started }
    }
    const first = [await timed('guess 1'), await timed('guess 2')]
    const slowed = await timed('guess 3')
    expect(first.every((a) => a.ms < 150)).toBe(true)
    // 10 ms below the configured delay, to allow for timer rounding.
    expect(slowed.ms).toBeGreaterThanOrEqual(140)
    // Even the right password is refused after three failures, with a message of its own instead
    // of the one for wrong credentials.
    const { body } = await timed('right password')
    const msg = 'Too many failed log-in attempts. Please try again later.'
    expect(body).toEqual({ status: 200, itemCount: 0, auth: { result: 1, msg } })
  })

  it('checks a slowed-down account one guess at a time, from any address', async () => {
    const target = 'target@example.test'
    await guarded.accounts.createAccount({ email: target, password: 'right password', activated: true })
    // Two failures use up the undelayed checks, so each guess that follows has to wait.
    for (const P of ['guess 1', 'guess 2']) await guarded.accounts.authenticate(target, P, '10.0.0.1')
    const started = performance.now()
    const guesses = await Promise.all(
      ['10.0.0.2', '10.0.0.3', '10.0.0.4'].map((client, i) =>
        guarded.accounts.authenticate(target, `guess ${i + 3}`, client),
      ),
    )
    expect(guesses.every((g) => !g.ok)).toBe(true)
    // One after another the three waits add up to about 450 ms, and at least 420 is asked for;
    // side by side they would take about 150.
    expect(performance.now() - started).toBeGreaterThanOrEqual(3 * 140)
    // Five failures on the account do not block this log-in. No single address made more than two,
    // which stays under the limit of three.
    expect((await guarded.accounts.authenticate(target, 'right password', '10.0.0.5')).ok).toBe(true)
  })

  // Needs the previous test, which created this account and ended with a successful log-in. Had
  // that not cleared the earlier failures, this wrong guess would wait 150 ms.
  it('lets the account go at full speed after a successful log-in', async () => {
    const started = performance.now()
    expect((await guarded.accounts.authenticate('target@example.test', 'wrong again', '10.0.0.6')).ok).toBe(false)
    expect(performance.now() - started).toBeLessThan(140)
  })
})
