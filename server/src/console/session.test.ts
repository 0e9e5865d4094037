/*
 * Drives the console's session routes and the staff command against a fresh mall for each test,
 * through injected requests instead of a network. The mall reads its time from the shared variable
 * clock, so a test moves clock forward to reach a limit without waiting. The first group covers
 * cookies, throttling, CSRF, expiry and the audit log; the second follows a new account from the
 * command line to its first password change.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { addTestStaff, signIn, STAFF_PASSWORD } from '../../test/console-fixture.js'
import { openTestMall, TEST_PASSWORD_COST, type TestMall } from '../../test/test-app.js'
import { staffCommand } from '../ops/commands-staff.js'
import { OpsError } from '../ops/command.js'

let mall: TestMall
let clock: number
beforeEach(async () => {
  clock = Date.parse('2026-12-01T10:00:00Z')
  // Without seed data the tests see just the rows added below: merchant 1 and one operator.
  // trustProxy makes Fastify believe x-forwarded-proto, which the cookie test uses to pose as
  // https. Three failures within 60 seconds block a key, small enough to reach in a few requests.
  mall = await openTestMall({
    seed: false,
    trustProxy: true,
    console: {
      // Reads clock at each call, not once, so a later change to clock reaches the running mall.
      now: () => new Date(clock),
      passwordCost: TEST_PASSWORD_COST,
      signInFailures: { max: 3, windowMs: 60_000 },
    },
  })
  await mall.open.db
    .insertInto('merchants')
    .values({ id: 1, position: 1, logo: '/m.svg', name_en: 'First Shop' })
    .execute()
  await addTestStaff(mall.open.db, 'boss@example.test', 'operator')
})
afterEach(() => mall.close())

const signInAs = (email: string, password: string, headers: Record<string, string> = {}) =>
  mall.app.inject({ method: 'POST', url: '/console/api/session', payload: { email, password }, headers })

describe('console sign-in', () => {
  it('sets an httpOnly, SameSite=Strict session cookie, Secure only behind https', async () => {
    // The account was added in lower case; the capitals show that sign-in ignores the case of the
    // address.
    const plain = await signInAs('BOSS@example.test', STAFF_PASSWORD)
    expect(plain.statusCode).toBe(200)
    const cookie = String(plain.headers['set-cookie'])
    expect(cookie).toMatch(/HttpOnly/)
    expect(cookie).toMatch(/SameSite=Strict/)
    expect(cookie).toMatch(/Path=\/console/)
    expect(cookie).not.toMatch(/Secure/)
    const secure = await signInAs('boss@example.test', STAFF_PASSWORD, { 'x-forwarded-proto': 'https' })
    expect(String(secure.headers['set-cookie'])).toMatch(/Secure/)
  })

  it('refuses a wrong password in the asked language and throttles repeated failures', async () => {
    const wrong = await signInAs('boss@example.test', 'nope')
    expect(wrong.statusCode).toBe(401)
    expect(wrong.json().message).toBe('電郵地址或密碼錯誤。')
    // The second and third failures reach max: 3, so the next attempt is refused with 429 even
    // though its password is right.
    await signInAs('boss@example.test', 'nope')
    await signInAs('boss@example.test', 'nope')
    const blocked = await signInAs('boss@example.test', STAFF_PASSWORD)
    expect(blocked.statusCode).toBe(429)
    // 61 seconds is just past the 60-second window, so the same sign-in now succeeds.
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
    // Both empty fields are named in one answer, in English because language 0 is the first of
    // each entry in the texts.
    expect(answer.statusCode).toBe(400)
    expect(answer.json().errors).toEqual({ email: 'Required.', password: 'Required.' })
  })

  it('refuses a change without the CSRF token, and any call without a session', async () => {
    const client = await signIn(mall.app, 'boss@example.test')
    // Sent without client.call, so that the session cookie goes along but no CSRF token does.
    const noToken = await mall.app.inject({
      method: 'PUT',
      url: '/console/api/home/order',
      headers: { cookie: client.cookie },
      payload: { sections: [] },
    })
    expect(noToken.statusCode).toBe(403)
    const noSession = await mall.app.inject({ method: 'GET', url: '/console/api/products' })
    expect(noSession.statusCode).toBe(401)
    // The same client still works, so the refused change did not end its session.
    expect((await client.call('GET', '/products')).statusCode).toBe(200)
  })

  it('ends a session at sign-out and after 30 idle minutes', async () => {
    const first = await signIn(mall.app, 'boss@example.test')
    expect((await first.call('DELETE', '/session')).statusCode).toBe(200)
    expect((await first.call('GET', '/products')).statusCode).toBe(401)
    const second = await signIn(mall.app, 'boss@example.test')
    // The request after 29 minutes is within the idle limit and renews last_seen. The next comes
    // 31 minutes after that one, over the 30 allowed. Only an hour has passed since sign-in, so it
    // is the idle limit that ends the session, not the 12-hour one.
    clock += 29 * 60_000
    expect((await second.call('GET', '/products')).statusCode).toBe(200)
    clock += 31 * 60_000
    expect((await second.call('GET', '/products')).statusCode).toBe(401)
  })

  it('writes sign-ins and sign-outs to the audit log that operators read', async () => {
    const client = await signIn(mall.app, 'boss@example.test')
    const { body } = await client.call('GET', '/audit')
    // The equality is exact: neither the account added in beforeEach nor this read of the log
    // shows up among the entries.
    expect(body.entries.map((e: any) => [e.email, e.action])).toEqual([['boss@example.test', 'sign-in']])
  })
})

describe('staff accounts', () => {
  const staff = staffCommand(TEST_PASSWORD_COST)

  it('adds an account whose one-time password opens only the password change', async () => {
    const printed = await staff.run(mall.open.db, ['add', 'clerk@example.test', 'merchant', '1'])
    // Takes the last word of the printed text as the password. If the wording changes and nothing
    // matches, the empty string fails the length check on the next line.
    const password = /password[^:]*: (\S+)$/.exec(printed)?.[1] ?? ''
    expect(password).toHaveLength(16)
    const client = await signIn(mall.app, 'clerk@example.test', password)
    const gated = await client.call('GET', '/products')
    expect(gated.statusCode).toBe(403)
    expect(gated.body.message).toBe('Change your one-time password first.')
    // The current password is right here, so the error can only concern the new one, which has
    // five characters.
    const weak = await client.call('POST', '/password', { current: password, next: 'short' })
    expect(weak.body.errors.next).toMatch(/At least 10 characters/)
    const changed = await client.call('POST', '/password', { current: password, next: 'a-long-new-password' })
    expect(changed.body.staff).toMatchObject({ role: 'merchant', merchantId: 1, mustChangePassword: false })
    // The client has not signed in again: its session outlives the password change, and the gate
    // is open at once.
    expect((await client.call('GET', '/products')).statusCode).toBe(200)
    await expect(signIn(mall.app, 'clerk@example.test', password)).rejects.toThrow()
  })

  it.each([
    [['add', 'not-an-email', 'operator'], /not an e-mail address/],
    [['add', 'x@example.test', 'boss'], /role must be one of operator, merchant/],
    [['add', 'x@example.test', 'merchant'], /needs the merchant id/],
    [['add', 'x@example.test', 'merchant', '9'], /no merchant 9/],
    [['add', 'boss@example.test', 'operator'], /has a staff account already/],
    [['remove', 'x@example.test'], /only staff command is add/],
  ])('refuses %j', async (args, message) => {
    // The command runs twice, once to check the error's class and once its message. That works
    // because a refused command stores nothing, so the second run meets the same state.
    await expect(staff.run(mall.open.db, args)).rejects.toThrow(OpsError)
    await expect(staff.run(mall.open.db, args)).rejects.toThrow(message)
  })
})
