/*
 * Exercises the search and skeys actions by posting requests to a test mall and comparing the
 * answers with what the database itself holds. For product searches the expected lists are mostly
 * computed by separate, plain readings of the tables, so a ranking or matching error in the action
 * cannot hide in a copied list. Tests that need a first-time vocabulary, an empty search log or
 * renamed products open a mall of their own and close it in a finally block. The others share one
 * mall, whose vocabulary is built before they start. Because answers are shared for a few seconds,
 * tests that change data and search again move the clock between searches.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { SHARED_ANSWER_MS } from '../registry.js'
import type { ProductTile } from '@kestrova/contract'
import { DEMO_PASSWORD, ENVELOPE, openTestMall, post, type TestMall } from '../../../test/test-app.js'
import { flushSearchLog } from '../../db/search/log.js'
import { DEMO_ACCOUNTS } from '../../seed/index.js'
import { vocabularyUpToDate } from '../../db/search/vocabulary.js'

type Rec = Record<string, unknown>

/**
 * Shared by the tests that do not open a mall of their own, so what one of them writes stays for
 * those after it, such as product 5 being renamed and switched off.
 */
let mall: TestMall
beforeAll(async () => {
  mall = await openTestMall()
  // Typos are mended from this vocabulary. Without the build here, a search such as 'teapto' would
  // find nothing, as the vocabulary test below shows.
  await vocabularyUpToDate(mall.open.db)
})
afterAll(() => mall.close())
// Puts Date.now back after the test that freezes it, even when that test fails halfway.
afterEach(() => vi.restoreAllMocks())

/**
 * Returns the body without looking at its status, so the refusal tests can use it too. Entries in
 * fields, such as L or C, are spread last and override the defaults.
 */
async function search(query: unknown, type: unknown = 'product', fields: Rec = {}) {
  const { body } = await post(mall.app, 'search', { query, type, ...fields })
  return body
}

/**
 * Checks the status first, so a refused search fails here with a clear message instead of on a
 * null search member. The ids keep the order of the answer, which the callers compare as well.
 */
async function found(query: string, L = 0): Promise<string[]> {
  const body = await search(query, 'product', { L })
  expect(body.status).toBe(200)
  return ((body.search as Rec).items as ProductTile[]).map((t) => t.pid)
}

const LANGS = ['en', 'hant', 'hans'] as const

/**
 * Products found by the word, by the database's own reading: names in any language holding it,
 * then descriptions, then the products of merchants whose name or description holds it; newest first in each.
 */
async function expected(word: string): Promise<string[]> {
  // The merchant columns get an m_ prefix because products and merchants share column names. The
  // prefix 'm_name' with language 'en' then reads 'm_name_en' in the helper below.
  const rows = await mall.open.db
    .selectFrom('products')
    .innerJoin('merchants', 'merchants.id', 'products.merchant_id')
    .selectAll('products')
    .select(LANGS.flatMap((l) => [`merchants.name_${l} as m_name_${l}`, `merchants.desc_${l} as m_desc_${l}`] as const))
    .where('products.active', '=', 1)
    .orderBy('products.arrival', 'desc')
    .execute()
  const lower = word.toLowerCase()
  const holds = (row: Rec, prefix: string) =>
    LANGS.some((l) => String(row[`${prefix}_${l}`]).toLowerCase().includes(lower))
  // A product can stand in up to three of these groups. The filters keep the newest-first order of
  // the rows within each group.
  const ranked = [
    ...rows.filter((r) => holds(r, 'name')),
    ...rows.filter((r) => holds(r, 'desc')),
    ...rows.filter((r) => holds(r, 'm_name') || holds(r, 'm_desc')),
  ]
  // A Set keeps the first place of each id, so a product matching by both name and description
  // ranks by its name. The cut to 100 comes after that, otherwise repeats would use up places.
  return [...new Set(ranked.map((r) => String(r.id)))].slice(0, 100)
}

