/*
 * Checks compiledOnce against a test mall opened once for the file. One test compares its rows
 * with those of the same query built afresh; the other passes builders whose parameters differ
 * from the values and expects a refusal.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { openTestMall, type TestMall } from '../../test/test-app.js'
import { compiledOnce } from './compiled-once.js'

let mall: TestMall
beforeAll(async () => {
  mall = await openTestMall()
})
afterAll(() => mall.close())

const productsOf = compiledOnce((db, [merchantId, active]: [number, number]) =>
  db
    .selectFrom('products')
    .select('id')
    .where('merchant_id', '=', merchantId)
    .where('active', '=', active)
    .orderBy('id'),
)

it('runs the query compiled once with each caller’s own values, equal ones too', async () => {
  const { db } = mall.open
  const expected = async (merchantId: number, active: number) =>
    (
      await db
        .selectFrom('products')
        .select('id')
        .where('merchant_id', '=', merchantId)
        .where('active', '=', active)
        .orderBy('id')
        .execute()
    ).map((p) => p.id)
  // The first pair compiles the query and the later ones reuse it. In [1, 1] both values are
  // equal, which works because compiling uses distinct marks, -1e15 and -1e15 - 1, not the values.
  for (const [merchantId, active] of [
    [1, 1],
    [2, 1],
    [1, 0],
    [3, 1],
  ] as [number, number][])
    expect((await productsOf(db, [merchantId, active])).map((p) => p.id)).toEqual(await expected(merchantId, active))
})

it.each([
  [
    'a value of its own',
    compiledOnce((db, [id]: [number]) =>
      db.selectFrom('products').select('id').where('id', '=', id).where('active', '=', 1),
    ),
  ],
  [
    'the values in another order',
    compiledOnce((db, [a, b]: [number, number]) =>
      db.selectFrom('products').select('id').where('id', '=', b).where('merchant_id', '=', a),
    ),
  ],
])('refuses a query with %s', async (_, query) => {
  // Both cases pass the length check with two parameters. The first fails as its fixed 1 is not
  // the second mark, the other as b's mark comes first.
  await expect(query(mall.open.db, [1, 1] as never)).rejects.toThrow('only parameters, in order')
})
