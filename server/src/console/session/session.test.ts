/*
 * Tests console sign-in from cookie to audit log against a whole app with its own database: how
 * sessions end, how failed sign-ins lead to pauses, and what the staff commands do to accounts and
 * open sessions. Time is a variable that the tests move forward, so no test waits. Requests are
 * injected into the app directly; signInAs returns the raw answer for tests of refusals, while the
 * fixture's signIn gives a client that can make further calls.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { addTestStaff, signIn, STAFF_PASSWORD } from '../../../test/console-fixture.js'
import { buildTestApp, openTestMall, TEST_PASSWORD_COST, type TestMall } from '../../../test/test-app.js'
import { staffCommand } from '../../ops/commands-staff.js'
import { OpsError } from '../../ops/command.js'

let mall: TestMall
/**
 * Milliseconds that the app takes as the current time, through CONSOLE.now.
 */
let clock: number
/**
 * The small limit of 3 failures in 60 seconds keeps the pause tests short. The second server in
 * the burst test is built with the same settings.
 */
const CONSOLE = {
  now: () => new Date(clock),
  passwordCost: TEST_PASSWORD_COST,
  signInFailures: { max: 3, windowMs: 60_000 },
}
beforeEach(async () => {
  // Set anew for each test; the 12-hour test relies on this exact start.
  clock = Date.parse('2026-12-01T10:00:00Z')
  mall = await openTestMall({ seed: false, trustProxy: true, console: CONSOLE })
  // Merchant 1 has to exist for the test that adds a merchant's clerk.
  await mall.open.db
    .insertInto('merchants')
    .values({ id: 1, position: 1, logo: '/m.svg', name_en: 'First Shop' })
    .execute()
  await addTestStaff(mall.open.db, 'boss@example.test', 'operator')
})
afterEach(() => mall.close())

/**
 * The last parameter lets the burst test send to a second server; the other tests use the mall's
 * own app.
 */
const signInAs = (email: string, password: string, headers: Record<string, string> = {}, app = mall.app) =>
  app.inject({ method: 'POST', url: '/console/api/session', payload: { email, password }, headers })

/** The cookie of `name` that an answer sets, as a request sends it back. */
function cookieOf(answer: LightMyRequestResponse, name: string): string {
  // Throws when the cookie is missing, so a test stops here instead of sending a wrong header.
  const cookie = answer.cookies.find((c) => c.name === name)
  if (!cookie) throw new Error(`no cookie ${name}`)
  return `${name}=${cookie.value}`
}

/**
 * Counts stored sessions, of one staff member or, without an id, of everybody.
 */
const sessionsOf = async (staffId?: number) => {
  let query = mall.open.db.selectFrom('staff_sessions').select('staff_id')
  if (staffId !== undefined) query = query.where('staff_id', '=', staffId)
  return (await query.execute()).length
}

