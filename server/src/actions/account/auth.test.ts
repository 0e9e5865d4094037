/*
 * Tests signing in at two levels. The first group posts to the auth action of a mall with ready
 * accounts and checks the answers a client sees. The second opens a mall of its own with small
 * limits and a clock the tests move by hand, and mostly calls authenticate directly to choose
 * address and device. Its tests share that clock and the recorded failures, so each uses its own
 * addresses and, apart from the first, its own account names.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ENVELOPE, openTestMall, post, type TestMall } from '../../../test/test-app.js'
import { NEWCOMER, openAccountMall, SHOPPER, type AccountMall } from '../../../test/account-fixture.js'

let mall: AccountMall
beforeAll(async () => {
  mall = await openAccountMall()
})
afterAll(() => mall.close())

describe('auth', () => {
  it('signs an activated account in', async () => {
    // The address is typed in capitals, yet it must find the account.
    const { body } = await post(mall.app, 'auth', { U: SHOPPER.email.toUpperCase(), P: SHOPPER.password })
    expect(body).toEqual({ status: 200, itemCount: 0, noticeCount: 0, auth: { result: 0 } })
  })

  it.each([
    ['a wrong password', SHOPPER.email, 'not the password'],
    ['an unknown address', 'nobody@example.test', SHOPPER.password],
  ])('gives %s the same refusal as its answer, without signing anyone out', async (_name, U, P) => {
    // Each case has its own device name, so the failures of one are not counted against the device
    // of the other.
    const { body } = await post(mall.app, 'auth', { L: 0, U, P, D: `device-${U}` })
    const msg = 'The email address or password is not correct.'
    // No noticeCount here, unlike the answer to a successful sign-in: the request counts as coming
    // from nobody.
    expect(body).toEqual({ status: 200, itemCount: 0, auth: { result: 1, msg } })
  })

  it('refuses an account that is not activated yet', async () => {
    const { body } = await post(mall.app, 'auth', { L: 2, U: NEWCOMER.email, P: NEWCOMER.password })
    expect(body).toMatchObject({ status: 200, auth: { result: 1, msg: expect.stringContaining('此账户尚未启用') } })
  })

  it('wants the typed name and password', async () => {
    // Missing credentials are a malformed request, not a failed sign-in, so the action gives no
    // answer.
    const { body } = await post(mall.app, 'auth', { L: 0 })
    expect(body).toMatchObject({ status: 400, auth: null })
  })
})

describe('repeated failures', () => {
  let guarded: TestMall
  // Moves only when a test adds to it, so waits of seconds or an hour pass at once and the
  // remaining times can be compared exactly.
  let clock = Date.parse('2026-03-01T10:00:00Z')
  const U = 'guarded@example.test'
  const RIGHT = 'right password'
  beforeAll(async () => {
    guarded = await openTestMall({
      seed: false,
      accountOptions: {
        now: () => clock,
        signInLimits: { backoffAfter: 3, firstWaitMs: 1000, longestWaitMs: 60_000, checksPerHour: 20 },
      },
    })
    // The mall is opened without seed data, so its currency and account are added here.
    await guarded.open.db
      .insertInto('currencies')
      .values({ code: 'HKD', position: 1, prefix: 'HK$', rate: 1, decimals: 2 })
      .execute()
    await guarded.accounts.createAccount({ email: U, password: RIGHT, activated: true })
  })
  afterAll(() => guarded.close())

  // Past the short memory of right passwords, so that each right one below is checked again.
  const CREDENTIAL_MEMORY_MS = 6 * 60_000
  const check = (P: string, address: string, device: string | null = null, name = U) =>
    guarded.accounts.authenticate(name, P, address, device)

  it('makes a device or address wait after a few failures, longer with each further one, and says how long', async () => {
    // Three failures are still answered as rejected; they reach backoffAfter, and the next try has
    // to wait.
    for (let i = 0; i < 3; i++) expect(await check(`guess ${i}`, '10.1.0.2')).toEqual({ ok: false, reason: 'rejected' })
    // Even the right password is turned away during the wait, so the answer does not reveal that
    // it was right.
    expect(await check(RIGHT, '10.1.0.2')).toEqual({ ok: false, reason: 'throttled', retryAfterMs: 1000 })
    clock += 1000
    // The first wait is over, so this guess is checked; as the fourth failure it doubles the wait
    // from 1000 to 2000 ms. The throttled try before it did not count.
    expect((await check('guess 3', '10.1.0.2')).ok).toBe(false)
    expect(await check(RIGHT, '10.1.0.2')).toEqual({ ok: false, reason: 'throttled', retryAfterMs: 2000 })
    // The same wait seen through the HTTP route: the clock has not moved, so the 2000 ms appear as
    // 2 seconds, and a new device name does not get round the wait of the address.
    const { body } = await guarded.app
      .inject({
        method: 'POST',
        url: '/mapi/auth',
        remoteAddress: '10.1.0.2',
        payload: { ...ENVELOPE, D: 'shared-tablet', L: 0, U, P: RIGHT },
      })
      .then((response) => ({ body: response.json() }))
    const msg = 'Too many failed log-in attempts. Please try again in 2 seconds.'
    expect(body).toEqual({ status: 200, itemCount: 0, auth: { result: 1, msg } })
    clock += 2000
    expect((await check(RIGHT, '10.1.0.2')).ok).toBe(true)
    expect(await check(RIGHT, '10.1.0.3')).toMatchObject({ ok: true })
  })

  it('never refuses a device that signed in before because of failures from its address or others', async () => {
    const owner = 'owner@example.test'
    await guarded.accounts.createAccount({ email: owner, password: RIGHT, activated: true })
    // This success makes owners-phone a known device of the account.
    expect((await check(RIGHT, '10.2.0.1', 'owners-phone', owner)).ok).toBe(true)
    clock += CREDENTIAL_MEMORY_MS
    // Changing the device name each time leaves the address as what the failures have in common.
    for (let i = 0; i < 10; i++) await check(`guess ${i}`, '10.2.0.1', `gateway-device-${i}`, owner)
    // Same address and right password, but a device that never signed in before, so it has to wait
    // where the owner's phone does not.
    expect(await check(RIGHT, '10.2.0.1', 'strangers-phone', owner)).toMatchObject({ reason: 'throttled' })
    expect((await check(RIGHT, '10.2.0.1', 'owners-phone', owner)).ok).toBe(true)
  })

  it('allows a fixed number of checks per account and hour from everywhere, keeping some for known devices', async () => {
    const target = 'target@example.test'
    await guarded.accounts.createAccount({ email: target, password: RIGHT, activated: true })
    expect((await check(RIGHT, '10.3.0.1', 'owners-phone', target)).ok).toBe(true)
    clock += CREDENTIAL_MEMORY_MS
    const answers = []
    // A new address for each guess keeps the wait per address out of play, leaving the hourly
    // limit of the account to stop them.
    for (let i = 0; i < 30; i++) answers.push(await check(`guess ${i}`, `10.3.1.${i}`, null, target))
    // 20 an hour, 4 of them kept for devices that signed in before; one was the owner's.
    expect(answers.filter((answer) => !answer.ok && answer.reason === 'rejected')).toHaveLength(15)
    expect(answers.at(-1)).toMatchObject({ reason: 'throttled', retryAfterMs: expect.any(Number) })
    // The right password from an unknown place is refused too, as the open part of the hour's
    // checks is used up.
    expect((await check(RIGHT, '10.3.2.1', null, target)).ok).toBe(false)
    // Uses one of the checks kept for known devices.
    expect((await check(RIGHT, '10.3.0.1', 'owners-phone', target)).ok).toBe(true)
    clock += 60 * 60_000
    expect((await check(RIGHT, '10.3.2.1', null, target)).ok).toBe(true)
  })

  it('makes one address that fails across many names wait for the accounts that failed often themselves', async () => {
    const answers = []
    // Thirty failures from one address, but only one for each name, so none of them has to wait.
    for (let i = 0; i < 30; i++) answers.push(await check('guess', '10.4.0.1', null, `name${i}@example.test`))
    expect(answers.every((answer) => !answer.ok && answer.reason === 'rejected')).toBe(true)
    // Two failures from elsewhere bring name0 to three, and only then does the first address have
    // to wait for that name.
    for (const address of ['10.4.1.1', '10.4.1.2']) await check('guess', address, null, 'name0@example.test')
    expect(await check('guess', '10.4.0.1', null, 'name0@example.test')).toMatchObject({ reason: 'throttled' })
    // A shopper new to the sprayed address, and a name nobody failed yet, still get their first checks.
    const newcomer = 'behind-the-gateway@example.test'
    await guarded.accounts.createAccount({ email: newcomer, password: RIGHT, activated: true })
    expect(await check('typo', '10.4.0.1', null, newcomer)).toEqual({ ok: false, reason: 'rejected' })
    expect((await check(RIGHT, '10.4.0.1', null, newcomer)).ok).toBe(true)
    // The loop ended at name29, so this name has no failure yet.
    expect(await check('guess', '10.4.0.1', null, 'name30@example.test')).toEqual({ ok: false, reason: 'rejected' })
  })
})
