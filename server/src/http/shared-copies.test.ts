/*
 * Checks that an answer served from a shared copy is the same text as one made for the single
 * request, and counts the statements it costs. Three apps run on one database: `mall.app` shares
 * copies, `afresh` runs the same actions without sharing and gives the expected text, and
 * `counted` sends its statements through a counter. The database is set up once, so what one test
 * changes stays for those after it.
 */
import { gunzipSync, brotliDecompressSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { allActions } from '../actions/index.js'
import { flushSearchLog } from '../db/search/log.js'
import { vocabularyUpToDate } from '../db/search/vocabulary.js'
import { DEMO_ACCOUNTS } from '../seed/index.js'
import { buildApp } from './app.js'
import { DEMO_PASSWORD, ENVELOPE, openTestMall, testAccounts, type TestMall } from '../../test/test-app.js'
import { StatementCounter } from '../../test/statement-counter.js'

/**
 * Spread into the fields, this makes a request a signed-in one; without it the same request is a
 * visitor's.
 */
const DEMO = { U: DEMO_ACCOUNTS.activated.email, P: DEMO_PASSWORD }

let mall: TestMall
/** The same mall answering every action afresh, as every signed-in answer was made before copies were shared. */
let afresh: FastifyInstance
/** The mall with every statement it sends counted. */
let counted: FastifyInstance
/**
 * Kept beside the app because the search log and the vocabulary are flushed and awaited by
 * database object.
 */
let countedDb: TestMall['open']['db']
let product: { pid: string; attrs: { id: string; code: string }[] }

const counter = new StatementCounter()

beforeAll(async () => {
  mall = await openTestMall()
  const { db } = mall.open
  // Clearing `sharedForMs` on a copy of each action turns sharing off here without touching the
  // actions that the other apps use.
  afresh = await buildApp({
    db,
    accounts: mall.accounts,
    actions: allActions.map((action) => ({ ...action, sharedForMs: undefined })),
  })
  // `withPlugin` gives a second object on the same connection, so only statements sent through it
  // are counted. The accounts get it too, or the reads for signing in would be missed.
  countedDb = db.withPlugin(counter)
  counted = await buildApp({ db: countedDb, accounts: testAccounts({ ...mall.open, db: countedDb }) })
  // A product with choices, one of them sold out, that the shopper marked and asked to hear about.
  const attribute = await db
    .selectFrom('attributes')
    .select(['id', 'product_id'])
    .orderBy('id')
    .executeTakeFirstOrThrow()
  const pid = attribute.product_id
  // Sorted by position because the codes in a combination stand in that order.
  const attributes = await db
    .selectFrom('attributes')
    .select('id')
    .where('product_id', '=', pid)
    .orderBy('position')
    .execute()
  const row = await db.selectFrom('stock').select('combo').where('product_id', '=', pid).executeTakeFirstOrThrow()
  await db
    .updateTable('stock')
    .set({ quantity: 0 })
    .where('product_id', '=', pid)
    .where('combo', '=', row.combo)
    .execute()
  const codes = row.combo.split('&')
  // The code at index i belongs to the attribute at index i: `a&b` gives `a` to the first and `b`
  // to the second. Pieces beyond the attributes are not used.
  product = { pid: String(pid), attrs: attributes.map((a, i) => ({ id: String(a.id), code: codes[i] })) }
})
afterAll(async () => {
  await counted.close()
  await afresh.close()
  // Closed last, since the other two apps work on the database it opened.
  await mall.close()
})

function ask(app: FastifyInstance, action: string, fields: Record<string, unknown>, headers = {}) {
  return app.inject({ method: 'POST', url: `/mapi/${action}`, headers, payload: { ...ENVELOPE, ...fields } })
}

/**
 * Each entry is compared in both plain and compressed form. An action that begins to share its
 * answers is covered only once it is listed here.
 */
const ANSWERS: [string, Record<string, unknown>][] = [
  ['home', {}],
  ['skeys', {}],
  ['clist', {}],
  ['mlist', {}],
  ['plist', { cid: '1' }],
  ['minfo', { mid: '1' }],
  ['pd', { pid: '1' }],
  ['pd', { pid: '999999' }],
  ['search', { query: 'tea', type: 'product' }],
  ['search', { query: 'kitchen', type: 'merchant' }],
]

describe('answers shared by visitors and signed-in shoppers', () => {
  it.each(ANSWERS)(
    'answers %s %j to a shopper byte for byte as made afresh, in every coding',
    async (action, fields) => {
      const signedIn = { ...fields, ...DEMO }
      // The visitor's request comes first so that a copy exists, and the shopper's requests below
      // are then answered from it.
      await ask(mall.app, action, fields)
      const expected = (await ask(afresh, action, signedIn)).payload
      expect((await ask(mall.app, action, signedIn)).payload).toBe(expected)
      const gzip = await ask(mall.app, action, signedIn, { 'accept-encoding': 'gzip, deflate, br' })
      const raw = gzip.rawPayload
      const coding = gzip.headers['content-encoding']
      // A short answer goes out uncompressed even when compression is accepted, so a missing
      // coding is a valid case and the bytes are compared as they are.
      const plain = coding === 'gzip' ? gunzipSync(raw) : coding === 'br' ? brotliDecompressSync(raw) : raw
      expect(plain.toString()).toBe(expected)
    },
  )

  it("shows the shopper's own changes in the very next answer from the copy", async () => {
    const pd = async () => JSON.parse((await ask(mall.app, 'pd', { pid: product.pid, ...DEMO })).payload)
    const before = await pd()
    // The answer's maps are keyed by the codes with `&` after each one: codes `a` and `b` give
    // `a&b&`.
    const key = `${product.attrs.map((a) => a.code).join('&')}&`
    // Flips the mark, 0 to 1 or 1 to 0, so the change is visible whatever state the shopper
    // started with.
    const fav = 1 - before.pd.fav
    expect(before.pd).toMatchObject({ notification: { [key]: 0 } })
    await ask(mall.app, 'setfav', { pid: product.pid, fav, ...DEMO })
    await ask(mall.app, 'notify', { pid: product.pid, flag: 1, attrs: product.attrs, ...DEMO })
    const after = await pd()
    expect(after.pd).toMatchObject({ fav, notification: { [key]: 1 }, stock: { [key]: -222 } })
    expect(after.pd.name).toBe(before.pd.name)
    expect((await ask(afresh, 'pd', { pid: product.pid, ...DEMO })).payload).toBe(JSON.stringify(after))

    const home = async () => JSON.parse((await ask(mall.app, 'home', DEMO)).payload).itemCount as number
    const count = await home()
    // The product has to be one without choices, as `attrs` is sent empty, and with more than 5 in
    // stock so that one more unit can be added.
    const line = await mall.open.db
      .selectFrom('stock')
      .select('product_id')
      .where('combo', '=', '&&')
      .where('quantity', '>', 5)
      .executeTakeFirstOrThrow()
    await ask(mall.app, 'addcart', { pid: String(line.product_id), qty: 1, attrs: [], ...DEMO })
    expect(await home()).toBe(count + 1)
  })

  it.each([
    ['home', {}, 1],
    ['search', { query: 'tea', type: 'product' }, 1],
    ['pd', { pid: '1' }, 1],
  ])('costs a shopper %s %j from the copy %i statements', async (action, fields, expected) => {
    // Makes the copy. Its statements are left out, because the counter is set to zero only after
    // the background work has finished.
    await ask(counted, action, { ...fields, ...DEMO })
    // The first search's word is written now, not while the second is counted.
    await flushSearchLog(countedDb)
    // The first search starts the vocabulary's build in the background; its reads are no request's.
    await vocabularyUpToDate(countedDb)
    counter.count = 0
    const answer = await ask(counted, action, { ...fields, ...DEMO })
    expect(answer.statusCode).toBe(200)
    // The one statement has to cover everything read for this shopper, so a separate query for the
    // cart count or the marks would fail here.
    expect(counter.count).toBe(expected)
  })

  it('counts a searched word answered from the copy as often as it was searched', async () => {
    // The first search may make the copy and the later ones are answered from it, yet each must
    // add its own row. The log is buffered, hence the flush before reading.
    for (let i = 0; i < 3; i++) await ask(mall.app, 'search', { query: 'Teapot', type: 'product', ...DEMO })
    await flushSearchLog(mall.open.db)
    const rows = await mall.open.db.selectFrom('search_log').select('word').where('word', '=', 'teapot').execute()
    expect(rows).toHaveLength(3)
  })
})

describe("product details with the shopper's own members read with the credentials", () => {
  it('gives each of one shopper’s requests at once the stock and marks of its own product', async () => {
    // Repeated and different products are mixed on purpose: if reads running at the same time were
    // confused, an answer would carry another product's stock or marks.
    const pids = ['1', '2', '1', '2', '3']
    const answers = await Promise.all(pids.map((pid) => ask(mall.app, 'pd', { pid, ...DEMO })))
    for (const [i, pid] of pids.entries())
      expect(answers[i].payload).toBe((await ask(afresh, 'pd', { pid, ...DEMO })).payload)
  })

  it('refuses a wrong password as every answer does, without the shopper’s members', async () => {
    // Uses the product that this shopper marked earlier, so members leaking into the refusal would
    // differ from the text made afresh.
    const wrong = { pid: product.pid, U: DEMO.U, P: 'not the password' }
    const answer = await ask(mall.app, 'pd', wrong)
    expect(answer.json()).toMatchObject({ status: 401, itemCount: 0 })
    expect(answer.payload).toBe((await ask(afresh, 'pd', wrong)).payload)
  })
})
