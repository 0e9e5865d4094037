/*
 * Checks idsQuery against a real test database: that a compiled query runs with the ids of the
 * current call, and that a builder adding a parameter of its own is refused.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { openTestMall, type TestMall } from '../../test/test-app.js'
import { idsQuery } from './ids-query.js'

let mall: TestMall
let productIds: number[]
beforeAll(async () => {
  mall = await openTestMall()
  productIds = (await mall.open.db.selectFrom('products').select('id').orderBy('id').execute()).map((p) => p.id)
})
afterAll(() => mall.close())

const idsOf = idsQuery((db, ids) => db.selectFrom('products').select('id').where('id', 'in', ids).orderBy('id'))

it('runs each compiled length with the caller’s own ids, long lists too', async () => {
  // The last slice below needs 35 products to hold 34 ids, which is past the 32 that get a
  // compiled query.
  expect(productIds.length).toBeGreaterThan(34)
  // Two lists of length 2 share one compiled query, so ids left over from the first would show in
  // the second.
  const lists = [productIds.slice(0, 2), productIds.slice(2, 4), productIds.slice(0, 1), productIds.slice(1, 35)]
  for (const ids of [...lists, ...lists]) {
    const rows = await idsOf(mall.open.db, ids)
    expect(rows.map((r) => r.id)).toEqual(ids)
  }
  // An id without a product yields no row.
  expect(await idsOf(mall.open.db, [999_999, productIds[0]])).toEqual([{ id: productIds[0] }])
})

it('refuses a query with more than the ids in it', async () => {
  const withActive = idsQuery((db, ids) =>
    db.selectFrom('products').select('id').where('id', 'in', ids).where('active', '=', 1),
  )
  // One id plus the value for active makes two parameters, so the length check throws.
  await expect(withActive(mall.open.db, [1])).rejects.toThrow('only parameters')
})