describe('search for products', () => {
  it.each([
    ['jasmine', 0],
    ['JASMINE', 0],
    ['Peak Tea', 0],
    ['ok', 0],
    ['茉莉花茶', 1],
    ['茶', 1],
    ['茶壺', 1],
    ['茉莉花茶', 2],
    ['适合日常', 2],
  ] as const)('finds %s in language %i by name, then description, then merchant', async (word, L) => {
    const want = await expected(word)
    // Guards the comparison below: two empty lists would be equal and prove nothing.
    expect(want.length).toBeGreaterThan(0)
    expect(await found(word, L)).toEqual(want)
  })

  // The word and the request language differ on purpose: L decides the language of the answer, not
  // which names are searched.
  it.each([
    ['茶壺', 0],
    ['茶壶', 1],
    ['Teapot', 1],
    ['teapot', 2],
  ] as const)('finds %s whatever the language of the request (%i)', async (word, L) => {
    const want = await expected(word)
    expect(want.length).toBeGreaterThan(0)
    expect(await found(word, L)).toEqual(want)
  })

  /** Products whose name or description in any language holds the word, newest first. */
  async function holding(word: string): Promise<string[]> {
    // The word must be given in lower case, since just the row text is lowered. Unlike expected(),
    // this puts names and descriptions on one level and leaves merchants out, which is the order a
    // mended word is checked against.
    const rows = await mall.open.db
      .selectFrom('products')
      .selectAll()
      .where('active', '=', 1)
      .orderBy('arrival', 'desc')
      .execute()
    return rows
      .filter((r) => LANGS.some((l) => `${r[`name_${l}`]} ${r[`desc_${l}`]}`.toLowerCase().includes(word)))
      .map((r) => String(r.id))
      .slice(0, 100)
  }

  // One case for each kind of slip: neighbouring letters swapped (teapto, taepot), one missing
  // (teapt), one doubled (teappot) and one replaced (teapit). 'Knfie' adds a capital to a swap.
  it.each([
    ['teapto', 'teapot'],
    ['taepot', 'teapot'],
    ['teapt', 'teapot'],
    ['teappot', 'teapot'],
    ['teapit', 'teapot'],
    ['Knfie', 'knife'],
  ])('finds %s, one typo away, as %s', async (typed, meant) => {
    const want = await holding(meant)
    expect(want.length).toBeGreaterThan(0)
    expect(await found(typed)).toEqual(want)
  })

  it('mends each word of a query on its own', async () => {
    // 'eco' is found as typed while 'teapto' is mended to 'teapot', and the two together leave
    // product 7.
    expect(await found('eco teapto')).toEqual(['7'])
  })

  // 'tpeaot' has the p of 'teapot' moved two places, which is more than one slip. 'tea pto' is
  // read as two words, and 'pto' finds nothing even though 'tea' alone would.
  it.each(['qqqqzz', 'tpeaot', 'tea pto'])('finds nothing for %s', async (typed) => {
    expect(await found(typed)).toEqual([])
  })

  it('answers with the query and complete tiles', async () => {
    // The handler trims the query and turns each run of spaces into one, so the answer carries
    // 'Jasmine Tea' with its capitals kept.
    const body = await search('  Jasmine   Tea ', 'product', { C: 'USD' })
    const member = body.search as { query: string; type: string; items: ProductTile[] }
    expect(member).toMatchObject({ query: 'Jasmine Tea', type: 'product' })
    expect(member.items[0]).toMatchObject({
      pid: expect.any(String),
      currency: 'USD',
      price: expect.any(Number),
      latest: expect.any(Number),
      sold: expect.any(Number),
    })
  })

  // Each of these means something in a query language: % and _ are wildcards of SQL LIKE, and the
  // rest are quotes, escapes, operators or markup. A % taken as a wildcard would bring back far
  // more than the texts that contain the sign.
  it.each(['%', '_', '%%%', '\\', '"', 'a" OR "b', 'NEAR(tea wok)', '*', 'tea*', '{name_en}: tea', '<script>'])(
    'takes %s literally',
    async (word) => {
      // There is no check for a non-empty list here, because some of these texts may stand in no
      // product. Finding nothing is then the right answer.
      expect(await found(word)).toEqual(await expected(word))
    },
  )

  it('puts what holds the query as typed before what a mended word finds', async () => {
    const fresh = await openTestMall()
    try {
      const db = fresh.open.db
      // 'Bristles' contains 'bristle' as typed, while 'Brittle' is one letter away from it.
      // Product 9 gets the later arrival, so ordering by arrival alone would put it first and fail
      // the test.
      await db.updateTable('products').set({ name_en: 'Bristles brush', arrival: 20_000 }).where('id', '=', 8).execute()
      await db.updateTable('products').set({ name_en: 'Brittle toffee', arrival: 20_001 }).where('id', '=', 9).execute()
      // The new names have to be in the vocabulary before 'bristle' can be mended to 'brittle'.
      await vocabularyUpToDate(db)
      const pids = async (query: string) =>
        (((await post(fresh.app, 'search', { query, type: 'product' })).body.search as Rec).items as ProductTile[]).map(
          (t) => t.pid,
        )
      expect(await pids('bristle')).toEqual(['8', '9'])
      // Product 8 stays out: 'brittle' is two changes away from 'Bristles', one letter replaced
      // and one added.
      expect(await pids('brittle')).toEqual(['9'])
    } finally {
      await fresh.close()
    }
  })

  it('follows changes of names and leaves inactive products out, once the shared copy is over', async () => {
    const db = mall.open.db
    // An arrival of 10,000 makes product 5 the newest, which is why it leads the long list for 'a'
    // further down.
    await db
      .updateTable('products')
      .set({ name_en: 'Zanzibar Qx Lantern', arrival: 10_000 })
      .where('id', '=', 5)
      .execute()
    // The vocabulary is not rebuilt after the renaming. Words found as typed do not depend on it.
    expect(await found('zanzibar')).toEqual(['5'])
    expect(await found('QX')).toEqual(['5'])
    expect((await found('a'))[0]).toBe('5')
    await db.updateTable('products').set({ active: 0 }).where('id', '=', 5).execute()
    // The product is already inactive, but the same search was answered moments ago and its shared
    // copy still holds.
    expect(await found('zanzibar')).toEqual(['5'])
    const now = Date.now()
    // Freezes the clock one millisecond after the shared answers run out, so the next searches
    // read the database again.
    vi.spyOn(Date, 'now').mockReturnValue(now + SHARED_ANSWER_MS + 1)
    expect(await found('zanzibar')).toEqual([])
    expect(await found('qx')).toEqual([])
  })
})

