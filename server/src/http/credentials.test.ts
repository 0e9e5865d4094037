/*
 * Sends requests carrying the credential fields U and P through the HTTP app, then checks the
 * answers, the number of password verifications and the rows left in the database. The cases share
 * one mall, one shopper and the counter `verifications`, which a case sets to zero right before
 * the requests it measures. Their order matters: a case that needs a password of its own sets it
 * with `changePassword`, and those that overwrite the stored hash directly put `PASSWORD` back for
 * the cases after them. Further servers come from `anotherServer`, over the same database but with
 * an `Accounts` of their own.
 */
import { randomBytes } from 'node:crypto'
import Type from 'typebox'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testAction } from '../../test/test-actions.js'
import { Accounts, type AccountsOptions, type PasswordHasher } from '../db/account/accounts.js'
import { hashPassword, verifyPassword } from '../domain/passwords.js'
import { buildTestApp, openTestMall, post, TEST_PASSWORD_COST, type TestMall } from '../../test/test-app.js'

const PASSWORD = 'correct horse'
/**
 * Goes up with each password that reaches the hasher, right or wrong. A request answered from a
 * remembered check, or held back after failures, leaves it alone, which is how the cases tell
 * these apart from a real check.
 */
let verifications = 0
const countingHasher: PasswordHasher = {
  hash: (password) => hashPassword(password, TEST_PASSWORD_COST),
  verify: (password, stored) => {
    verifications += 1
    return verifyPassword(password, stored)
  },
}

/**
 * The two differ in `access`: `browse` also runs without a user, `mine` only for a signed-in one.
 */
const actions = [
  testAction({
    name: 'browse',
    access: 'anyone',
    params: Type.Object({}),
    // Without `?? null` an anonymous answer would lose the member, as JSON drops undefined, and `{
    // user: null }` could not be told from a missing user.
    handler: async (ctx) => ({ user: ctx.user?.email ?? null }),
  }),
  testAction({
    name: 'mine',
    access: 'user',
    params: Type.Object({}),
    handler: async (ctx) => ({ user: ctx.user?.email }),
  }),
]

/**
 * Shared by `mall` and by the servers of `anotherServer`, unless a case passes another key to the
 * latter.
 */
const CACHE_KEY = randomBytes(32)
/**
 * Three failures are checked and answered plainly; the next attempt has to wait 60,000 ms, which
 * the message gives as 1 minute.
 */
const ACCOUNT_OPTIONS: AccountsOptions = {
  cacheKey: CACHE_KEY,
  hasher: countingHasher,
  signInLimits: { backoffAfter: 3, firstWaitMs: 60_000 },
}

let mall: TestMall
let userId: number

/** Another server over the same database, or this one after a restart: nothing remembered in memory. */
const anotherServer = (options: Partial<AccountsOptions> = {}) =>
  buildTestApp({ db: mall.open.db, actions, accounts: new Accounts(mall.open.db, { ...ACCOUNT_OPTIONS, ...options }) })

beforeAll(async () => {
  mall = await openTestMall({ seed: false, actions, accountOptions: ACCOUNT_OPTIONS })
  const { db } = mall.open
  await db.insertInto('currencies').values({ code: 'HKD', position: 1, prefix: 'HK$', rate: 1, decimals: 2 }).execute()
  // Stored in mixed case on purpose: the cases sign in with other spellings and expect the address
  // back as it was stored here.
  userId = await mall.accounts.createAccount({ email: 'Shopper@Example.test', password: PASSWORD, activated: true })
  await db.insertInto('merchants').values({ id: 1, position: 1, logo: '/m.svg' }).execute()
  await db.insertInto('category_groups').values({ id: 1, position: 1 }).execute()
  await db.insertInto('categories').values({ id: 1, group_id: 1, position: 1 }).execute()
  await db
    .insertInto('products')
    .values({ id: 1, merchant_id: 1, category_id: 1, code: 'P1', price_cents: 100, arrival: 1 })
    .execute()
  // Two lines of one product that differ only in their codes. Their quantities add up to 2 + 3 =
  // 5, the `itemCount` expected below; counting lines would give 2.
  await db
    .insertInto('cart_lines')
    .values([
      { user_id: userId, product_id: 1, codes: '&&', qty: 2, added_at: '2026-01-01' },
      { user_id: userId, product_id: 1, codes: 'red&&', qty: 3, added_at: '2026-01-01' },
    ])
    .execute()
})
afterAll(() => mall.close())

