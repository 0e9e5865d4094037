/*
 * Exercises the pd, setfav and fav actions against one test mall that stays open for the whole
 * run. Where a product's state matters, a helper asks the database for one whose rows have the
 * wanted shape, and a second helper fetches its details. Some cases change that database, by
 * adding a stock notice or taking a product off sale, and those rows stay changed for the cases
 * after them. The case that adds a favourite removes it again, so the demo shopper's list ends as
 * it began.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { NOTICE_ASKED, NOTICE_OFFERED, SOLD_OUT } from '../../domain/availability.js'
import type { ProductTile } from '@kestrova/contract'
import { DEMO_PASSWORD, ENVELOPE, openTestMall, post, type TestMall } from '../../../test/test-app.js'
import { DEMO_ACCOUNTS } from '../../seed/index.js'

type Rec = Record<string, unknown>
interface Details extends Rec {
  stock: Record<string, number>
  /**
   * Optional because an anonymous caller gets no notification member; a signed-in one gets a
   * number for each key.
   */
  notification?: Record<string, number>
  attrs: { id: string; name: string; type: number; choices: { code: string; content: string }[] }[]
}

const DEMO = { U: DEMO_ACCOUNTS.activated.email, P: DEMO_PASSWORD }

let mall: TestMall
beforeAll(async () => {
  mall = await openTestMall()
})
afterAll(() => mall.close())

/**
 * Expects success before it returns, so the cases about refused requests call post themselves
 * instead.
 */
async function details(pid: number | string, fields: Rec = {}): Promise<Details> {
  const { body } = await post(mall.app, 'pd', { pid: String(pid), ...fields })
  expect(body.status).toBe(200)
  return body.pd as Details
}

/** Demo products by what their stock rows look like. */
async function productWhere(
  kind: 'plain in stock' | 'awaiting stock' | 'gone' | 'noticed' | 'with attributes' | 'no quota',
): Promise<number> {
  const db = mall.open.db
  // A product without attributes has its stock under the key '&&', three empty codes joined by two
  // ampersands.
  const plain = db.selectFrom('stock').select('stock.product_id').where('stock.combo', '=', '&&')
  const gone = db.selectFrom('discontinued_stock').select('product_id')
  // Covers the notices of any user, so a product in 'awaiting stock' has been asked for by nobody.
  const noticed = db.selectFrom('stock_notices').select('product_id')
  // All the queries are built here, but building one does not run it; only the query picked by
  // kind is executed.
  const query = {
    'plain in stock': plain.where('quantity', '>', 0),
    'awaiting stock': plain
      .where('quantity', '=', 0)
      .where('stock.product_id', 'not in', gone)
      .where('stock.product_id', 'not in', noticed),
    gone: plain.where('stock.product_id', 'in', gone),
    noticed: plain.where('stock.product_id', 'in', noticed),
    'with attributes': db
      .selectFrom('stock')
      .select('product_id')
      .where('combo', '!=', '&&')
      .where('product_id', 'in', gone),
    'no quota': db.selectFrom('products').select('id as product_id').where('max_order', '=', 0),
  }[kind]
  // Throws when no product fits, so a change in the demo data fails loudly instead of leaving a
  // case with nothing to check.
  const row = await query.executeTakeFirstOrThrow()
  return row.product_id
}

