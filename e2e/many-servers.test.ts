// Two mall servers over one PostgreSQL database, as behind a reverse proxy: stock, sign-in
// limits and the jobs that must run once hold across both. Runs when TEST_DATABASE_URL names
// a PostgreSQL server whose user may create databases.
import { randomBytes } from 'node:crypto'
import pg from 'pg'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addStaff } from '../server/src/console/staff/staff'
import { Accounts } from '../server/src/db/account/accounts'
import { openDatabase, quoteIdentifier, type OpenDatabase } from '../server/src/db/open'
import { ORDER_STATUS } from '../server/src/db/schema/orders'
import { eventually, startMall, type Mall } from './harness'

/**
 * A blank value trims to an empty string, which is falsy and skips the suite just as an unset
 * variable does.
 */
const postgresUrl = process.env.TEST_DATABASE_URL?.trim()
/**
 * Built once, so both servers get the same random keys. The hourly login limit is low enough for
 * 24 guesses to run past it, while the back-off and the general rate limit are set far above what
 * the tests send, so that they do not interfere. Unpaid orders are looked for every second to keep
 * the last test short.
 */
const SETTINGS = {
  TRUST_PROXY: 'true',
  LOGIN_CHECKS_PER_HOUR: '10',
  LOGIN_BACKOFF_AFTER: '1000',
  ORDER_EXPIRY_CHECK_SECONDS: '1',
  RATE_LIMIT_MAX: '100000',
  PAYMENT_LINK_KEY: randomBytes(24).toString('hex'),
  CREDENTIAL_CACHE_KEY: randomBytes(24).toString('hex'),
}
const REJECTED = 'The email address or password is not correct.'

type Answer = Record<string, any>
/**
 * The device is posted as D and the address goes into x-forwarded-for, so a test can make each
 * request look like another phone on another network.
 */
interface Caller {
  U: string
  P: string
  device: string
  address: string
}

/**
 * Connects to the database named in TEST_DATABASE_URL, not to the one under test, because
 * PostgreSQL cannot drop the database a session is connected to. The client is closed even when
 * the statement fails.
 */
async function adminQuery(text: string): Promise<void> {
  const client = new pg.Client({ connectionString: postgresUrl })
  await client.connect()
  try {
    await client.query(text)
  } finally {
    await client.end()
  }
}

