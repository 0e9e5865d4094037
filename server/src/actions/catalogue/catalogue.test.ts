/*
 * Checks the home answer end to end: a test mall is opened once, requests go through post, and the
 * returned sections are examined. That shared mall has the diagnostic listings turned on, and the
 * cases only read from it. Two cases need other settings, so each opens a mall of its own and
 * closes it again. Tiles are collected from all sections by one helper, since a product can sit in
 * a list or stand alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { HOME_SECTION_TYPES } from '../../domain/home.js'
import type { ProductTile } from '@kestrova/contract'
import { DEMO_PASSWORD, openTestMall, post, type TestMall } from '../../../test/test-app.js'
import { DEMO_ACCOUNTS } from '../../seed/index.js'

type Section = { type: string } & Record<string, unknown>

let mall: TestMall
beforeAll(async () => {
  mall = await openTestMall({ homeDiagnostics: true })
})
afterAll(() => mall.close())

async function home(fields: Record<string, unknown> = {}) {
  const { body } = await post(mall.app, 'home', fields)
  return { body, sections: body.home as Section[] }
}

/**
 * A section holds its products under items, a single one under item, or has none, so both places
 * are read and absent ones add nothing. The result follows the order of the sections, which lets
 * two answers be compared tile by tile.
 */
const tilesOf = (sections: Section[]) =>
  sections.flatMap((s) => [
    ...((s.items as ProductTile[] | undefined) ?? []),
    ...(s.item ? [s.item as ProductTile] : []),
  ])