describe('the search vocabulary', () => {
  it('finds words as typed until it is built, and mends to words added anywhere once rebuilt', async () => {
    const fresh = await openTestMall()
    // Each search comes after the seconds for which one answer is every caller's.
    const realNow = Date.now.bind(Date)
    // Each reading of the clock moves it another 4 seconds on, more than the 3 seconds an answer
    // is shared. The real clock is bound before the spy is set, since calling Date.now inside the
    // mock would call the mock itself.
    let later = 0
    const clock = vi.spyOn(Date, 'now').mockImplementation(() => realNow() + (later += 4000))
    try {
      const pids = async (query: string) =>
        (((await post(fresh.app, 'search', { query, type: 'product' })).body.search as Rec).items as ProductTile[]).map(
          (t) => t.pid,
        )
      // No vocabulary has been built for this mall yet, so the typo finds nothing while the
      // correct word below already works.
      expect(await pids('teapto')).toEqual([])
      expect((await pids('teapot')).length).toBeGreaterThan(0)
      await vocabularyUpToDate(fresh.open.db)
      expect(await pids('teapto')).toEqual(await pids('teapot'))
      // As another server or the console would: straight into the database.
      await fresh.open.db.updateTable('products').set({ name_en: 'Quokka plush' }).where('id', '=', 4).execute()
      // Found before the rebuild because it is typed exactly. The misspelt 'qokka' is tried after
      // the rebuild, since mending needs the new word in the vocabulary.
      expect(await pids('quokka')).toEqual(['4'])
      await vocabularyUpToDate(fresh.open.db)
      expect(await pids('qokka')).toEqual(['4'])
      // Words of merchant names feed the vocabulary as well, so 'wombta' is mended to 'Wombat' in
      // a merchant search.
      await fresh.open.db.updateTable('merchants').set({ name_en: 'Wombat Works' }).where('id', '=', 2).execute()
      await vocabularyUpToDate(fresh.open.db)
      expect(
        ((await post(fresh.app, 'search', { query: 'wombta', type: 'merchant' })).body.search as Rec).items,
      ).toMatchObject([{ mid: '2', name: 'Wombat Works' }])
    } finally {
      clock.mockRestore()
      await fresh.close()
    }
  })

  it('answers a repeated search from a copy of 3 seconds, still noting each search', async () => {
    const fresh = await openTestMall()
    await vocabularyUpToDate(fresh.open.db)
    // Just the date is faked. Timers stay real, so the server's asynchronous work still completes,
    // and the date stands still until it is set, which puts the first two searches at the same
    // instant.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const prices = async () =>
        (
          ((await post(fresh.app, 'search', { query: 'teapot', type: 'product' })).body.search as Rec)
            .items as ProductTile[]
        ).map((t) => [t.pid, t.price])
      const before = await prices()
      await fresh.open.db
        .updateTable('products')
        .set({ price_cents: 99_900 })
        .where('id', '=', Number(before[0][0]))
        .execute()
      // The new price is in the database, but the second search gets the copy made by the first.
      expect(await prices()).toEqual(before)
      vi.setSystemTime(Date.now() + 3001)
      // One millisecond past the 3 seconds the price is read again: 99,900 cents show as 999.
      expect((await prices())[0]).toEqual([before[0][0], 999])
      // The log has to be flushed before it is read, or searches still waiting to be written would
      // be missing from the count.
      await flushSearchLog(fresh.open.db)
      const noted = await fresh.open.db.selectFrom('search_log').select('word').where('word', '=', 'teapot').execute()
      // Three searches give three rows, including the second one, which was answered from the
      // copy.
      expect(noted).toHaveLength(3)
    } finally {
      vi.useRealTimers()
      await fresh.close()
    }
  })
})