describe('credentials on a request', () => {
  it('signs the user in and counts the items of the cart', async () => {
    const { body } = await post(mall.app, 'browse', { U: 'shopper@example.test', P: PASSWORD })
    expect(body).toEqual({ status: 200, itemCount: 5, noticeCount: 0, browse: { user: 'Shopper@Example.test' } })
  })

  it.each([
    ['a wrong password', 'shopper@example.test', 'wrong'],
    ['an unknown user', 'nobody@example.test', PASSWORD],
    ['an empty password', 'shopper@example.test', ''],
    ['an empty user name', '', PASSWORD],
    ['a name with a NUL', 'shopper\u0000@example.test', PASSWORD],
  ])('%s gets status 401, yet an action open to anyone still answers as anonymous', async (_name, U, P) => {
    // D is built from U and P, so the row with a NUL in the name carries it in the device
    // identifier as well.
    const { body } = await post(mall.app, 'browse', { U, P, D: `device-${U}-${P}` })
    expect(body).toEqual({ status: 401, itemCount: 0, browse: { user: null } })
  })

  it.each([
    ['no user', {}],
    ['a wrong password', { U: 'shopper@example.test', P: 'wrong' }],
  ])('an action for users with %s gets status 401 without the member', async (_name, fields) => {
    const { body } = await post(mall.app, 'mine', { L: 0, ...fields })
    // The exact comparison also proves that no `mine` member is sent, not even an empty one.
    expect(body).toEqual({ status: 401, message: 'Please log in first.', itemCount: 0 })
  })

  it('an action for users runs for the signed-in user', async () => {
    const { body } = await post(mall.app, 'mine', { U: 'SHOPPER@example.test', P: PASSWORD })
    expect(body).toMatchObject({ status: 200, mine: { user: 'Shopper@Example.test' } })
  })

  it('a burst of requests with the same credentials costs one hash', async () => {
    // A password no earlier case has used, so no remembered check can answer for it and the first
    // request has to hash.
    const password = 'burst password'
    await mall.accounts.changePassword(userId, password)
    verifications = 0
    const burst = await Promise.all(
      [1, 2, 3, 4, 5].map(() => post(mall.app, 'browse', { U: 'shopper@example.test', P: password })),
    )
    for (let i = 0; i < 5; i++) await post(mall.app, 'browse', { U: 'shopper@example.test', P: password })
    expect(burst.map((answer) => answer.body.status)).toEqual([200, 200, 200, 200, 200])
    // Ten requests in all. The five sent together must share one check while it is still running,
    // and the five that follow must use its remembered result.
    expect(verifications).toBe(1)
  })

  it('forgets a remembered password as soon as it changes', async () => {
    await mall.accounts.changePassword(userId, 'old password')
    // This sign-in has to come before the change: it gives the server a remembered check of the
    // old password to forget.
    expect((await post(mall.app, 'browse', { U: 'shopper@example.test', P: 'old password' })).body.status).toBe(200)
    await mall.accounts.changePassword(userId, 'new password')
    expect((await post(mall.app, 'browse', { U: 'shopper@example.test', P: 'old password' })).body.status).toBe(401)
    expect((await post(mall.app, 'browse', { U: 'shopper@example.test', P: 'new password' })).body.status).toBe(200)
  })

  it('does not trust a remembered check once the stored hash changed elsewhere', async () => {
    await mall.accounts.changePassword(userId, PASSWORD)
    expect((await post(mall.app, 'browse', { U: 'shopper@example.test', P: PASSWORD })).body.status).toBe(200)
    // Another server process changed the password.
    const hash = await hashPassword('changed elsewhere', TEST_PASSWORD_COST)
    // Written past `mall.accounts`, so this server gets no word of the change. The 401 that
    // follows shows that a remembered check counts only for the hash it was made against.
    await mall.open.db.updateTable('users').set({ password_hash: hash }).where('id', '=', userId).execute()
    expect((await post(mall.app, 'browse', { U: 'shopper@example.test', P: PASSWORD })).body.status).toBe(401)
    await mall.accounts.changePassword(userId, PASSWORD)
  })

  it('stops checking passwords after repeated failures and says so', async () => {
    // An account of its own, so that its failures do not hold back the shopper the other cases
    // sign in with.
    const U = 'throttled@example.test'
    await mall.accounts.createAccount({ email: U, password: PASSWORD })
    for (let i = 0; i < 3; i++) expect((await post(mall.app, 'browse', { U, P: `guess ${i}` })).body.status).toBe(401)
    verifications = 0
    // The fourth attempt brings the right password and is refused all the same. As the counter
    // stays at 0, the answer reveals nothing about whether the password was right.
    const { body } = await post(mall.app, 'browse', { L: 0, U, P: PASSWORD })
    expect(body).toEqual({
      status: 401,
      message: 'Too many failed log-in attempts. Please try again in 1 minute.',
      itemCount: 0,
      browse: { user: null },
    })
    expect(verifications).toBe(0)
  })

  it('stops checking passwords of names that failed often from an address that keeps failing across many', async () => {
    // A separate mall, because the case piles up failures from one address, which would otherwise
    // count against the cases that share `mall`. Here two failures are enough for a wait of 30
    // seconds.
    const guesser = await openTestMall({
      seed: false,
      actions,
      accountOptions: { hasher: countingHasher, signInLimits: { backoffAfter: 2, firstWaitMs: 30_000 } },
    })
    try {
      await guesser.open.db
        .insertInto('currencies')
        .values({ code: 'HKD', position: 1, prefix: 'HK$', rate: 1, decimals: 2 })
        .execute()
      const answers = []
      // Twenty names fail once each from the same address. None reaches the two failures of
      // `backoffAfter`, so the answers stay plain 401s without a message.
      for (let i = 0; i < 20; i++)
        answers.push((await post(guesser.app, 'browse', { L: 0, U: `name${i}@example.test`, P: 'guess' })).body)
      expect(answers.every((a) => a.status === 401 && !a.message)).toBe(true)
      // name0 fails once more elsewhere: an account that failed that often waits for its address.
      await guesser.accounts.authenticate('name0@example.test', 'guess', '10.9.9.9')
      const held = await post(guesser.app, 'browse', { L: 0, U: 'name0@example.test', P: 'guess' })
      expect(held.body.message).toBe('Too many failed log-in attempts. Please try again in 30 seconds.')
      // A name that has not failed before is still checked from that same address: the address's
      // failures alone do not shut out everyone behind it.
      const fresh = await post(guesser.app, 'browse', { L: 0, U: 'name20@example.test', P: 'guess' })
      expect(fresh.body).toEqual({ status: 401, itemCount: 0, browse: { user: null } })
    } finally {
      await guesser.close()
    }
  })
})