describe('console sign-in', () => {
  it('sets an httpOnly, SameSite=Strict session cookie, Secure only behind https', async () => {
    // The address is typed in another case than the stored one, so this also shows that case is
    // ignored.
    const plain = await signInAs('BOSS@example.test', STAFF_PASSWORD)
    expect(plain.statusCode).toBe(200)
    // A sign-in sets two cookies, and String joins their headers; the check that Secure is absent
    // therefore covers both.
    const cookie = String(plain.headers['set-cookie'])
    expect(cookie).toMatch(/HttpOnly/)
    expect(cookie).toMatch(/SameSite=Strict/)
    expect(cookie).toMatch(/Path=\/console/)
    expect(cookie).not.toMatch(/Secure/)
    // The forwarded protocol is believed because the app is opened with trustProxy.
    const secure = await signInAs('boss@example.test', STAFF_PASSWORD, { 'x-forwarded-proto': 'https' })
    expect(String(secure.headers['set-cookie'])).toMatch(/Secure/)
  })

  it('refuses a wrong password in the asked language and throttles repeated failures', async () => {
    const wrong = await signInAs('boss@example.test', 'nope')
    expect(wrong.statusCode).toBe(401)
    // No language header was sent, and the message comes in Chinese; the test of empty fields
    // sends "0" and gets English.
    expect(wrong.json().message).toBe('電郵地址或密碼錯誤。')
    await signInAs('boss@example.test', 'nope')
    await signInAs('boss@example.test', 'nope')
    // The three failures have used up the limit, so the right password is refused too.
    const blocked = await signInAs('boss@example.test', STAFF_PASSWORD)
    expect(blocked.statusCode).toBe(429)
    // One second more than the 60-second window.
    clock += 61_000
    expect((await signInAs('boss@example.test', STAFF_PASSWORD)).statusCode).toBe(200)
  })

  it('names the empty fields', async () => {
    const answer = await mall.app.inject({
      method: 'POST',
      url: '/console/api/session',
      headers: { 'x-console-language': '0' },
      payload: { email: '', password: '' },
    })
    expect(answer.statusCode).toBe(400)
    expect(answer.json().errors).toEqual({ email: 'Required.', password: 'Required.' })
  })

  it('refuses a change without the CSRF token, and any call without a session', async () => {
    const client = await signIn(mall.app, 'boss@example.test')
    // Sends the session cookie alone. The session is known, so the refusal is 403, while a call
    // without any session gives 401.
    const noToken = await mall.app.inject({
      method: 'PUT',
      url: '/console/api/home/order',
      headers: { cookie: client.cookie },
      payload: { sections: [] },
    })
    expect(noToken.statusCode).toBe(403)
    const noSession = await mall.app.inject({ method: 'GET', url: '/console/api/products' })
    expect(noSession.statusCode).toBe(401)
    expect((await client.call('GET', '/products')).statusCode).toBe(200)
  })

  it('ends a session at sign-out and after 30 idle minutes', async () => {
    const first = await signIn(mall.app, 'boss@example.test')
    expect((await first.call('DELETE', '/session')).statusCode).toBe(200)
    expect((await first.call('GET', '/products')).statusCode).toBe(401)
    const second = await signIn(mall.app, 'boss@example.test')
    // The call after 29 minutes is within the limit and starts the idle time again; the 31 minutes
    // that follow are then too long by themselves.
    clock += 29 * 60_000
    expect((await second.call('GET', '/products')).statusCode).toBe(200)
    clock += 31 * 60_000
    expect((await second.call('GET', '/products')).statusCode).toBe(401)
  })

  it('ends a busy session 12 hours after sign-in', async () => {
    const client = await signIn(mall.app, 'boss@example.test')
    // Calls every 29 minutes keep the session from going idle. The loop runs 24 times and stops at
    // 696 minutes, which is 21:36 on the test's clock.
    for (let minutes = 0; minutes + 29 <= 12 * 60; minutes += 29) {
      clock += 29 * 60_000
      expect((await client.call('GET', '/products')).statusCode).toBe(200)
    }
    // One second past 12 hours, but only about 24 minutes after the last call, so the idle limit
    // cannot be the cause of the 401.
    clock = Date.parse('2026-12-01T22:00:01Z')
    expect((await client.call('GET', '/products')).statusCode).toBe(401)
  })

  it('ends the account’s other sessions when its password changes, and keeps the one that changed it', async () => {
    // Two sessions of the same account, as from two browsers.
    const [changer, other] = [await signIn(mall.app, 'boss@example.test'), await signIn(mall.app, 'boss@example.test')]
    const changed = await changer.call('POST', '/password', { current: STAFF_PASSWORD, next: 'another-long-password' })
    expect(changed.statusCode).toBe(200)
    expect((await other.call('GET', '/products')).statusCode).toBe(401)
    expect((await changer.call('GET', '/products')).statusCode).toBe(200)
  })

  it('writes sign-ins and sign-outs to the audit log that operators read', async () => {
    const client = await signIn(mall.app, 'boss@example.test')
    const { body } = await client.call('GET', '/audit')
    // The exact list also shows that reading the audit log adds no entry of its own.
    expect(body.entries.map((e: any) => [e.email, e.action])).toEqual([['boss@example.test', 'sign-in']])
  })
})

