/*
 * Runs the restock screen's routes against a test mall, called as the operator and as a merchant's
 * staff. The tests share one database and build on one another: the setup makes a shopper wait for
 * a well-stocked product, the first test finds that product listed, and a later one restocks it
 * and expects it gone. Their order therefore matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openStaffMall, type ConsoleClient } from '../../../test/console-fixture.js'
import type { TestMall } from '../../../test/test-app.js'
import { listNotices } from '../../db/messages/notices.js'

let mall: TestMall
let operator: ConsoleClient
let merchant: ConsoleClient
let shopperId: number
/** A product of merchant 1 on sale with plenty of stock, and one of merchant 2. */
let plenty: { product_id: number; combo: string }
/**
 * Belongs to merchant 2, whose staff the `merchant` client acts for.
 */
let otherMerchants: { product_id: number; combo: string }

beforeAll(async () => {
  ;({ mall, operator, merchant } = await openStaffMall())
  const db = mall.open.db
  shopperId = (await db.selectFrom('users').select('id').orderBy('id').executeTakeFirstOrThrow()).id
  // More than 5 in stock keeps the product from being listed as low, so it can appear on the
  // screen only because somebody waits for it.
  const stocked = (merchantId: number) =>
    db
      .selectFrom('stock')
      .innerJoin('products', 'products.id', 'stock.product_id')
      .select(['stock.product_id', 'stock.combo'])
      .where('products.merchant_id', '=', merchantId)
      .where('products.active', '=', 1)
      .where('stock.quantity', '>', 5)
      .orderBy('stock.product_id')
      .executeTakeFirstOrThrow()
  plenty = await stocked(1)
  otherMerchants = await stocked(2)
  // This single notice is what the tests count on for `waiting: 1` and `noticesSent: 1`.
  await db
    .insertInto('stock_notices')
    .values({ user_id: shopperId, ...plenty, created_at: '2026-01-01T00:00:00.000Z' })
    .execute()
})
afterAll(() => mall.close())

/**
 * Product and combination together identify a row; undefined tells a test that the row is not
 * listed.
 */
const rowOf = (rows: any[], { product_id, combo }: { product_id: number; combo: string }) =>
  rows.find((r) => r.productId === product_id && r.combo === combo)

describe('the restock screen', () => {
  it('lists what shoppers wait for first, with what is low in stock, each merchant their own', async () => {
    const { body } = await operator.call('GET', '/restock')
    expect(rowOf(body.rows, plenty)).toMatchObject({ waiting: 1 })
    const waiting = body.rows.map((r: any) => r.waiting)
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself and pass in whatever order it came.
    expect(waiting).toEqual([...waiting].sort((a, b) => b - a))
    expect(body.rows.every((r: any) => r.waiting > 0 || r.quantity <= 5)).toBe(true)
    const own = await merchant.call('GET', '/restock')
    // The same product the operator sees is absent here, as it belongs to merchant 1.
    expect(rowOf(own.body.rows, plenty)).toBeUndefined()
  })

  it('names a combination by its choices in the staff member’s language, not by their codes', async () => {
    const db = mall.open.db
    // '&&' splits into empty pieces and so has no choices to name; this test needs a combination
    // that has some.
    const combo = await db
      .selectFrom('stock')
      .innerJoin('products', 'products.id', 'stock.product_id')
      .select(['stock.product_id', 'stock.combo'])
      .where('products.active', '=', 1)
      .where('stock.combo', '!=', '&&')
      .orderBy('stock.product_id')
      .executeTakeFirstOrThrow()
    // A notice puts the combination on the list whatever its stock.
    await db
      .insertInto('stock_notices')
      .values({ user_id: shopperId, ...combo, created_at: '2026-01-02T00:00:00.000Z' })
      .execute()
    const choices = await db
      .selectFrom('attribute_choices')
      .innerJoin('attributes', 'attributes.id', 'attribute_choices.attribute_id')
      .select(['attribute_choices.code', 'attribute_choices.content_en', 'attribute_choices.content_hant'])
      .where('attributes.product_id', '=', combo.product_id)
      .orderBy('attributes.position')
      .execute()
    // Builds the expected name from the database: codes "A&B&" give A and B, whose contents are
    // joined as "first / second". The empty piece after the last "&" is dropped.
    const named = (lang: 'content_en' | 'content_hant') =>
      combo.combo
        .split('&')
        .filter(Boolean)
        .map((code) => choices.find((c) => c.code === code)?.[lang])
        .join(' / ')
    const english = rowOf((await operator.call('GET', '/restock')).body.rows, combo)
    expect(english.choices).toBe(named('content_en'))
    expect(english.choices).not.toContain('&')
    // Language 1 is expected to give the `content_hant` names.
    const chinese = await operator.call('GET', '/restock', undefined, 1)
    expect(rowOf(chinese.body.rows, combo).choices).toBe(named('content_hant'))
  })

  it('adds stock through restock, telling the waiting shopper and moving the product’s version on', async () => {
    // Stock and version are read first, since the expected results are counted from them.
    const before = await operator.call('GET', `/products/${plenty.product_id}`)
    const answer = await operator.call('POST', '/restock', { ...plenty, qty: '4' })
    // The quantity goes in as the text '4' and must be added as a number: 10 in stock would become
    // 14, not "104".
    expect(answer.body.restocked).toEqual({ quantity: before.body.product.stock[plenty.combo] + 4, noticesSent: 1 })
    // With the notice sent and more than 5 in stock, nothing keeps the product on the list.
    expect(rowOf(answer.body.rows, plenty)).toBeUndefined()
    const notices = await listNotices(mall.open.db, shopperId)
    expect(notices.map((n) => n.type)).toContain('restock')
    const after = await operator.call('GET', `/products/${plenty.product_id}`)
    expect(after.body.product.version).toBe(before.body.product.version + 1)
  })

  // The bodies are functions because this table is built before beforeAll has run, when `plenty`
  // is still undefined.
  it.each([
    ['no quantity', () => ({ ...plenty, qty: '' }), { qty: 'Required.' }],
    ['a quantity of 0', () => ({ ...plenty, qty: '0' }), { qty: 'Give a whole number from 1 to 1000000.' }],
    ['an unknown combination', () => ({ ...plenty, combo: 'NONE&&', qty: '1' }), { combo: 'Not one of the choices.' }],
    [
      'an unknown product',
      () => ({ product_id: 999999, combo: '&&', qty: '1' }),
      { product_id: 'Not one of the choices.' },
    ],
  ])('refuses %s beside the field', async (_, body, errors) => {
    const answer = await operator.call('POST', '/restock', body())
    expect(answer.statusCode).toBe(400)
    // An exact match: a second field reported beside the expected one would fail the test.
    expect(answer.body.errors).toEqual(errors)
  })

  it('keeps a merchant’s staff to their own products', async () => {
    const refused = await merchant.call('POST', '/restock', { ...plenty, qty: '1' })
    // The answer reads the same as for a product that does not exist.
    expect(refused.body.errors).toMatchObject({ product_id: 'Not one of the choices.' })
    const own = await merchant.call('POST', '/restock', { ...otherMerchants, qty: '1' })
    expect(own.statusCode).toBe(200)
  })
})