describe('right passwords checked lately', () => {
  it('are not hashed again after a restart or on another server sharing the key', async () => {
    const password = 'remembered password'
    await mall.accounts.changePassword(userId, password)
    const U = 'shopper@example.test'
    expect((await post(mall.app, 'browse', { U, P: password })).body.status).toBe(200)
    // The whole table is read: one row is left although earlier cases signed the same shopper in
    // with other passwords, and the password's text must not show in it.
    const record = await mall.open.db.selectFrom('password_checks').selectAll().execute()
    expect(record).toHaveLength(1)
    expect(JSON.stringify(record)).not.toContain(password)
    verifications = 0
    // Both start with empty memory over the same database. The first has `CACHE_KEY` and can use
    // the stored record, the second has a random key.
    const [restarted, otherKey] = [await anotherServer(), await anotherServer({ cacheKey: randomBytes(32) })]
    try {
      expect((await post(restarted, 'browse', { U, P: password })).body.status).toBe(200)
      expect((await post(restarted, 'browse', { U, P: 'not it' })).body.status).toBe(401)
      // The one hash was spent on the wrong password; the right one was accepted from the record
      // and cost none.
      expect(verifications).toBe(1)
      // A server with a key of its own cannot read the record, so it checks the password itself.
      expect((await post(otherKey, 'browse', { U, P: password })).body.status).toBe(200)
      expect(verifications).toBe(2)
    } finally {
      await Promise.all([restarted.close(), otherKey.close()])
    }
  })

  it('are never accepted once the stored password changed, on whichever server', async () => {
    const password = 'soon replaced'
    await mall.accounts.changePassword(userId, password)
    const U = 'shopper@example.test'
    expect((await post(mall.app, 'browse', { U, P: password })).body.status).toBe(200)
    const hash = await hashPassword('replaced elsewhere', TEST_PASSWORD_COST)
    await mall.open.db.updateTable('users').set({ password_hash: hash }).where('id', '=', userId).execute()
    const restarted = await anotherServer()
    try {
      // The new server could only know the old password from the database record, while `mall.app`
      // in the next line may also remember it in memory. Both have to notice that the stored hash
      // is a different one.
      expect((await post(restarted, 'browse', { U, P: password })).body.status).toBe(401)
      expect((await post(mall.app, 'browse', { U, P: password })).body.status).toBe(401)
    } finally {
      await restarted.close()
    }
    await mall.accounts.changePassword(userId, PASSWORD)
    // Changing the password through `Accounts` removes the stored checks too. The change also
    // restores `PASSWORD`, which the device cases below sign in with.
    expect(await mall.open.db.selectFrom('password_checks').selectAll().execute()).toEqual([])
  })
})