describe('sign-in pauses', () => {
  it.each([
    ['one server', 1],
    ['two servers', 2],
  ])('a burst of sign-ins on %s checks no more passwords than the pause allows', async (_name, servers) => {
    const apps: FastifyInstance[] = [mall.app]
    // The second server shares the database but is an app of its own. A count kept in each
    // server's memory would let 3 through on each, 6 in all, and fail the test.
    if (servers === 2) apps.push(await buildTestApp({ db: mall.open.db, trustProxy: true, console: CONSOLE }))
    try {
      // All 200 are started before any is awaited, so they compete for the same three places. With
      // two servers, even numbers go to the first and odd ones to the second.
      const answers = await Promise.all(
        Array.from({ length: 200 }, (_, i) =>
          signInAs('boss@example.test', i === 150 ? STAFF_PASSWORD : `guess ${i}`, {}, apps[i % apps.length]),
        ),
      )
      const statuses = answers.map((answer) => answer.statusCode)
      // Exactly three get as far as a password check, whichever they are.
      expect(statuses.filter((status) => status !== 429)).toHaveLength(3)
      // The right password, number 150, may or may not be among the three, so the sessions are
      // compared with the successes and not with a fixed number.
      expect(await sessionsOf()).toBe(statuses.filter((status) => status === 200).length)
    } finally {
      // Leaves out the first app, which afterEach closes with the mall.
      for (const app of apps.slice(1)) await app.close()
    }
  })

  it('pauses the failing address and the e-mail elsewhere, but lets the staff member’s own browser in', async () => {
    const first = await signInAs('boss@example.test', STAFF_PASSWORD, { 'x-forwarded-for': '10.0.0.1' })
    const device = cookieOf(first, 'kestrova_console_device')
    // These three failures fill two counts at once: that of the e-mail and that of the address
    // 10.6.6.6.
    for (let i = 0; i < 3; i++)
      expect((await signInAs('boss@example.test', `guess ${i}`, { 'x-forwarded-for': '10.6.6.6' })).statusCode).toBe(
        401,
      )
    const from = (address: string, cookie?: string) =>
      signInAs('boss@example.test', STAFF_PASSWORD, { 'x-forwarded-for': address, ...(cookie ? { cookie } : {}) })
    // This address has no failures of its own, so the e-mail's count is what stops it.
    expect((await from('10.0.0.2')).statusCode).toBe(429)
    // With the device cookie only the browser's own count matters, so even the paused address gets
    // in.
    expect((await from('10.6.6.6', device)).statusCode).toBe(200)
    expect((await from('10.0.0.1', device)).statusCode).toBe(200)
    await addTestStaff(mall.open.db, 'clerk@example.test', 'operator')
    // The clerk's e-mail has no failures; here the address alone causes the pause.
    const sameSource = await signInAs('clerk@example.test', STAFF_PASSWORD, { 'x-forwarded-for': '10.6.6.6' })
    expect(sameSource.statusCode).toBe(429)
    // Someone else's cookie, or one of another account, counts for nothing.
    expect((await signInAs('clerk@example.test', STAFF_PASSWORD, { cookie: device })).statusCode).toBe(200)
    // An unrecognised token falls back to the shared counts. The address is new, so the e-mail
    // must still be paused, despite boss's two successful sign-ins from the known browser.
    expect((await from('10.0.0.3', 'kestrova_console_device=made-up')).statusCode).toBe(429)
  })

  it('pauses the staff member’s own browser after its own failures', async () => {
    const device = cookieOf(await signInAs('boss@example.test', STAFF_PASSWORD), 'kestrova_console_device')
    // With the cookie sent, the failures count against the browser, which shows that the cookie
    // does not allow unlimited guesses.
    for (let i = 0; i < 3; i++)
      expect((await signInAs('boss@example.test', `guess ${i}`, { cookie: device })).statusCode).toBe(401)
    expect((await signInAs('boss@example.test', STAFF_PASSWORD, { cookie: device })).statusCode).toBe(429)
    // The browser's pause ends with the same 60-second window as the others.
    clock += 61_000
    expect((await signInAs('boss@example.test', STAFF_PASSWORD, { cookie: device })).statusCode).toBe(200)
  })
})