describe('search for merchants', () => {
  it.each([
    ['kitchen', 0, [{ mid: '3', logo: '/media/merchant/3.svg', name: 'Jade Kitchen' }]],
    ['廚房', 1, [{ mid: '3', logo: '/media/merchant/3.svg', name: '翠玉廚房' }]],
    ['TARROW', 0, [{ mid: '1', logo: '/media/merchant/1.svg', name: 'Tarrowmail Shop' }]],
    ['Kitchen', 1, [{ mid: '3', logo: '/media/merchant/3.svg', name: '翠玉廚房' }]],
    ['翠玉厨房', 0, [{ mid: '3', logo: '/media/merchant/3.svg', name: 'Jade Kitchen' }]],
    ['kitchn', 0, [{ mid: '3', logo: '/media/merchant/3.svg', name: 'Jade Kitchen' }]],
    ['nothing like it', 0, []],
  ])('finds %s', async (word, L, items) => {
    // The answer repeats the query as typed, so 'kitchn' comes back unmended beside the merchant
    // it found. The name follows L: the simplified '翠玉厨房' asked with L 0 answers 'Jade Kitchen'.
    expect((await search(word, 'merchant', { L })).search).toEqual({ query: word, type: 'merchant', items })
  })
})

describe('search refusals', () => {
  // The spaces count as blank because the query is trimmed first, and 101 letters are one over the
  // limit. A wrong type, a number or an absent query is refused by the field check, before the
  // handler trims the text.
  it.each([
    ['   ', 'product', 'Please enter a word to search for.'],
    ['x'.repeat(101), 'product', 'Please search with at most 100 characters.'],
    ['tea', 'shop', 'The request field "type" is missing or invalid.'],
    [42, 'product', 'The request field "query" is missing or invalid.'],
    [undefined, 'product', 'The request field "query" is missing or invalid.'],
  ])('refuses %j as %s', async (query, type, text) => {
    const body = await search(query, type)
    expect(body).toMatchObject({ status: 400, message: text, search: null })
  })
})

