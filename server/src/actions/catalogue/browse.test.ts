/*
 * Checks the four browsing actions against the test mall's own data: category list, merchant list,
 * category page and merchant page. Expected values are partly fixed texts and partly read from the
 * database, so the answers are compared with the rows they come from. The tests only read, which
 * lets them share one mall, and `member` carries each successful request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ProductTile } from '@kestrova/contract'
import { openTestMall, post, type TestMall } from '../../../test/test-app.js'

type Rec = Record<string, unknown>

let mall: TestMall
beforeAll(async () => {
  mall = await openTestMall()
})
afterAll(() => mall.close())

/**
 * Posts an action, insists on status 200 and returns the part of the body that bears the action's
 * name. Refusals therefore cannot use it and call `post` directly.
 */
async function member(action: string, fields: Rec = {}) {
  const { body } = await post(mall.app, action, fields)
  expect(body.status).toBe(200)
  return body[action] as Rec
}

describe('clist', () => {
  it('lists every category under its group, in the request language', async () => {
    const groups = (await member('clist', { L: 1 })) as unknown as {
      group: string
      items: { cid: string; name: string }[]
    }[]
    const categories = await mall.open.db.selectFrom('categories').select(['id', 'name_hant']).execute()
    expect(groups.length).toBeGreaterThan(1)
    expect(groups[0].group).toBe('家居生活')
    // Containing every category and having the same length together mean an exact match without
    // fixing the order.
    expect(groups.flatMap((g) => g.items)).toEqual(
      expect.arrayContaining(categories.map((c) => ({ cid: String(c.id), name: c.name_hant }))),
    )
    expect(groups.flatMap((g) => g.items)).toHaveLength(categories.length)
  })
})

describe('mlist', () => {
  it('heads with the operator, marks trusted merchants and names the mark picture', async () => {
    const tree = await member('mlist')
    expect(tree.tarrow).toEqual({ mid: '1', name: 'Tarrowmail Shop', logo: '/media/merchant/1.svg', tag: '' })
    expect(tree.tag).toBe('/media/badge/trusted.svg')
    const list = tree.list as { group: string; items: Rec[] }[]
    const entries = list.flatMap((g) => g.items)
    expect(entries.find((m) => m.name === 'Jade Kitchen')).toEqual({
      mid: '3',
      name: 'Jade Kitchen',
      logo: '/media/merchant/3.svg',
      tag: '*',
    })
    expect(entries.find((m) => m.name === 'Harbour Home')?.tag).toBe('')
    // The operator, merchant 1, has its own place at the head and must not appear in the groups
    // again.
    expect(entries.some((m) => m.mid === '1')).toBe(false)
  })
})

describe('plist', () => {
  it('gives the category page with complete tiles for sorting', async () => {
    const page = await member('plist', { cid: '7' })
    expect(page).toMatchObject({
      bg: expect.any(String),
      title: 'Food & Health',
      name: 'Tea & Coffee',
      banner: ['/media/banner/category-7.svg'],
    })
    const items = page.items as ProductTile[]
    const own = await mall.open.db.selectFrom('products').select('id').where('category_id', '=', 7).execute()
    // Both sides are sorted by number, since this test is about which products are on the page and
    // not their order.
    expect(items.map((t) => Number(t.pid)).sort((a, b) => a - b)).toEqual(own.map((p) => p.id).sort((a, b) => a - b))
    for (const tile of items)
      expect(tile).toMatchObject({ latest: expect.any(Number), sold: expect.any(Number), price: expect.any(Number) })
    expect(items.some((t) => typeof t.dp === 'number' && t.dp < t.price)).toBe(true)
  })

  it('marks the tiles of products with no unit left in any combination as sold out', async () => {
    const items = (await member('plist', { cid: '3' })).items as ProductTile[]
    const rows = await mall.open.db.selectFrom('stock').select(['product_id', 'quantity']).execute()
    // One combination with units left is enough to count as in stock; a product without stock rows
    // counts as sold out.
    const inStock = new Set(rows.filter((row) => row.quantity > 0).map((row) => row.product_id))
    // A product in stock has no `soldout` field rather than a 0.
    for (const tile of items) expect(tile.soldout).toBe(inStock.has(Number(tile.pid)) ? undefined : 1)
    // These two checks make sure the category has tiles of both kinds, as the loop alone would
    // also pass with one kind or none.
    expect(items.some((tile) => tile.soldout === 1)).toBe(true)
    expect(items.some((tile) => tile.soldout === undefined)).toBe(true)
  })

  it('converts prices into the request currency', async () => {
    const [hkd, usd] = await Promise.all([member('plist', { cid: '1' }), member('plist', { cid: '1', C: 'USD' })])
    const first = (hkd.items as ProductTile[])[0]
    // 12.8 is the rate of 0.128 times 100, so the rounding happens in cents: a price of 10 gives
    // 128 cents, or 1.28.
    expect((usd.items as ProductTile[])[0]).toMatchObject({
      currency: 'USD',
      price: Math.round(first.price * 12.8) / 100,
    })
  })
})