describe('staff accounts', () => {
  // The command runs inside the test against the same database, with the low hashing cost used for
  // tests.
  const staff = staffCommand(TEST_PASSWORD_COST)

  it('adds an account whose one-time password opens only the password change and the sign-out', async () => {
    const printed = await staff.run(mall.open.db, ['add', 'clerk@example.test', 'merchant', '1'])
    const merchant = await mall.open.db
      .selectFrom('merchants')
      .select('name_en')
      .where('id', '=', 1)
      .executeTakeFirstOrThrow()
    expect(printed).toMatch(new RegExp(`^Added clerk@example.test \\(staff of merchant 1, ${merchant.name_en}\\b`))
    // The one-time password is the last word printed. If the pattern does not match, the length
    // check below fails with a clear message.
    const password = /password[^:]*: (\S+)$/.exec(printed)?.[1] ?? ''
    expect(password).toHaveLength(16)
    // Signing in with the one-time password works; it is the next call that is refused.
    const client = await signIn(mall.app, 'clerk@example.test', password)
    const gated = await client.call('GET', '/products')
    expect(gated.statusCode).toBe(403)
    expect(gated.body.message).toBe('Change your one-time password first.')
    // Signing out still ends the session, so that a reload does not open it again.
    const other = await signIn(mall.app, 'clerk@example.test', password)
    expect((await other.call('DELETE', '/session')).statusCode).toBe(200)
    expect((await other.call('GET', '/session')).statusCode).toBe(401)
    const weak = await client.call('POST', '/password', { current: password, next: 'short' })
    expect(weak.body.errors.next).toMatch(/At least 10 characters/)
    const changed = await client.call('POST', '/password', { current: password, next: 'a-long-new-password' })
    expect(changed.body.staff).toMatchObject({ role: 'merchant', merchantId: 1, mustChangePassword: false })
    // The same client is used without signing in again, so the change also opens the session that
    // made it.
    expect((await client.call('GET', '/products')).statusCode).toBe(200)
    // The one-time password no longer works once changed; the fixture's signIn throws when it is
    // refused.
    await expect(signIn(mall.app, 'clerk@example.test', password)).rejects.toThrow()
  })

  it('resets a password: the sessions end and the new one-time password opens only the password change', async () => {
    // Opened before the reset, to show that the reset ends sessions already running.
    const before = await signIn(mall.app, 'boss@example.test')
    const printed = await staff.run(mall.open.db, ['reset', 'BOSS@example.test'])
    const password = /password[^:]*: (\S+)$/.exec(printed)?.[1] ?? ''
    expect(password).toHaveLength(16)
    expect((await before.call('GET', '/products')).statusCode).toBe(401)
    // The old password stops working at once, not only after the new one is chosen.
    expect((await signInAs('boss@example.test', STAFF_PASSWORD)).statusCode).toBe(401)
    const after = await signIn(mall.app, 'boss@example.test', password)
    expect((await after.call('GET', '/products')).body.message).toBe('Change your one-time password first.')
    // Needed before the audit log can be read, as the one-time password opens nothing else.
    await after.call('POST', '/password', { current: password, next: 'a-long-new-password' })
    const { body } = await after.call('GET', '/audit')
    expect(body.entries.map((e: any) => e.action)).toContain('ops-password-reset')
  })

  it('disables an account, ending its sessions, and enables it again', async () => {
    const client = await signIn(mall.app, 'boss@example.test')
    expect(await staff.run(mall.open.db, ['disable', 'boss@example.test'])).toMatch(/^Disabled boss@example.test/)
    expect((await client.call('GET', '/products')).statusCode).toBe(401)
    // The password is right, which is why the answer names the disabled account and not a failed
    // sign-in.
    const refused = await signInAs('boss@example.test', STAFF_PASSWORD)
    expect([refused.statusCode, refused.json().message]).toEqual([403, '此職員帳戶已停用，請聯絡營運人員。'])
    // Counts everybody's sessions: the earlier one was ended and the refused sign-in started none.
    expect(await sessionsOf()).toBe(0)
    expect(await staff.run(mall.open.db, ['enable', 'boss@example.test'])).toMatch(/^Enabled boss@example.test/)
    const { body } = await (await signIn(mall.app, 'boss@example.test')).call('GET', '/audit')
    // The newest entry comes first. The refused sign-in is absent, since the password matched and
    // the disabled account was turned away before the sign-in entry.
    expect(body.entries.map((e: any) => [e.action, e.before, e.after])).toEqual([
      ['sign-in', null, null],
      ['ops-staff-enable', '{"disabled":true}', '{"disabled":false}'],
      ['ops-staff-disable', '{"disabled":false}', '{"disabled":true}'],
      ['sign-in', null, null],
    ])
  })

  it.each([
    [['add', 'not-an-email', 'operator'], /not an e-mail address/],
    [['add', 'x@example.test', 'boss'], /role must be one of operator, merchant/],
    [['add', 'x@example.test', 'merchant'], /needs the merchant id/],
    [['add', 'x@example.test', 'merchant', '9'], /no merchant 9/],
    [['add', 'boss@example.test', 'operator'], /has a staff account already/],
    [['remove', 'x@example.test'], /staff commands are add, reset, disable and enable/],
    [['reset', 'nobody@example.test'], /no staff account nobody@example.test/],
    [['disable'], /missing e-mail address/],
  ])('refuses %j', async (args, message) => {
    // Each command runs twice, once to check the error's class and once its text. That works
    // because a refused command leaves nothing behind that would change the second answer.
    await expect(staff.run(mall.open.db, args)).rejects.toThrow(OpsError)
    await expect(staff.run(mall.open.db, args)).rejects.toThrow(message)
  })
})