describe('skeys', () => {
  const keywords = async (L = 0) => (await post(mall.app, 'skeys', { L })).body.skeys as string[]

  it('gives the configured keywords in the request language', async () => {
    // Just the first five are compared, because words searched by earlier tests on the shared mall
    // may follow the configured ones.
    expect((await keywords()).slice(0, 5)).toEqual(['tea', 'stamps', 'kitchen', 'toys', 'eco'])
    expect((await keywords(1)).slice(0, 5)).toEqual(['茶', '郵票', '廚房', '玩具', '環保'])
  })

  it('follows with the words that most different shoppers searched this week, each counted once', async () => {
    const fresh = await openTestMall()
    try {
      // The remote address stands for the shopper, so different addresses count as different
      // searchers.
      const ask = (query: string, from: string, L = 0) =>
        fresh.app.inject({
          method: 'POST',
          url: '/mapi/search',
          remoteAddress: from,
          payload: { ...ENVELOPE, L, query, type: 'product' },
        })
      const addresses = (n: number) => Array.from({ length: n }, (_, i) => `10.0.0.${i + 1}`)
      // Of these five, just 'Wok' and 'wok' count. They are logged in lower case as one word,
      // giving 'wok' three searchers. The others find nothing as typed or look like markup.
      for (const from of addresses(3))
        for (const query of ['Wok', 'wok', 'no such thing', '<b>wok</b>', 'teapto']) await ask(query, from)
      // Four searchers against three for 'wok' put 'pillow' ahead of it in the list.
      for (const from of addresses(4)) await ask('pillow', from)
      // One address searching a word again and again, and a shopper signed in behind it, count twice at most.
      for (let i = 0; i < 30; i++) await ask('lamp', '10.0.9.9')
      await post(fresh.app, 'search', {
        query: 'lamp',
        type: 'product',
        U: DEMO_ACCOUNTS.activated.email,
        P: DEMO_PASSWORD,
      })
      for (const from of addresses(3)) await ask('茉莉花', from, 1)
      await flushSearchLog(fresh.open.db)
      const daysAgo = (days: number) => new Date(Date.now() - days * 86_400_000).toISOString()
      // These rows must not lift 'lamp' above its two searchers: one is older than a week and the
      // other names no searcher. 'vase' is 15 days old and serves the clean-up check at the end.
      await fresh.open.db
        .insertInto('search_log')
        .values([
          { word: 'lamp', lang: 0, searched_at: daysAgo(8), searcher: 'a' },
          { word: 'vase', lang: 0, searched_at: daysAgo(15), searcher: 'b' },
          { word: 'lamp', lang: 0, searched_at: daysAgo(1) },
        ])
        .execute()
      // Each language's list is asked for once, after the rows are in, since the answers of skeys
      // are shared for a while too.
      const { body } = await post(fresh.app, 'skeys', { L: 0 })
      expect(body.skeys).toEqual(['tea', 'stamps', 'kitchen', 'toys', 'eco', 'pillow', 'wok'])
      // '茉莉花' was searched with L 1, so it appears in this list and not in the one for L 0.
      expect((await post(fresh.app, 'skeys', { L: 1 })).body.skeys).toEqual([
        '茶',
        '郵票',
        '廚房',
        '玩具',
        '環保',
        '茉莉花',
      ])
      // Writing a further search to the log is what clears old rows: 'vase' is gone afterwards,
      // while 'lamp' remains through its newer rows.
      await ask('pillow', '10.0.0.1')
      await flushSearchLog(fresh.open.db)
      const kept = await fresh.open.db
        .selectFrom('search_log')
        .select('word')
        .distinct()
        .where('word', 'in', ['lamp', 'vase'])
        .execute()
      expect(kept).toEqual([{ word: 'lamp' }])
    } finally {
      await fresh.close()
    }
  })
})