describe('minfo', () => {
  it('gives the merchant page with captioned slides, markup description and product sections', async () => {
    const page = await member('minfo', { mid: '6' })
    expect(page).toMatchObject({
      name: 'Peak Tea House',
      logo: '/media/merchant/6.svg',
      bg: expect.any(String),
      desc: expect.stringContaining('<p>'),
    })
    expect((page.bannerX as Rec[])[0]).toMatchObject({ image: '/media/banner/merchant-6.svg', text: 'Peak Tea House' })
    const sections = page.items as Rec[]
    expect(sections.map((s) => s.type)).toEqual(['item_h_list', 'item_left', 'item_list'])
    const strip = sections[0].items as ProductTile[]
    // Compared with a sorted copy, best seller first. The copy is needed because `sort` works in
    // place and would otherwise reorder the list being checked.
    expect(strip.map((t) => t.sold)).toEqual([...strip.map((t) => t.sold)].sort((a, b) => b - a))
    expect(sections[1]).toMatchObject({
      title: 'New arrival',
      desc: expect.any(String),
      item: { pid: expect.any(String) },
      image: expect.stringMatching(/\.svg$/),
    })
    const own = await mall.open.db.selectFrom('products').select('id').where('merchant_id', '=', 6).execute()
    // The last section holds all of the merchant's products, which can only be expected while they
    // number no more than `MERCHANT_PAGE_LIMIT`.
    expect((sections[2].items as ProductTile[]).length).toBe(own.length)
  })
})

// A field that is missing, of the wrong type or too long is answered with 400. A text of
// acceptable length that leads to no category or merchant, such as `abc`, `0`, `-1` or `9999`,
// gets 404 in the request's language.
describe('refusals', () => {
  it.each([
    ['plist', { cid: '9999' }, 404, 'This category is not available.'],
    ['plist', { cid: 'abc' }, 404, 'This category is not available.'],
    ['plist', { cid: '0' }, 404, 'This category is not available.'],
    ['plist', { cid: 7 }, 400, 'The request field "cid" is missing or invalid.'],
    ['plist', {}, 400, 'The request field "cid" is missing or invalid.'],
    ['minfo', { mid: '-1' }, 404, 'This merchant is not available.'],
    ['minfo', { mid: '1'.repeat(30) }, 400, 'The request field "mid" is missing or invalid.'],
    ['minfo', { mid: '9999', L: 2 }, 404, '此商户不存在。'],
  ])('%s with %j', async (action, fields, status, text) => {
    const { body } = await post(mall.app, action, fields)
    // The action's own member is present but null, so a client can tell a refusal from an empty
    // page.
    expect(body).toMatchObject({ status, message: text, [action]: null })
  })
})