describe('pd', () => {
  it('names each picture choice in the request language beside its picture', async () => {
    // Type 1 attributes show pictures, so their choices need a text beside the address; the
    // expected text is taken straight from the database row.
    const choice = await mall.open.db
      .selectFrom('attribute_choices')
      .innerJoin('attributes', 'attributes.id', 'attribute_choices.attribute_id')
      .select(['attributes.product_id', 'attribute_choices.code', 'attribute_choices.content_hant'])
      .where('attributes.type', '=', 1)
      .executeTakeFirstOrThrow()
    const pd = await details(choice.product_id, { L: 1 })
    const pictures = pd.attrs.find((attr) => attr.type === 1)!.choices as { code: string; text?: string }[]
    expect(pictures.find((c) => c.code === choice.code)?.text).toBe(choice.content_hant)
    const texts = pd.attrs.filter((attr) => attr.type === 0).flatMap((attr) => attr.choices) as { text?: string }[]
    // A type 0 choice already has its words in content, so it must not repeat them as text.
    expect(texts.every((c) => c.text === undefined)).toBe(true)
  })

  it('gives every field product details reads', async () => {
    const pid = await productWhere('plain in stock')
    const pd = await details(pid)
    const product = await mall.open.db
      .selectFrom('products')
      .selectAll()
      .where('id', '=', pid)
      .executeTakeFirstOrThrow()
    // Prices are stored in HKD cents and no other currency is asked for, so a product of 12345
    // cents must come back as 123.45.
    expect(pd).toMatchObject({
      pid: String(pid),
      name: product.name_en,
      desc: product.desc_en,
      currency: 'HKD',
      price: product.price_cents / 100,
      pcode: product.code,
      fav: 0,
      slink: `http://localhost/?pid=${pid}`,
      banner: expect.arrayContaining([`/media/product/${pid}/1.svg`]),
      attrs: [],
      mid: String(product.merchant_id),
      merchant_logo: `/media/merchant/${product.merchant_id}.svg`,
      merchant_name: expect.any(String),
    })
    expect(pd.stock).toEqual({ '&&': expect.any(Number) })
    expect(pd.stock['&&']).toBeGreaterThan(0)
    expect(pd.blocks).toEqual([
      expect.objectContaining({
        heading: 'Delivery',
        body: [expect.stringContaining('<p>')],
        heading_bg: expect.any(String),
        body_tc: expect.any(String),
      }),
      expect.objectContaining({ heading: 'Details' }),
    ])
  })

  it('relates newer products of the same category, never the product itself', async () => {
    const pid = await productWhere('plain in stock')
    const also = (await details(pid)).also as ProductTile[]
    const { category_id } = await mall.open.db
      .selectFrom('products')
      .select('category_id')
      .where('id', '=', pid)
      .executeTakeFirstOrThrow()
    // Off-sale products are not filtered out here, as this list only has to contain every related
    // tile, not equal it.
    const same = await mall.open.db.selectFrom('products').select('id').where('category_id', '=', category_id).execute()
    expect(also.length).toBeGreaterThan(0)
    expect(also.map((t) => t.pid)).not.toContain(String(pid))
    for (const tile of also) expect(same.map((p) => String(p.id))).toContain(tile.pid)
  })

  it('keys stock by every combination of the first three attributes, as the client forms its keys', async () => {
    const pd = await details(await productWhere('with attributes'))
    // Only the first three attributes form the stock key; a fourth would still be listed in attrs
    // but add no combinations.
    const codes = pd.attrs.slice(0, 3).map((a) => a.choices.map((c) => c.code))
    // Fills the missing places with one empty code. With sizes S and M and a single colour R the
    // keys become 'S&R&' and 'M&R&'.
    while (codes.length < 3) codes.push([''])
    const keys = codes[0].flatMap((a) => codes[1].flatMap((b) => codes[2].map((c) => `${a}&${b}&${c}`)))
    // Both sides are sorted because the order of keys in the stock object carries no meaning.
    expect(Object.keys(pd.stock).sort()).toEqual(keys.sort())
    for (const attribute of pd.attrs) {
      for (const choice of attribute.choices)
        expect(choice.content).toMatch(attribute.type === 1 ? /^\/media\/swatch\// : /./)
    }
  })

  // On the empty key a product gone for good sends SOLD_OUT while one awaiting stock sends 0. The
  // notice state travels apart, in notification, and only for a signed-in user: 1 once asked for,
  // otherwise 0.
  it.each([
    ['awaiting stock', 'anonymous', 0, undefined],
    ['awaiting stock', 'signed in', 0, 0],
    ['noticed', 'signed in', 0, 1],
    ['noticed', 'anonymous', 0, undefined],
    ['gone', 'signed in', SOLD_OUT, 0],
    ['gone', 'anonymous', SOLD_OUT, undefined],
  ] as const)('product %s, %s: empty key %i, notification %s', async (kind, who, stock, notice) => {
    const pd = await details(await productWhere(kind), who === 'signed in' ? DEMO : {})
    expect(pd.stock['&&']).toBe(stock)
    expect(pd.notification?.['&&']).toBe(notice)
  })

  it('sends the notice states of chosen combinations as their numbers, and sold out for good as 0', async () => {
    // This kind also requires a discontinued row, so the loop below has at least one combination
    // to check.
    const pid = await productWhere('with attributes')
    const gone = await mall.open.db
      .selectFrom('discontinued_stock')
      .select('combo')
      .where('product_id', '=', pid)
      .execute()
    const pd = await details(pid, DEMO)
    for (const { combo } of gone) {
      // For a chosen combination 0 means sold out for good, unlike the empty key, where 0 still
      // means awaiting stock.
      expect(pd.stock[combo]).toBe(0)
      expect(pd.notification?.[combo]).toBe(0)
    }
    // Selects just product_id and combo, because the row is spread into the new notice further
    // down.
    const awaiting = await mall.open.db
      .selectFrom('stock')
      .select(['product_id', 'combo'])
      .where('quantity', '=', 0)
      .where('combo', '!=', '&&')
      .where('product_id', 'not in', mall.open.db.selectFrom('discontinued_stock').select('product_id'))
      .executeTakeFirstOrThrow()
    // Asked without signing in, before the notice exists. The signed-in request that follows must
    // then show the shopper's own state, although the product part may come from a shared copy.
    expect((await details(awaiting.product_id)).stock[awaiting.combo]).toBe(NOTICE_OFFERED)
    const user = await mall.open.db
      .selectFrom('users')
      .select('id')
      .where('email', '=', DEMO.U)
      .executeTakeFirstOrThrow()
    await mall.open.db
      .insertInto('stock_notices')
      .values({ user_id: user.id, ...awaiting, created_at: new Date().toISOString() })
      .execute()
    const asked = await details(awaiting.product_id, DEMO)
    expect(asked.stock[awaiting.combo]).toBe(NOTICE_ASKED)
    expect(asked.notification?.[awaiting.combo]).toBe(1)
  })

  it('passes on a sales quota of 0', async () => {
    // Zero is falsy, so a plain truth test while building the answer would lose this quota.
    expect((await details(await productWhere('no quota'))).maxorder).toBe(0)
  })

  it('never builds the share link on an unchecked Host, nor serves one host the entry of another', async () => {
    // Injects the request directly so that the host header can be chosen for each call.
    const ask = (host: string) =>
      mall.app.inject({ method: 'POST', url: '/mapi/pd', headers: { host }, payload: { ...ENVELOPE, pid: '2' } })
    // A host that is not listed must not appear in the link, which falls back to the local origin.
    // The same product is then asked for under another host, to see that neither answer leaks into
    // the other.
    const forged = (await ask('evil.example')).json().pd as Rec
    expect(forged.slink).toBe('http://localhost/?pid=2')
    expect(((await ask('localhost:80')).json().pd as Rec).slink).toBe('http://localhost/?pid=2')
    const listed = await openTestMall({ allowedHosts: ['shop.example.test:8443'] })
    try {
      const answer = await listed.app.inject({
        method: 'POST',
        url: '/mapi/pd',
        headers: { host: 'Shop.Example.test:8443' },
        payload: { ...ENVELOPE, pid: '2' },
      })
      // The listed host matches despite its capitals, and the link carries it in lower case with
      // the port kept.
      expect((answer.json().pd as Rec).slink).toBe('http://shop.example.test:8443/?pid=2')
    } finally {
      await listed.close()
    }
  })

  it('gives the shareable address under the public base address', async () => {
    const other = await openTestMall({ baseUrl: 'https://mall.example.test' })
    try {
      const { body } = await post(other.app, 'pd', { pid: '1' })
      expect((body.pd as Rec).slink).toBe('https://mall.example.test/?pid=1')
    } finally {
      await other.close()
    }
  })

  it('names the free gift that comes with a product, in the request language', async () => {
    // Ordered by product, so this is the lowest product id that has a gift, which the last check
    // of this case relies on.
    const rule = await mall.open.db
      .selectFrom('gift_rules')
      .innerJoin('products', 'products.id', 'gift_rules.gift_product_id')
      .select(['gift_rules.product_id', 'gift_rules.per_qty', 'products.name_en', 'products.name_hant'])
      .orderBy('gift_rules.product_id')
      .executeTakeFirstOrThrow()
    // Both wordings are covered: a rule of 1 says every unit, while a rule of 3 would say every 3
    // units.
    expect((await details(rule.product_id, { L: 0 })).gift_offer).toBe(
      rule.per_qty === 1
        ? `Free gift with every unit: ${rule.name_en}`
        : `Free gift with every ${rule.per_qty} units: ${rule.name_en}`,
    )
    expect((await details(rule.product_id, { L: 1 })).gift_offer).toBe(
      rule.per_qty === 1 ? `每件送贈品：${rule.name_hant}` : `每買 ${rule.per_qty} 件送贈品：${rule.name_hant}`,
    )
    // If the lowest id with a gift is above 1, product 1 surely has none. If it is 1, product 2 is
    // asked for instead, so the demo data must give that one no gift.
    expect(await details(rule.product_id === 1 ? 2 : 1)).not.toHaveProperty('gift_offer')
  })

  it('answers in the request language', async () => {
    const pd = await details(1, { L: 2 })
    const product = await mall.open.db
      .selectFrom('products')
      .select(['name_hans'])
      .where('id', '=', 1)
      .executeTakeFirstOrThrow()
    expect(pd.name).toBe(product.name_hans)
    expect(pd.pcode).toBe('KS-0001')
  })

  // The first three pids are strings and pass the field check, then fail as products. A number or
  // a missing pid is stopped by the field check, hence the other message.
  it.each([
    [{ pid: '999999' }, 'This product is not available.'],
    [{ pid: 'abc' }, 'This product is not available.'],
    [{ pid: '<b>1</b>' }, 'This product is not available.'],
    [{ pid: 1 }, 'The request field "pid" is missing or invalid.'],
    [{}, 'The request field "pid" is missing or invalid.'],
  ])('refuses %j', async (fields, text) => {
    const { body } = await post(mall.app, 'pd', fields)
    expect(body).toMatchObject({ message: text, pd: null })
    expect(body.status).not.toBe(200)
  })

  it('tells an old link to a product taken off sale that it is no longer on sale, in each language', async () => {
    // Takes the highest id, because the product stays off sale afterwards and the other cases name
    // low ids such as 1, 2 and 30.
    const offSale = await mall.open.db
      .selectFrom('products')
      .select('id')
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow()
    await mall.open.db.updateTable('products').set({ active: 0 }).where('id', '=', offSale.id).execute()
    // Indexed by L. The two Chinese texts are equal because these characters are written alike in
    // both scripts.
    const texts = ['This product is no longer on sale.', '此商品已停售。', '此商品已停售。']
    for (const L of [0, 1, 2]) {
      const { body } = await post(mall.app, 'pd', { pid: String(offSale.id), L })
      expect(body).toMatchObject({ status: 404, message: texts[L], pd: null })
    }
  })
})

describe('wishlist', () => {
  const favourites = async () => {
    const { body } = await post(mall.app, 'fav', DEMO)
    return (body.fav as ProductTile[]).map((t) => t.pid)
  }

  it('adds, keeps once and removes a favourite, and pd shows the flag', async () => {
    const before = await favourites()
    expect(before.length).toBeGreaterThan(0)
    // Adding twice must succeed both times yet leave a single entry, which the comparison after
    // the loop proves.
    for (const _ of [1, 2]) {
      const { body } = await post(mall.app, 'setfav', { ...DEMO, pid: '30', fav: 1 })
      expect(body.setfav).toEqual({ result: 0 })
    }
    // The new favourite comes first and the earlier ones keep their order.
    expect(await favourites()).toEqual(['30', ...before])
    expect((await details(30, DEMO)).fav).toBe(1)
    expect((await details(30)).fav).toBe(0)
    await post(mall.app, 'setfav', { ...DEMO, pid: '30', fav: 0 })
    expect(await favourites()).toEqual(before)
    expect((await details(30, DEMO)).fav).toBe(0)
  })

  // An unknown product is refused by the action itself, so a setfav member with result 1 comes
  // back. A bad fav value fails the field check, so the member is null. The string '1' is not
  // accepted for the number.
  it.each([
    [
      { pid: '999999', fav: 1 },
      'setfav',
      { result: 1, msg: 'This product is not available.' },
      'This product is not available.',
    ],
    [{ pid: '30', fav: 2 }, 'setfav', null, 'The request field "fav" is missing or invalid.'],
    [{ pid: '30', fav: '1' }, 'setfav', null, 'The request field "fav" is missing or invalid.'],
    [{ pid: '30' }, 'setfav', null, 'The request field "fav" is missing or invalid.'],
  ])('setfav refuses %j', async (fields, action, member, text) => {
    const before = await favourites()
    const { body } = await post(mall.app, action, { ...DEMO, ...fields })
    expect(body).toMatchObject({ message: text, [action]: member })
    expect(await favourites()).toEqual(before)
  })

  it.each([
    ['setfav', { pid: '30', fav: 1 }],
    ['fav', {}],
  ])('%s asks an anonymous caller to log in', async (action, fields) => {
    const { body } = await post(mall.app, action, fields)
    expect(body).toMatchObject({ status: 401, message: 'Please log in first.' })
  })
})