describe('home', () => {
  it('lists sections of every type, ending with the two diagnostic listings', async () => {
    const { body, sections } = await home()
    expect(body.status).toBe(200)
    // Compared as sets, so a type may occur twice and order is free, yet a missing or unknown type
    // fails.
    expect(new Set(sections.map((s) => s.type))).toEqual(new Set(HOME_SECTION_TYPES))
    expect(sections.slice(-2)).toEqual([{ type: 'translation' }, { type: 'icons' }])
  })

  it('leaves the diagnostic listings out of the demo home unless asked for', async () => {
    // The shared mall has the diagnostics on, so the default needs a mall opened without that
    // option.
    const plain = await openTestMall()
    const { body } = await post(plain.app, 'home', {})
    await plain.close()
    const types = (body.home as Section[]).map((s) => s.type)
    expect(types).not.toContain('translation')
    expect(types).not.toContain('icons')
    expect(types).toContain('banner')
  })

  it('has one banner of captioned slides with links and one of plain pictures', async () => {
    const banners = (await home()).sections.filter((s) => s.type === 'banner')
    // Both kinds of banner have the same type; the member they carry, bannerX or images, tells
    // them apart.
    const captioned = banners.find((b) => 'bannerX' in b)?.bannerX as Record<string, unknown>[]
    expect(captioned.length).toBeGreaterThan(1)
    expect(captioned[0]).toMatchObject({
      text: 'Welcome to the Kestrova mall',
      color: expect.any(String),
      bgcolor: expect.any(String),
      url: '/',
    })
    expect(captioned.some((slide) => !('url' in slide))).toBe(true)
    const plain = banners.find((b) => 'images' in b)
    expect(plain).toEqual({
      type: 'banner',
      images: [expect.stringMatching(/^\/media\/banner\/.+\.svg$/), expect.stringMatching(/\.svg$/)],
    })
  })

  it('gives every section type the fields it reads', async () => {
    const { sections } = await home()
    const byType = (type: string) => sections.find((s) => s.type === type) as Section
    expect(byType('title')).toEqual({
      type: 'title',
      bg: expect.any(String),
      color: expect.any(String),
      title: 'Hot picks',
      desc: 'What shoppers love this week',
    })
    expect(byType('summary')).toMatchObject({ sum: expect.stringContaining('Tarrowmail') })
    expect(byType('item_h_list').items).toHaveLength(8)
    expect(byType('titled_h_list')).toMatchObject({
      title: 'Great deals',
      sum: expect.any(String),
      title_color: expect.any(String),
      title_bg: expect.any(String),
      item_bg: expect.any(String),
      sum_color: expect.any(String),
    })
    for (const type of ['item_left', 'item_right']) {
      expect(byType(type)).toMatchObject({
        title: expect.any(String),
        sum: expect.any(String),
        item: { pid: expect.any(String) },
        image: expect.stringMatching(/\.svg$/),
      })
    }
    expect(byType('item_list')).toMatchObject({ title: 'New arrivals', desc: 'Just in', items: expect.any(Array) })
  })

  it('sends complete product tiles, with discounts only below the price', async () => {
    const tiles = tilesOf((await home()).sections)
    expect(tiles.length).toBeGreaterThan(20)
    for (const tile of tiles) {
      expect(tile).toMatchObject({
        pid: expect.stringMatching(/^\d+$/),
        image: expect.stringMatching(/^\/media\/product\/\d+\/1\.svg$/),
        name: expect.any(String),
        currency: 'HKD',
        price: expect.any(Number),
        latest: expect.any(Number),
        sold: expect.any(Number),
      })
      // A tile without a discount has no dp at all; one that has it must be strictly below price.
      if (tile.dp !== undefined) expect(tile.dp).toBeLessThan(tile.price)
      expect(tile.tags?.length ?? 0).toBeLessThanOrEqual(2)
      // The alternative texts pair with the tags by index, so the lengths must agree; both being
      // absent also passes.
      expect(tile.tags_alt?.length).toBe(tile.tags?.length)
    }
    // The loop passes over tiles without dp, so these lines make sure the data really holds a
    // discounted, an unrated and a promoted tile.
    expect(tiles.some((t) => t.dp !== undefined)).toBe(true)
    expect(tiles.some((t) => t.rating === undefined)).toBe(true)
    expect(tiles.some((t) => t.promotion)).toBe(true)
  })

  it.each([
    ['USD', 0.128, 2],
    ['JPY', 19.2, 0],
  ])('converts every amount into %s', async (code, rate, digits) => {
    const hkd = tilesOf((await home()).sections)
    const converted = tilesOf((await home({ C: code })).sections)
    converted.forEach((tile, i) => {
      expect(tile.currency).toBe(code)
      const scale = 10 ** digits
      // Rounding may move an amount by half of its last digit: 0.005 for USD, 0.5 for JPY. HKD 99
      // gives 12.672, so 12.67 passes with a difference of 0.002; the 1e-9 absorbs floating point
      // error.
      expect(Math.abs(tile.price - hkd[i].price * rate)).toBeLessThanOrEqual(0.5 / scale + 1e-9)
      // An amount with more decimals than the currency allows would change when rounded again.
      expect(Math.round(tile.price * scale) / scale).toBe(tile.price)
    })
  })

  it.each([
    [1, 'Hot picks', '熱門精選'],
    [2, 'Hot picks', '热门精选'],
  ])('answers in the request language %i', async (L, english, translated) => {
    const { sections } = await home({ L })
    const title = sections.find((s) => s.type === 'title')
    expect(title?.title).toBe(translated)
    expect(title?.title).not.toBe(english)
  })

  it('counts the demo shopper cart items', async () => {
    const { body } = await home({ U: DEMO_ACCOUNTS.activated.email, P: DEMO_PASSWORD })
    expect(body).toMatchObject({ status: 200, itemCount: 3 })
  })

  it('makes addresses absolute under a public base address', async () => {
    const other = await openTestMall({ baseUrl: 'https://mall.example.test' })
    try {
      const sections = (await post(other.app, 'home')).body.home as Section[]
      expect(tilesOf(sections)[0].image).toMatch(/^https:\/\/mall\.example\.test\/media\/product\//)
      // Searching the serialised answer also catches relative addresses in banners and section
      // pictures, not just in tiles.
      expect(JSON.stringify(sections)).not.toMatch(/"\/media\//)
    } finally {
      await other.close()
    }
  })
})
