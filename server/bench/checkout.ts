// Times the checkout check of a full order one request at a time: a shopper whose cart holds 20 lines
// of 5 merchants, every suborder with a delivery method chosen, a promotion code and points.
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Accounts } from '../src/db/account/accounts.js'
import { migrateToLatest, openDatabase } from '../src/db/open.js'
import { buildApp } from '../src/http/app.js'
import { DEMO_ACCOUNTS, seedWhenEmpty } from '../src/seed/index.js'
import { timeRequests, type Latency } from './latency.js'

const PASSWORD = 'bench'
const MERCHANTS = 5
const LINES_PER_MERCHANT = 4

type Order = Record<string, any>

/** Runs `requests` (at least 300) sequential `checkout` requests over HTTP and gives their median and p95 in milliseconds. */
export async function benchCheckout(requests = 300): Promise<Latency> {
  const dir = mkdtempSync(join(tmpdir(), 'kestrova-checkout-bench-'))
  const open = openDatabase({ engine: 'sqlite', file: join(dir, 'bench.db') })
  try {
    await migrateToLatest(open)
    const accounts = new Accounts(open.db, { cacheKey: randomBytes(32) })
    await seedWhenEmpty(open, { demoPassword: PASSWORD, accounts })
    const { db } = open
    const user = await db
      .selectFrom('users')
      .select('id')
      .where('email', '=', DEMO_ACCOUNTS.activated.email)
      .executeTakeFirstOrThrow()
    // At least 2 in stock, because each cart line below orders 2. Sorting by merchant, then
    // product, makes the choice of merchants and lines repeatable.
    const stock = await db
      .selectFrom('stock')
      .innerJoin('products', 'products.id', 'stock.product_id')
      .select(['stock.product_id', 'stock.combo', 'products.merchant_id'])
      .where('stock.quantity', '>=', 2)
      .where('products.active', '=', 1)
      .orderBy('products.merchant_id')
      .orderBy('stock.product_id')
      .execute()
    const byMerchant = new Map<number, typeof stock>()
    for (const row of stock) {
      const own = byMerchant.get(row.merchant_id) ?? []
      // Keeps only the first stock row of a product, so a product with several combinations still
      // yields one cart line.
      if (!own.some((r) => r.product_id === row.product_id)) byMerchant.set(row.merchant_id, [...own, row])
    }
    // Takes the first five merchants with four or more different products, which gives 5 × 4 = 20
    // lines.
    const chosen = [...byMerchant.values()].filter((rows) => rows.length >= LINES_PER_MERCHANT).slice(0, MERCHANTS)
    if (chosen.length < MERCHANTS) throw new Error('the demo mall has too few merchants with stock')
    // Whatever the seed put in this shopper's cart would add to the 20 lines and change the size
    // of the order.
    await db.deleteFrom('cart_lines').where('user_id', '=', user.id).execute()
    const now = new Date().toISOString()
    await db
      .insertInto('cart_lines')
      .values(
        chosen
          .flatMap((rows) => rows.slice(0, LINES_PER_MERCHANT))
          .map((r) => ({ user_id: user.id, product_id: r.product_id, codes: r.combo, qty: 2, added_at: now })),
      )
      .execute()
    // Used by the suborders that are posted; the run stops here if the demo shopper has no address
    // in HK.
    const address = await db
      .selectFrom('addresses')
      .select('id')
      .where('user_id', '=', user.id)
      .where('dest_id', '=', 'HK')
      .executeTakeFirstOrThrow()

    // The limit is far above the number of requests sent, so none is refused for coming too fast.
    const app = await buildApp({ db, accounts, rateLimit: { max: 1_000_000_000, windowMs: 60_000 } })
    // Port 0 lets the system pick a free port, which is read back for the URL.
    await app.listen({ port: 0, host: '127.0.0.1' })
    try {
      const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/mapi/checkout`
      const envelope = {
        L: 0,
        C: 'HKD',
        D: 'bench-device',
        O: 'b',
        N: 'bench-token',
        U: DEMO_ACCOUNTS.activated.email,
        P: PASSWORD,
      }
      // Sends an order and returns the server's version of it, so each call can build on the
      // answer of the one before.
      const check = async (order: unknown): Promise<Order> => {
        const response = await fetch(url, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ ...envelope, checkout: order }),
        })
        return ((await response.json()) as { checkout: Order }).checkout
      }
      // With null there are no choices to send yet; the answer supplies the merchants, suborders
      // and payment methods filled in below.
      const order = await check(null)
      for (const [m, merchant] of order.list.entries()) {
        for (const suborder of merchant.suborder) {
          // Posting where a merchant offers nothing else, otherwise a mix of counter and posting.
          const types: number[] = suborder.addr.types
          // Merchants at index 0, 2 and 4 take type 1 if they offer it; those at 1 and 3 get type
          // 0 with the saved address.
          Object.assign(
            suborder.addr,
            types.includes(1) && m % 2 === 0
              ? { type: 1, po: 'GPO', po_name: 'Demo Shopper', po_email: 'demo@kestrova.test', po_phone: '91234567' }
              : { type: 0, aid: address.id, dm: 'local' },
          )
        }
      }
      // Spreading the old object keeps the other fields the server sent in it and changes only
      // `use`.
      Object.assign(order, { promotion_code: 'WELCOME10', zindle: { ...order.zindle, use: 10 } })
      order.payment_methods[0].checked = true
      // Lets the server check the completed choices. Without the test that follows, an incomplete
      // or shortened order would be timed as if it were the full one.
      const ready = await check(order)
      if (
        !ready.ready ||
        ready.list.flatMap((m: Order) => m.suborder).flatMap((s: Order) => s.items).length <
          MERCHANTS * LINES_PER_MERCHANT
      ) {
        throw new Error(`the bench order is not complete: ${ready.msg ?? ''}`)
      }
      // The body is built once from the checked order, so every timed request sends the same
      // bytes.
      const body = JSON.stringify({ ...envelope, checkout: ready })
      // These 30 rounds warm up the server and their figures are dropped.
      await timeRequests(url, [body], 30)
      // With 300 samples the p95 is the 285th fastest, leaving 15 slower ones above it.
      return await timeRequests(url, [body], Math.max(requests, 300))
    } finally {
      // The app closes before the database it uses, and the database before its directory is
      // deleted.
      await app.close()
    }
  } finally {
    await open.close()
    rmSync(dir, { recursive: true, force: true })
  }
}
