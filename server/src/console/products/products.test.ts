/*
 * Drives the console's product routes over a test mall, as an operator and as one merchant's staff
 * member, and looks at the result through the console, the shop's `/mapi/pd` and the database. All
 * tests share one mall, so products saved by one are still there for the next and each new product
 * needs a code of its own. The tests therefore run in order: the taken-code check relies on the
 * product added by the first test. Uploads go to a temporary folder that is removed at the end.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import jpeg from 'jpeg-js'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openStaffMall, type ConsoleClient } from '../../../test/console-fixture.js'
import type { TestMall } from '../../../test/test-app.js'

let mall: TestMall
let operator: ConsoleClient
let merchant: ConsoleClient

beforeAll(async () => {
  // Set before the mall opens, so that the app starts with its uploads already pointed at the
  // temporary folder.
  process.env.UPLOAD_DIR = mkdtempSync(join(tmpdir(), 'kestrova-console-'))
  ;({ mall, operator, merchant } = await openStaffMall())
})
afterAll(async () => {
  // The app is closed before its upload folder is deleted, so it isn't still running when the
  // files go.
  await mall.close()
  rmSync(process.env.UPLOAD_DIR ?? '', { recursive: true, force: true })
  delete process.env.UPLOAD_DIR
})

/**
 * A complete, valid form body. Overrides replace whole top-level keys, so a test that changes
 * `attributes` must also give a `stock` whose keys fit them. Only `desc_en` is filled in, which is
 * enough because descriptions are optional.
 */
const newProduct = (overrides: Record<string, unknown> = {}) => ({
  merchant_id: 1,
  category_id: 1,
  code: 'TEA-POT-1',
  name_en: 'Teapot <b>bold</b>',
  name_hant: '茶壺',
  name_hans: '茶壶',
  desc_en: 'A pot for tea.',
  price: '120.00',
  dp: '99.5',
  attributes: [
    {
      name_en: 'Colour',
      name_hant: '顏色',
      name_hans: '颜色',
      choices: [
        { code: 'RED', content_en: 'Red', content_hant: '紅', content_hans: '红' },
        { code: 'BLUE', content_en: 'Blue', content_hant: '藍', content_hans: '蓝' },
      ],
    },
    {
      name_en: 'Size',
      name_hant: '尺寸',
      name_hans: '尺寸',
      choices: [
        { code: 'S', content_en: 'Small', content_hant: '小', content_hans: '小' },
        { code: 'L', content_en: 'Large', content_hant: '大', content_hans: '大' },
      ],
    },
  ],
  stock: { 'RED&S&': 3, 'RED&L&': 0, 'BLUE&S&': 5, 'BLUE&L&': 1 },
  pictures: [],
  badges: ['new', 'sale'],
  ...overrides,
})