describe.skipIf(!postgresUrl)('two servers over one PostgreSQL', () => {
  // Six random bytes give twelve hex digits, so runs on the same PostgreSQL server do not meet in
  // one database.
  const name = `kestrova_e2e_${randomBytes(6).toString('hex')}`
  const servers: Mall[] = []
  let open: OpenDatabase
  let accounts: Accounts
  let office: string

  beforeAll(async () => {
    await adminQuery(`create database ${quoteIdentifier(name)}`)
    // Only the path is replaced; host, user, password and any query parameters stay as given.
    const address = new URL(postgresUrl!)
    address.pathname = `/${name}`
    // One after the other: the first migrates and seeds, the second finds the mall in place.
    for (let i = 0; i < 2; i++) servers.push(await startMall({ databaseUrl: address.href, settings: SETTINGS }))
    // The test's own pool into the shared database, used to prepare data and to read what the
    // servers wrote, without going through either of them.
    open = openDatabase({ engine: 'postgres', url: address.href }, { poolSize: 4, onConnectionLost: () => {} })
    // Takes a cache key of its own, different from the servers'. A log2N of 10 means 1024 rounds,
    // which keeps creating many accounts quick.
    accounts = new Accounts(open.db, { cacheKey: randomBytes(32), passwordCost: { log2N: 10, r: 8, p: 1 } })
    office = (await open.db.selectFrom('post_offices').select('id').orderBy('position').executeTakeFirstOrThrow()).id
  })

  afterAll(async () => {
    // Servers stop first, then the test's pool closes, and only then is the database dropped;
    // force ends any session still connected.
    await Promise.all(servers.map((server) => server.stop()))
    await open?.close()
    await adminQuery(`drop database if exists ${quoteIdentifier(name)} with (force)`)
  })

  // Posts one action to the server with index 0 or 1. The given fields are spread last and so
  // override the envelope's. The HTTP status is not looked at: callers judge the parsed body, and
  // an answer that is not JSON throws.
  async function call(server: number, caller: Caller, action: string, fields: Answer = {}): Promise<Answer> {
    const response = await fetch(`${servers[server].url}/mapi/${action}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': caller.address },
      body: JSON.stringify({ L: 0, C: 'HKD', D: caller.device, O: 'b', N: null, U: caller.U, P: caller.P, ...fields }),
    })
    return (await response.json()) as Answer
  }

  // Creates an activated account and writes its cart line straight to the database. The codes
  // value matches the stock combo that productWithStock selects, so the line refers to stock that
  // exists.
  async function shopperWith(email: string, productId: number, index: number): Promise<Caller> {
    const password = 'shopper-secret'
    const userId = await accounts.createAccount({ email, password, activated: true, language: 0 })
    await open.db
      .insertInto('cart_lines')
      .values({ user_id: userId, product_id: productId, codes: '&&', qty: 1, added_at: new Date().toISOString() })
      .execute()
    return { U: email, P: password, device: `phone-${index}`, address: `10.20.${index >> 8}.${index & 255}` }
  }

  /** The checkout of a shopper's cart with counter collection and the first payment method chosen. */
  async function readyOrder(server: number, caller: Caller): Promise<Answer> {
    // Posting null starts a checkout. The answer is then filled in place and posted back whole, so
    // fields this test does not know about return unchanged.
    const first = (await call(server, caller, 'checkout', { checkout: null })).checkout
    for (const merchant of first.list)
      for (const suborder of merchant.suborder)
        Object.assign(suborder.addr, {
          type: 1,
          po: office,
          po_name: 'Sam',
          po_email: 'sam@two.test',
          po_phone: '91234567',
        })
    first.payment_methods[0].checked = true
    const order = (await call(server, caller, 'checkout', { checkout: first })).checkout
    // Stops here if the order is incomplete; otherwise a later refusal could be mistaken for lack
    // of stock.
    expect(order.ready).toBe(true)
    return order
  }

  // Picks the active product with the lowest id that has plain stock, no order maximum and a
  // merchant whose delivery types include 1, the type readyOrder chooses. Tests that call it may
  // get the same product, so each sets the quantity it needs.
  async function productWithStock(units: number): Promise<number> {
    const product = await open.db
      .selectFrom('products')
      .innerJoin('merchants', 'merchants.id', 'products.merchant_id')
      .innerJoin('stock', 'stock.product_id', 'products.id')
      .select('products.id')
      .where('products.active', '=', 1)
      .where('stock.combo', '=', '&&')
      .where('merchants.delivery_types', 'like', '%1%')
      .where('products.max_order', 'is', null)
      .orderBy('products.id')
      .executeTakeFirstOrThrow()
    await open.db.updateTable('stock').set({ quantity: units }).where('product_id', '=', product.id).execute()
    return product.id
  }

  const stockOf = async (productId: number) =>
    (await open.db.selectFrom('stock').select('quantity').where('product_id', '=', productId).executeTakeFirstOrThrow())
      .quantity

  it('sells exactly the stock when shoppers race for it on both servers', async () => {
    const productId = await productWithStock(5)
    const shoppers = await Promise.all(
      Array.from({ length: 16 }, (_, i) => shopperWith(`racer${i}@two.test`, productId, i + 1)),
    )
    // Each shopper prepares the order on one server and confirms it on the other: shopper 0 uses
    // server 0, then server 1. All 16 must be ready with only 5 units there, so preparing an order
    // must not use up stock.
    const orders = await Promise.all(shoppers.map((shopper, i) => readyOrder(i % 2, shopper)))
    const answers = await Promise.all(
      shoppers.map((shopper, i) => call((i + 1) % 2, shopper, 'confirm_checkout', { checkout: orders[i] })),
    )
    // Result 0 is a sale, so 5 of the 16 succeed and 11 do not. The stock check that follows shows
    // that no unit was sold twice or lost.
    expect(answers.filter((answer) => answer.confirm_checkout?.result === 0)).toHaveLength(5)
    expect(await stockOf(productId)).toBe(0)
  })

  it('keeps wrong passwords spread over both servers within one account’s hourly checks, and lets the owner in', async () => {
    const owner: Caller = { U: 'owner@two.test', P: 'owner-secret', device: 'owners-phone', address: '10.30.0.1' }
    await accounts.createAccount({ email: owner.U, password: owner.P, activated: true, language: 0 })
    // Uses the first of the ten checks and makes owners-phone a device that has signed in before,
    // which the last step relies on.
    expect((await call(0, owner, 'auth', { U: owner.U, P: owner.P })).auth).toEqual({ result: 0 })
    const guesses = await Promise.all(
      Array.from({ length: 24 }, (_, i) => {
        // A new device and address for each guess leaves the account itself as the only thing the
        // guesses share, so only its limit can stop them.
        const guesser = { U: owner.U, P: `guess ${i}`, device: `guesser-${i}`, address: `10.40.0.${i + 1}` }
        return call(i % 2, guesser, 'auth', { U: guesser.U, P: guesser.P })
      }),
    )
    const messages = guesses.map((answer) => answer.auth.msg as string)
    // 10 checks an hour, 2 of them kept for devices that signed in before; the owner used one.
    expect(messages.filter((msg) => msg === REJECTED)).toHaveLength(7)
    // The remaining 24 - 7 = 17 guesses are turned away before their password is checked.
    expect(
      messages.filter((msg) => msg.startsWith('Too many failed log-in attempts. Please try again in')),
    ).toHaveLength(17)
    // As five minutes on: server 1 has no check of the owner's password to go by.
    await open.db.deleteFrom('password_checks').execute()
    // Has the right password but an unknown device, so it is refused once the general checks are
    // used up. The owner's known device can still use one of the two kept back.
    const stranger = { ...owner, device: 'strangers-phone', address: '10.30.0.2' }
    expect((await call(1, stranger, 'auth', { U: owner.U, P: owner.P })).auth.result).toBe(1)
    expect((await call(1, owner, 'auth', { U: owner.U, P: owner.P })).auth).toEqual({ result: 0 })
  })

  it('checks no more than five passwords of a burst of console sign-ins for one e-mail over both servers', async () => {
    // addStaff returns the new password, which just one of the 200 attempts below uses.
    const password = await addStaff(open.db, { email: 'boss@two.test', role: 'operator' }, { log2N: 10, r: 8, p: 1 })
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        fetch(`${servers[i % 2].url}/console/api/session`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-forwarded-for': `10.50.${i >> 8}.${i & 255}` },
          body: JSON.stringify({ email: 'boss@two.test', password: i === 150 ? password : `guess ${i}` }),
        }).then((response) => response.status),
      ),
    )
    // Any status but 429 means the password was checked, whether it was right or wrong.
    expect(answers.filter((status) => status !== 429)).toHaveLength(5)
    // The right password, attempt 150, may or may not be among the five checked. Comparing stored
    // sessions with the 200 answers holds in both cases: one of each, or none.
    const sessions = await open.db.selectFrom('staff_sessions').select('staff_id').execute()
    expect(sessions).toHaveLength(answers.filter((status) => status === 200).length)
  })

  it('records a right password checked on one server for both, and neither accepts it once it changed', async () => {
    const shopper: Caller = { U: 'known@two.test', P: 'known-secret', device: 'known-phone', address: '10.60.0.1' }
    const userId = await accounts.createAccount({ email: shopper.U, password: shopper.P, activated: true })
    expect((await call(0, shopper, 'auth', { U: shopper.U, P: shopper.P })).auth).toEqual({ result: 0 })
    // A function, so that each call reads the table again, before and after the change of
    // password.
    const records = () =>
      open.db.selectFrom('password_checks').select('user_id').where('user_id', '=', userId).execute()
    expect(await records()).toEqual([{ user_id: userId }])
    expect((await call(1, shopper, 'auth', { U: shopper.U, P: shopper.P })).auth).toEqual({ result: 0 })
    // Changed through the test's own Accounts, so neither server takes part. They can learn of it
    // only from the database, where the record of the earlier check must be gone.
    await accounts.changePassword(userId, 'changed-secret')
    expect(await records()).toEqual([])
    for (const server of [0, 1]) expect((await call(server, shopper, 'auth')).auth.msg).toBe(REJECTED)
  })

  it('cancels an order left unpaid once, with one notice, though both servers look for such orders', async () => {
    // The stock shows how often the order was cancelled: 2 units, 1 after the purchase, 2 again
    // after one cancellation. A second would make it 3.
    const productId = await productWithStock(2)
    const shopper = await shopperWith('late@two.test', productId, 200)
    const placed = await call(0, shopper, 'confirm_checkout', { checkout: await readyOrder(0, shopper) })
    expect(placed.confirm_checkout.result).toBe(0)
    expect(await stockOf(productId)).toBe(1)
    const order = await open.db
      .selectFrom('orders')
      .innerJoin('users', 'users.id', 'orders.user_id')
      .select(['orders.id', 'orders.user_id'])
      .where('users.email_key', '=', shopper.U)
      .executeTakeFirstOrThrow()
    // Moves the expiry one second into the past, so the next look by either server finds the order
    // overdue.
    await open.db
      .updateTable('orders')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .where('id', '=', order.id)
      .execute()
    const status = async () =>
      (await open.db.selectFrom('orders').select('status').where('id', '=', order.id).executeTakeFirstOrThrow()).status
    await eventually(status).toBe(ORDER_STATUS.cancelled)
    // Both servers keep looking every second; a second cancellation would show by now.
    await new Promise((resolve) => setTimeout(resolve, 3000))
    // Counts by the notice's wording, so other notices to this shopper do not disturb the result.
    const notices = await open.db
      .selectFrom('notices')
      .select('body_en')
      .where('user_id', '=', order.user_id)
      .where('body_en', 'like', '%not paid in time%')
      .execute()
    expect(notices).toHaveLength(1)
    expect(await stockOf(productId)).toBe(2)
  })
})