describe('a burst of guesses', () => {
  it.each([
    ['one server', 1],
    ['two servers', 2],
  ])('on %s checks no more passwords than the back-off allows one at a time', async (_name, servers) => {
    // A name per row, so the second row starts without the failures of the first.
    const U = `burst-${servers}@example.test`
    await mall.accounts.createAccount({ email: U, password: PASSWORD })
    const apps = [mall.app, ...(servers === 2 ? [await anotherServer()] : [])]
    try {
      verifications = 0
      // Requests alternate between the servers by index: with two of them, each gets 100 of the
      // 200 guesses.
      const answers = await Promise.all(
        Array.from({ length: 200 }, (_, i) => post(apps[i % apps.length], 'browse', { L: 0, U, P: `guess ${i}` })),
      )
      // The limit of three holds for both servers together, so failures cannot be counted in one
      // server's memory alone. Both use `countingHasher`, hence one counter covers them. The other
      // 200 - 3 = 197 guesses are told to wait.
      expect(verifications).toBe(3)
      expect(answers.filter((a) => a.body.status === 401 && !a.body.message)).toHaveLength(3)
      expect(answers.filter((a) => String(a.body.message).startsWith('Too many failed'))).toHaveLength(197)
    } finally {
      // Leaves out the first app, `mall.app`, which later cases still use and `afterAll` closes.
      for (const app of apps.slice(1)) await app.close()
    }
  })
})

describe('devices', () => {
  it('records the device with its platform, push token and signed-in user', async () => {
    await post(mall.app, 'browse', { D: 'phone-42', O: 'a', N: 'push-1', U: 'shopper@example.test', P: PASSWORD })
    const device = await mall.open.db
      .selectFrom('devices')
      .selectAll()
      .where('id', '=', 'phone-42')
      .executeTakeFirstOrThrow()
    expect(device).toMatchObject({ platform: 'a', push_token: 'push-1', user_id: userId })
  })

  it('keeps one row per device and follows its latest state', async () => {
    await post(mall.app, 'browse', { D: 'phone-43', O: 'i', N: null })
    // The same device again, now with a push token. Neither request names a user, so `user_id`
    // stays null.
    await post(mall.app, 'browse', { D: 'phone-43', O: 'i', N: 'push-2' })
    const rows = await mall.open.db.selectFrom('devices').selectAll().where('id', '=', 'phone-43').execute()
    expect(rows).toHaveLength(1)
    expect(rows[0]).toMatchObject({ platform: 'i', push_token: 'push-2', user_id: null })
  })
})

describe('hostile credentials', () => {
  it('treats a device identifier with a NUL as no device', async () => {
    const { body } = await post(mall.app, 'browse', { U: 'shopper@example.test', P: 'wrong', D: 'phone\u0000' })
    // The answer is the plain 401 of a wrong password. A NUL in D does not make the request a 400,
    // unlike one in the envelope fields C and N.
    expect(body).toEqual({ status: 401, itemCount: 0, browse: { user: null } })
  })
})
