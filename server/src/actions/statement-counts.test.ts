import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { countWrites } from '../db/write-count.js'
import { DETAILS_CACHE_MS } from './catalogue/product.js'
import { buildApp } from '../http/app.js'
import { DEMO_ACCOUNTS } from '../seed/index.js'
import { DEMO_PASSWORD, ENVELOPE, openTestMall, testAccounts, type TestMall } from '../../test/test-app.js'
import { StatementCounter } from '../../test/statement-counter.js'

const DEMO = { U: DEMO_ACCOUNTS.activated.email, P: DEMO_PASSWORD }

let mall: TestMall
let counted: FastifyInstance
let product: { pid: string; attrs: { id: string; code: string }[] }

const counter = new StatementCounter()

beforeAll(async () => {
  mall = await openTestMall()
  const { db } = mall.open
  // Writes counted as the server's own handle counts them, so that reads the answer may reuse are reused.
  const countedDb = countWrites((plugin) => db.withPlugin(plugin).withPlugin(counter))
  counted = await buildApp({ db: countedDb, accounts: testAccounts({ ...mall.open, db: countedDb }) })
  // A product without choices that two adds of one unit cannot exhaust.
  const plain = await db
    .selectFrom('products')
    .innerJoin('stock', 'stock.product_id', 'products.id')
    .select('products.id')
    .where('products.active', '=', 1)
    .where('products.max_order', 'is', null)
    .where('stock.combo', '=', '&&')
    .where('stock.quantity', '>', 5)
    .where((eb) =>
      eb.not(
        eb.exists(
          eb.selectFrom('attributes').select('attributes.id').whereRef('attributes.product_id', '=', 'products.id'),
        ),
      ),
    )
    .orderBy('products.id')
    .executeTakeFirstOrThrow()
  product = { pid: String(plain.id), attrs: [] }
})
afterAll(async () => {
  await counted.close()
  await mall.close()
})

describe('the statements of the cart, the checkout and the order list of a shopper', () => {
  it.each([
    // The credentials with the counts, the lines with their stock, the gifts: the looks are kept.
    ['cartlist', () => ({}), 3],
    // Beside the cart's: the addresses, the coupons, the balance with the profile.
    ['checkout', () => ({ checkout: null }), 6],
    // The credentials, the product with its codes; in the transaction the lock, the lines with the
    // stock and the cart's units, and the add.
    ['addcart', () => ({ ...product, qty: 1 }), 5],
    // The credentials, the overdue payments, the orders with their totals.
    ['order_history', () => ({}), 3],
  ])('%s costs %i', async (action, fields, expected) => {
    const ask = () =>
      counted.inject({ method: 'POST', url: `/mapi/${action}`, payload: { ...ENVELOPE, ...DEMO, ...fields() } })
    await ask()
    counter.count = 0
    const answer = await ask()
    expect(answer.statusCode).toBe(200)
    expect(answer.json()[action]).not.toBeNull()
    expect(counter.count).toBe(expected)
  })

  it('reads the looks again once their copy has lived its time, not before', async () => {
    const ask = async () => {
      counter.count = 0
      expect(
        (await counted.inject({ method: 'POST', url: '/mapi/cartlist', payload: { ...ENVELOPE, ...DEMO } })).statusCode,
      ).toBe(200)
      return counter.count
    }
    // Far enough ahead that nothing kept before is still alive.
    const start = Date.now() + 10 * DETAILS_CACHE_MS
    vi.useFakeTimers({ toFake: ['Date'], now: start })
    try {
      await ask()
      vi.setSystemTime(start + DETAILS_CACHE_MS - 1)
      expect(await ask()).toBe(3)
      vi.setSystemTime(start + DETAILS_CACHE_MS)
      expect(await ask()).toBe(4)
    } finally {
      vi.useRealTimers()
    }
  })
})