describe('console products', () => {
  it('adds a product with two attributes and stock per combination that the shop then shows', async () => {
    const added = await operator.call('POST', '/products', newProduct())
    expect(added.statusCode).toBe(200)
    const product = added.body.product
    // The price off the form, 99.5, is kept as 9950 cents and comes back with two decimals. The
    // markup in the name must come back as typed, here and in the shop.
    expect(product).toMatchObject({ version: 1, price: '120.00', dp: '99.50', name_en: 'Teapot <b>bold</b>' })
    expect(product.stock).toEqual({ 'RED&S&': 3, 'RED&L&': 0, 'BLUE&S&': 5, 'BLUE&L&': 1 })
    expect(product.badges).toEqual(['new', 'sale'])
    const shop = await mall.app.inject({
      method: 'POST',
      url: '/mapi/pd',
      payload: { L: 0, C: 'HKD', D: 'd', O: 'b', N: 'n', pid: String(product.id) },
    })
    const pd = shop.json().pd
    expect(pd.name).toBe('Teapot <b>bold</b>')
    expect(pd.attrs).toHaveLength(2)
  })

  it('names every bad field in the staff member’s language', async () => {
    // Mixes faults at the top level with faults inside a choice, to show that they are all
    // reported in one answer and that nested ones carry their full path. The match is partial, so
    // further errors in the answer don't fail the test.
    const answer = await operator.call(
      'POST',
      '/products',
      newProduct({
        code: 'TEA-POT-1',
        name_hant: '',
        price: '12,50',
        dp: '',
        category_id: 99999,
        attributes: [{ name_en: 'Colour', name_hant: '顏色', name_hans: '颜色', choices: [{ code: 'bad code' }] }],
        stock: { 'bad code&&': 'many' },
      }),
    )
    expect(answer.statusCode).toBe(400)
    expect(answer.body.errors).toMatchObject({
      name_hant: 'Required.',
      price: 'Give an amount such as 12.50.',
      'attributes.0.choices.0.code': 'Letters, digits and dashes only (1 to 40).',
      'attributes.0.choices.0.content_en': 'Required.',
    })
    // An unknown category and a taken code are found by `checkReferences`, which runs only once
    // the form itself has been read. That is why this second request has no other faults.
    // `TEA-POT-1` is taken because the first test stored it.
    const taken = await operator.call('POST', '/products', newProduct({ category_id: 99999 }))
    expect(taken.body.errors).toEqual({
      category_id: 'Not one of the choices.',
      code: 'Another product has this code.',
    })
  })

  it('refuses the second of two saves from the same version, showing the current values', async () => {
    // A product without attributes has the single stock key `&&`.
    const { body } = await operator.call(
      'POST',
      '/products',
      newProduct({ code: 'CUP-1', attributes: [], stock: { '&&': 4 } }),
    )
    const loaded = body.product
    // Both saves send the `loaded` body, whose version is 1. The first raises the stored version
    // to 2, so the second no longer matches and gets the 409 along with the values of the first.
    const first = await operator.call('PUT', `/products/${loaded.id}`, { ...loaded, price: '130.00' })
    expect(first.statusCode).toBe(200)
    expect(first.body.product.version).toBe(2)
    const second = await operator.call('PUT', `/products/${loaded.id}`, { ...loaded, price: '140.00' })
    expect(second.statusCode).toBe(409)
    expect(second.body.message).toMatch(/Someone else saved this product/)
    expect(second.body.current).toMatchObject({ price: '130.00', version: 2 })
  })

  it('shows the related products chosen, and the same category’s otherwise', async () => {
    const [a, b] = await mall.open.db
      .selectFrom('products')
      .select('id')
      .where('active', '=', 1)
      .orderBy('id')
      .limit(2)
      .execute()
    // The higher id goes first, so the checks below would fail if the choice were stored or shown
    // in id order.
    const { body } = await operator.call('POST', '/products', newProduct({ code: 'REL-1', related: [b.id, a.id] }))
    expect(body.product.related).toEqual([b.id, a.id])
    const alsoOf = async (id: number) => {
      const shop = await mall.app.inject({
        method: 'POST',
        url: '/mapi/pd',
        payload: { L: 0, C: 'HKD', D: 'd', O: 'b', N: 'n', pid: String(id) },
      })
      return (shop.json().pd.also as { pid: string }[]).map((tile) => Number(tile.pid))
    }
    expect(await alsoOf(body.product.id)).toEqual([b.id, a.id])
    // The form reader doesn't know which product is being saved, so this refusal comes from the
    // reference check, which is given the id.
    const self = await operator.call('PUT', `/products/${body.product.id}`, {
      ...body.product,
      related: [body.product.id],
    })
    expect(self.body.errors).toEqual({ related: 'Not one of the choices.' })
    // The refused save left the version alone, so the body from the first answer can still be
    // used. With no related products chosen, the shop has to fill the list itself.
    await operator.call('PUT', `/products/${body.product.id}`, { ...body.product, related: [] })
    expect((await alsoOf(body.product.id)).length).toBeGreaterThan(0)
  })

  it('answers back-in-stock requests when a save raises the stock', async () => {
    const { body } = await operator.call(
      'POST',
      '/products',
      newProduct({ code: 'CUP-2', attributes: [], stock: { '&&': 0 } }),
    )
    const user = await mall.open.db.selectFrom('users').select('id').executeTakeFirstOrThrow()
    // The request is written straight to the table, for the same `&&` combination whose stock the
    // save below raises from 0 to 7.
    await mall.open.db
      .insertInto('stock_notices')
      .values({ user_id: user.id, product_id: body.product.id, combo: '&&', created_at: new Date().toISOString() })
      .execute()
    await operator.call('PUT', `/products/${body.product.id}`, { ...body.product, stock: { '&&': 7 } })
    const notices = await mall.open.db
      .selectFrom('notices')
      .select(['type'])
      .where('user_id', '=', user.id)
      .where('type', '=', 'restock')
      .execute()
    expect(notices).toHaveLength(1)
  })

  it('keeps a merchant’s staff member to their own merchant’s products', async () => {
    // The form asks for merchant 1, but `formFor` puts the staff member's own merchant over it.
    const own = await merchant.call('POST', '/products', newProduct({ code: 'SHOP2-1', merchant_id: 1 }))
    expect(own.body.product.merchant_id).toBe(2)
    const others = await mall.open.db
      .selectFrom('products')
      .select('id')
      .where('merchant_id', '=', 1)
      .executeTakeFirstOrThrow()
    // Another merchant's product answers 404, as if it didn't exist, for loading and for saving
    // alike.
    expect((await merchant.call('GET', `/products/${others.id}`)).statusCode).toBe(404)
    expect((await merchant.call('PUT', `/products/${others.id}`, newProduct({ code: 'X-1' }))).statusCode).toBe(404)
    const list = await merchant.call('GET', '/products')
    expect(list.body.products.every((p: any) => p.merchant === list.body.products[0].merchant)).toBe(true)
    // An operator may filter by merchant, and the search finds `SHOP2-1` from lower-case letters.
    const filtered = await operator.call('GET', '/products?merchant=2&q=shop2')
    expect(filtered.body.products.map((p: any) => p.code)).toEqual(['SHOP2-1'])
    // For a merchant's staff member the same filter has no effect, because their own merchant
    // comes first in the query.
    const ignored = await merchant.call('GET', '/products?merchant=1')
    expect(ignored.body.products.every((p: any) => p.merchant === list.body.products[0].merchant)).toBe(true)
    const options = await merchant.call('GET', '/options')
    expect(options.body.merchants.map((m: any) => m.id)).toEqual([2])
  })

  it('shrinks an uploaded picture to at most 800 pixels a side and refuses what is not a JPEG', async () => {
    const width = 1200
    const height = 600
    // Four bytes per pixel, as the encoder takes RGBA: 1200 × 600 × 4 is 2,880,000 bytes.
    const data = Buffer.alloc(width * height * 4, 200)
    const address = `data:image/jpeg;base64,${jpeg.encode({ width, height, data }, 80).data.toString('base64')}`
    const stored = await operator.call('POST', '/pictures', { picture: address })
    expect(stored.body.image).toMatch(/^\/uploads\/[0-9a-f]{32}\.jpg$/)
    const served = await mall.app.inject({ method: 'GET', url: stored.body.image })
    const decoded = jpeg.decode(served.rawPayload)
    // The longer side goes from 1200 to 800, and the same two thirds turns 600 into 400.
    expect([decoded.width, decoded.height]).toEqual([800, 400])
    // PNG is accepted for choice pictures but not for product pictures.
    const bad = await operator.call('POST', '/pictures', { picture: 'data:image/png;base64,AAAA' })
    expect(bad.statusCode).toBe(400)
    expect(bad.body.errors.picture).toMatch(/JPEG/)
  })

  it('keeps a choice’s JPEG, PNG or SVG picture as a JPEG of its pixels only, and refuses anything else', async () => {
    const png = await sharp({ create: { width: 600, height: 300, channels: 4, background: '#2e7d32' } })
      .png()
      .toBuffer()
    // Carries a script and an event handler, so that the word `alert` can be searched for in the
    // stored file.
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><script>alert(1)</script>' +
      '<rect width="40" height="40" fill="#c62828" onload="alert(2)"/></svg>'
    const address = (type: string, bytes: Buffer | string) =>
      `data:${type};base64,${Buffer.from(bytes).toString('base64')}`
    for (const picture of [address('image/png', png), address('image/svg+xml', svg)]) {
      const stored = await operator.call('POST', '/swatches', { picture })
      expect(stored.body.image).toMatch(/^\/uploads\/[0-9a-f]{32}\.jpg$/)
      const served = await mall.app.inject({ method: 'GET', url: stored.body.image })
      expect(served.rawPayload.includes('alert')).toBe(false)
      const decoded = jpeg.decode(served.rawPayload)
      // An upper bound rather than an exact size, as the PNG is 600 pixels wide and the SVG only
      // 40.
      expect(Math.max(decoded.width, decoded.height)).toBeLessThanOrEqual(200)
    }
    // The second case is SVG content labelled as PNG, so a permitted type in the address isn't
    // enough by itself.
    for (const picture of [
      address('image/svg+xml', 'not a picture'),
      address('image/png', svg),
      'javascript:alert(1)',
    ]) {
      const refused = await operator.call('POST', '/swatches', { picture })
      expect(refused.body.errors.picture).toMatch(/JPEG, PNG or SVG/)
    }
    // With a single attribute the stock key is `RED&&`: the second place stays empty.
    const choice = (image: unknown) =>
      newProduct({
        code: 'SWATCH-1',
        attributes: [
          {
            type: 1,
            name_en: 'Colour',
            name_hant: '顏色',
            name_hans: '颜色',
            choices: [{ code: 'RED', content_en: 'Red', content_hant: '紅', content_hans: '红', image }],
          },
        ],
        stock: { 'RED&&': 1 },
      })
    const bad = await operator.call('POST', '/products', choice('javascript:alert(1)'))
    expect(bad.body.errors).toEqual({ 'attributes.0.choices.0.image': expect.stringMatching(/picture/) })
    // Uses the code `SWATCH-1` again, which works only because the refused form above stored
    // nothing.
    const added = await operator.call('POST', '/products', choice('/media/swatch/red.svg'))
    expect(added.body.product.attributes[0]).toMatchObject({ type: 1, choices: [{ image: '/media/swatch/red.svg' }] })
  })
})
