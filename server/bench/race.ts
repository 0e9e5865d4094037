// Fifty shoppers with the same product in their carts race for the last ten units: every
// confirm_checkout goes through the real HTTP server at once, and no unit may be sold twice.
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import pg from 'pg'
import { Accounts } from '../src/db/account/accounts.js'
import { migrateToLatest, openDatabase, quoteIdentifier, type OpenDatabase } from '../src/db/open.js'
import { buildApp } from '../src/http/app.js'
import { seedWhenEmpty } from '../src/seed/index.js'

export interface RaceOptions {
  /** A PostgreSQL server address whose user may create databases; without it the race runs on SQLite. */
  postgresUrl?: string
  shoppers?: number
  units?: number
}

export interface RaceResult {
  /**
   * Confirmations answered with result 0. With one unit in each cart, sold and stockLeft should
   * add up to the units put in stock.
   */
  sold: number
  stockLeft: number
  /** Time from the first confirmation sent to the last answer. */
  ms: number
}

type Order = Record<string, any>

/**
 * Opens a connection for one statement, because databases are created and dropped from a session
 * on another database of the same server.
 */
async function adminQuery(url: string, text: string): Promise<void> {
  const client = new pg.Client({ connectionString: url })
  await client.connect()
  try {
    await client.query(text)
  } finally {
    // Closed after a failed statement too; an open connection would keep the process alive.
    await client.end()
  }
}

/** A fresh database of its own, removed again by `dispose`. */
async function freshDatabase(
  postgresUrl: string | undefined,
): Promise<{ open: OpenDatabase; dispose(): Promise<void> }> {
  if (!postgresUrl) {
    const dir = mkdtempSync(join(tmpdir(), 'kestrova-race-'))
    const open = openDatabase({ engine: 'sqlite', file: join(dir, 'race.db') })
    return {
      open,
      dispose: async () => {
        await open.close()
        rmSync(dir, { recursive: true, force: true })
      },
    }
  }
  // Twelve random hex digits, so races running at the same time on one server don't share a
  // database.
  const name = `kestrova_race_${randomBytes(6).toString('hex')}`
  const address = new URL(postgresUrl)
  // Only the path changes; the user, password, host and parameters of the given address stay.
  address.pathname = `/${name}`
  await adminQuery(postgresUrl, `create database ${quoteIdentifier(name)}`)
  const open = openDatabase({ engine: 'postgres', url: address.href }, { poolSize: 10, onConnectionLost: () => {} })
  return {
    open,
    dispose: async () => {
      await open.close()
      // Sent over the given address, since a session cannot drop the database it is connected to.
      // The force option ends sessions that are still open, which would otherwise make the drop
      // fail.
      await adminQuery(postgresUrl, `drop database if exists ${quoteIdentifier(name)} with (force)`)
    },
  }
}

export async function raceForLastUnits(options: RaceOptions = {}): Promise<RaceResult> {
  const shoppers = options.shoppers ?? 50
  const units = options.units ?? 10
  const { open, dispose } = await freshDatabase(options.postgresUrl)
  // The cheap password cost, N = 2^10 = 1024, keeps hashing from outweighing the checkout work:
  // every shopper gets an account, and each request carries the password.
  const accounts = new Accounts(open.db, {
    cacheKey: randomBytes(32),
    passwordCost: { log2N: 10, r: 8, p: 1 },
  })
  // The shoppers all call from this one machine, so the limit is set far above the 150 requests
  // that 50 shoppers make.
  const app = await buildApp({ db: open.db, accounts, rateLimit: { max: 1_000_000, windowMs: 60_000 } })
  try {
    // From here on everything runs inside the try, so a failed migration or seed still removes the
    // database.
    await migrateToLatest(open)
    await seedWhenEmpty(open, { demoPassword: randomBytes(12).toString('hex'), accounts })
    const { db } = open
    // A product without attributes from a merchant that offers counter collection.
    const product = await db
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
    // Set after the seed, which brings its own quantities, and before any cart is filled.
    await db.updateTable('stock').set({ quantity: units }).where('product_id', '=', product.id).execute()
    const office = await db.selectFrom('post_offices').select('id').orderBy('position').executeTakeFirstOrThrow()

    // Port 0 lets the system pick a free port, which is read back for the address below.
    await app.listen({ port: 0, host: '127.0.0.1' })
    const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
    // Gives each shopper an account, a cart line of one unit and a function that posts an action
    // as that shopper. The index i keeps email, device and token apart.
    const callers = await Promise.all(
      Array.from({ length: shoppers }, async (_, i) => {
        const email = `racer${i}@race.test`
        const password = 'racer-secret'
        const userId = await accounts.createAccount({ email, password, activated: true, language: 0 })
        await db
          .insertInto('cart_lines')
          .values({ user_id: userId, product_id: product.id, codes: '&&', qty: 1, added_at: new Date().toISOString() })
          .execute()
        return async (action: string, fields: Record<string, unknown>): Promise<Order> => {
          const response = await fetch(`${base}/mapi/${action}`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({
              L: 0,
              C: 'HKD',
              D: `race-${i}`,
              O: 'b',
              N: `race-${i}`,
              U: email,
              P: password,
              ...fields,
            }),
          })
          // An answer holds its result under the action's own name; a refused request may lack it,
          // and the caller then gets undefined.
          return ((await response.json()) as Order)[action]
        }
      }),
    )
    // Checkout is asked twice: with null to get the order made from the cart, then with that order
    // once a collection counter and a payment method are filled in. The second answer is what gets
    // confirmed. All orders are finished before the clock starts, so the race is between
    // confirmations alone.
    const orders = await Promise.all(
      callers.map(async (call) => {
        const first = await call('checkout', { checkout: null })
        for (const merchant of first.list) {
          for (const suborder of merchant.suborder)
            Object.assign(suborder.addr, {
              type: 1,
              po: office.id,
              po_name: 'Racer',
              po_email: 'racer@race.test',
              po_phone: '91234567',
            })
        }
        first.payment_methods[0].checked = true
        return call('checkout', { checkout: first })
      }),
    )
    const started = performance.now()
    // orders[i] belongs to callers[i], as Promise.all keeps the order of its input.
    const answers = await Promise.all(callers.map((call, i) => call('confirm_checkout', { checkout: orders[i] })))
    const ms = performance.now() - started
    // Read from the table, not from an answer, so the stock left is checked apart from what the
    // shoppers were told.
    const stock = await db
      .selectFrom('stock')
      .select('quantity')
      .where('product_id', '=', product.id)
      .where('combo', '=', '&&')
      .executeTakeFirstOrThrow()
    return { sold: answers.filter((a) => a?.result === 0).length, stockLeft: stock.quantity, ms: Math.round(ms) }
  } finally {
    // The server closes before its database is disposed of, so no request is left to meet a closed
    // connection.
    await app.close()
    await dispose()
  }
}
