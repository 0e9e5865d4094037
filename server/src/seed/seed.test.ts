/*
 * Checks the seeded demo mall through its database: how much there is, that texts exist in three
 * languages, that stock matches the product choices, and that the demo accounts work. One mall is
 * opened for the whole file and shared by the tests, which mostly just read. The final test
 * inserts a row that stays until the mall is closed, so a test placed after it would see that
 * extra category group.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_PASSWORD, openTestMall, testAccounts, type TestMall } from '../../test/test-app.js'
import { availabilityKey } from './catalogue.js'
import { DEMO_ACCOUNTS, seedWhenEmpty } from './index.js'

let mall: TestMall
beforeAll(async () => {
  mall = await openTestMall()
})
afterAll(() => mall.close())

/**
 * A function and not a constant, because `mall` has no value until `beforeAll` has run.
 */
const db = () => mall.open.db

describe('the demo mall', () => {
  it('has the operator shop and at least ten merchants in three groups', async () => {
    const merchants = await db().selectFrom('merchants').selectAll().execute()
    const operator = merchants.filter((m) => m.is_operator === 1)
    expect(operator).toHaveLength(1)
    expect(operator[0].name_en).toContain('Tarrowmail')
    const others = merchants.filter((m) => m.is_operator === 0)
    expect(others.length).toBeGreaterThanOrEqual(10)
    // The size of the set counts the distinct groups in use, here without the operator's own shop.
    expect(new Set(others.map((m) => m.group_id)).size).toBe(3)
  })

  it('has at least fifteen categories in three groups and 150 products', async () => {
    const categories = await db().selectFrom('categories').select('group_id').execute()
    expect(categories.length).toBeGreaterThanOrEqual(15)
    expect(new Set(categories.map((c) => c.group_id)).size).toBe(3)
    const products = await db().selectFrom('products').select('id').execute()
    expect(products.length).toBeGreaterThanOrEqual(150)
  })

  it.each([
    ['merchant_groups', 'name'],
    ['merchants', 'name'],
    ['merchants', 'desc'],
    ['category_groups', 'name'],
    ['categories', 'name'],
    ['products', 'name'],
    ['products', 'desc'],
    ['badges', 'alt'],
    ['currencies', 'name'],
    ['attributes', 'name'],
    ['attribute_choices', 'content'],
  ] as const)('fills %s.%s in all three languages', async (table, base) => {
    // Column names are put together at run time, which Kysely cannot type; hence the `as never`
    // and the cast of the result.
    const columns = [`${base}_en`, `${base}_hant`, `${base}_hans`]
    const rows = (await db()
      .selectFrom(table)
      .select(columns as never)
      .execute()) as Record<string, string>[]
    // Without this check an empty table would pass, as the loop below would have nothing to test.
    expect(rows.length).toBeGreaterThan(0)
    for (const row of rows) expect(Object.values(row).every((text) => text.length > 0)).toBe(true)
  })

  it('keeps stock under every availability key a shopper can form', async () => {
    // Sorting by position fixes the order in which codes are combined, and `availabilityKey`
    // receives them in that order.
    const attributes = await db()
      .selectFrom('attributes')
      .select(['id', 'product_id', 'position', 'type'])
      .orderBy('product_id')
      .orderBy('position')
      .execute()
    const choices = await db().selectFrom('attribute_choices').select(['attribute_id', 'code']).execute()
    const stock = await db().selectFrom('stock').selectAll().execute()
    const products = await db().selectFrom('products').select(['id', 'max_order']).execute()
    const keys = new Map<number, Set<string>>()
    // Collects the stock combinations by product, starting a new set the first time a product
    // appears.
    for (const s of stock) keys.set(s.product_id, (keys.get(s.product_id) ?? new Set()).add(s.combo))
    for (const product of products) {
      const codes = attributes
        .filter((a) => a.product_id === product.id)
        .map((a) => choices.filter((c) => c.attribute_id === a.id).map((c) => c.code))
      // Builds every combination by extending the partial ones attribute by attribute. Codes [a,
      // b] and [x, y] give ax, ay, bx and by. A product without attributes keeps the single empty
      // combination from the starting value, so one key is still expected.
      const expected = codes
        .reduce<string[][]>((combos, list) => combos.flatMap((combo) => list.map((code) => [...combo, code])), [[]])
        .map(availabilityKey)
      // Comparing the full sorted lists catches both a missing key and a stock row no shopper
      // could reach.
      expect([...(keys.get(product.id) ?? [])].sort()).toEqual(expected.sort())
    }
    expect(new Set(attributes.map((a) => a.type))).toEqual(new Set([0, 1]))
    // Pins the key of a product without attributes to `&&`, which the gift rules and their stock
    // lookup depend on.
    expect(keys.get(products.find((p) => !attributes.some((a) => a.product_id === p.id))!.id)).toEqual(new Set(['&&']))
    expect(stock.some((s) => s.quantity === 0)).toBe(true)
    // Sold out means that each combination of the product is at 0, unlike the line above, which
    // needs just one empty stock row.
    const soldOut = products.filter((p) => stock.filter((s) => s.product_id === p.id).every((s) => s.quantity === 0))
    expect(soldOut.length).toBeGreaterThan(0)
    // Together these require both a positive order limit and a limit of 0, which is a value of its
    // own and not the same as null.
    expect(products.some((p) => p.max_order !== null && p.max_order > 0)).toBe(true)
    expect(products.some((p) => p.max_order === 0)).toBe(true)
  })

  it('prices some products with a discount and leaves some unrated', async () => {
    const products = await db()
      .selectFrom('products')
      .select(['price_cents', 'dp_cents', 'rating', 'promotion_en'])
      .execute()
    expect(products.some((p) => p.dp_cents === null)).toBe(true)
    // The discounted price must be strictly lower; one equal to the normal price fails.
    expect(products.filter((p) => p.dp_cents !== null).every((p) => (p.dp_cents as number) < p.price_cents)).toBe(true)
    expect(products.some((p) => p.rating === null)).toBe(true)
    expect(products.some((p) => p.promotion_en !== '')).toBe(true)
  })

  it('has the rates of the five display currencies', async () => {
    const codes = (await db().selectFrom('currencies').select('code').execute()).map((c) => c.code)
    // `arrayContaining` ignores order and allows further currencies.
    expect(codes).toEqual(expect.arrayContaining(['HKD', 'USD', 'CNY', 'EUR', 'JPY']))
  })

  it('has one activated and one not yet activated demo account with the demo password', async () => {
    for (const [account, activated] of [
      [DEMO_ACCOUNTS.activated, 1],
      [DEMO_ACCOUNTS.notActivated, 0],
    ] as const) {
      const result = await mall.accounts.authenticate(account.email, DEMO_PASSWORD, 'test')
      // A failed sign-in makes the expression false, which `toBe` tells apart from 0, so the
      // account that is not activated must still sign in successfully.
      expect(result.ok && result.user.activated).toBe(activated)
    }
  })

  it('stores no password in the clear', async () => {
    const users = await db().selectFrom('users').select('password_hash').execute()
    for (const user of users) {
      expect(user.password_hash).toMatch(/^scrypt\$/)
      expect(user.password_hash).not.toContain(DEMO_PASSWORD)
    }
  })

  it('seeds only an empty database', async () => {
    // The return value reports that nothing was seeded; the count of users then confirms that the
    // second call added no accounts.
    expect(await seedWhenEmpty(mall.open, { demoPassword: 'other', accounts: testAccounts(mall.open) })).toBe(false)
    const users = await db().selectFrom('users').select('id').execute()
    expect(users).toHaveLength(2)
  })

  it('lets new rows take fresh ids after the seeded ones', async () => {
    // No id is given, so the database assigns one. If its numbering ignored the seeded rows, the
    // insert would clash with an existing id or return a low one.
    const row = await db()
      .insertInto('category_groups')
      .values({ position: 9 })
      .returning('id')
      .executeTakeFirstOrThrow()
    expect(row.id).toBeGreaterThan(3)
  })
})
