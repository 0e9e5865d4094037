/*
 * Checks the console's lists through real requests against a seeded mall: paging, totals, sorting,
 * the limit to a merchant's own products, and the shopper search. Totals for products are compared
 * with counts taken straight from the database. The cases share one mall and some insert rows, so
 * expectations use the totals found at the time and not fixed numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openStaffMall, type ConsoleClient } from '../../test/console-fixture.js'
import type { TestMall } from '../../test/test-app.js'
import { insertUser } from '../db/account/users.js'

let mall: TestMall
let operator: ConsoleClient
let merchant: ConsoleClient

beforeAll(async () => {
  ;({ mall, operator, merchant } = await openStaffMall())
})
afterAll(() => mall.close())

const numbers = (rows: Record<string, unknown>[], key: string) => rows.map((r) => Number(r[key]))
/**
 * Equal neighbours pass in both directions: 1, 1, 2 is sorted ascending and 2, 1, 1 descending.
 * Columns with many ties, such as `active`, need this.
 */
const sortedBy = (values: number[], descending = false) =>
  values.every((v, i) => i === 0 || (descending ? values[i - 1] >= v : values[i - 1] <= v))

describe('the console’s lists', () => {
  it('page the products with their total, and every page holds the next ones', async () => {
    const { count } = await mall.open.db
      .selectFrom('products')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .executeTakeFirstOrThrow()
    // Guards the data the tests rely on: with 100 products or fewer, the second page of 100 in the
    // sort test would be empty.
    expect(Number(count)).toBeGreaterThan(100)
    const pages = await Promise.all([1, 2, 3].map((page) => operator.call('GET', `/products?page=${page}&size=50`)))
    expect(pages.map((p) => p.body.total)).toEqual([Number(count), Number(count), Number(count)])
    const ids = pages.flatMap((p) => numbers(p.body.products, 'id'))
    expect(ids).toHaveLength(150)
    // As many distinct ids as rows means that no product appears on two pages.
    expect(new Set(ids).size).toBe(150)
    // Without a `sort` in the request, products come with the highest id first.
    expect(sortedBy(ids, true)).toBe(true)
    const small = await operator.call('GET', '/products?page=2&size=20')
    // Page 2 of 20 must be rows 20 to 39 of the same sequence, so the page size does not change
    // the order.
    expect(numbers(small.body.products, 'id')).toEqual(ids.slice(20, 40))
  })

  it('show each product’s picture, sale state, category and stock', async () => {
    const { body } = await operator.call('GET', '/products?size=100')
    // The picture can be null, so the test takes the first row that has one.
    const row = body.products.find((p: { picture: string | null }) => p.picture)
    expect(row).toMatchObject({
      picture: expect.stringMatching(/^\/(media|uploads)\//),
      active: expect.any(Boolean),
      category: expect.any(String),
      stock: expect.any(Number),
    })
    expect(row.category).not.toBe('')
  })

  // Each row gives the sort key, the direction, how to read the sorted value from a product, and
  // whether it should fall. The price case reads `dp` when it is set and `price` otherwise.
  it.each([
    ['price', 'asc', (p: any) => Number(p.dp || p.price), false],
    ['price', 'desc', (p: any) => Number(p.dp || p.price), true],
    ['stock', 'desc', (p: any) => p.stock, true],
    ['id', 'asc', (p: any) => p.id, false],
    ['active', 'asc', (p: any) => (p.active ? 1 : 0), false],
  ])('sort the products by %s %s over every page', async (sort, order, value, descending) => {
    // Two full pages are joined before the check, so a sort applied only within each page would
    // fail where they meet.
    const pages = await Promise.all(
      [1, 2].map((page) => operator.call('GET', `/products?sort=${sort}&order=${order}&page=${page}&size=100`)),
    )
    const values = pages.flatMap((p) => p.body.products.map(value)) as number[]
    expect(sortedBy(values, descending)).toBe(true)
  })

  it('keep a merchant’s staff to their own products in the total too', async () => {
    const own = await merchant.call('GET', '/products?size=20')
    const { count } = await mall.open.db
      .selectFrom('products')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('merchant_id', '=', 2)
      .executeTakeFirstOrThrow()
    // The page holds at most 20 rows, so only the total can show that the limit covers the count
    // as well.
    expect(own.body.total).toBe(Number(count))
  })

  it.each([
    ['/orders', 'orders'],
    ['/returns', 'returns'],
    ['/shoppers?q=kestrova', 'shoppers'],
    ['/audit', 'entries'],
  ])('page %s with a total', async (path, member) => {
    // The shopper path already has a query, so its further parameters follow an ampersand.
    const joiner = path.includes('?') ? '&' : '?'
    const whole = await operator.call('GET', `${path}${joiner}size=100`)
    expect(whole.statusCode).toBe(200)
    // Holds for long and short lists alike: a total of 130 expects 100 rows, a total of 12 expects
    // 12.
    expect(whole.body[member]).toHaveLength(Math.min(whole.body.total, 100))
    // A page past the end is an empty list with the total still given. This expects each of these
    // lists to fit in 100 rows.
    const beyond = await operator.call('GET', `${path}${joiner}size=100&page=2`)
    expect(beyond.body).toEqual({ total: whole.body.total, [member]: [] })
  })

  it('find shoppers by the signs of LIKE taken as typed', async () => {
    // The first two addresses differ only at the underscore, which as a LIKE wildcard would match
    // both.
    for (const email of ['under_score@example.test', 'underXscore@example.test', '100%real@example.test'])
      await insertUser(mall.open.db, { email, passwordHash: 'x', lastName: email.split('@')[0] })
    // Encoding is needed because a bare percent sign in a URL starts an escape.
    const found = async (q: string) =>
      (await operator.call('GET', `/shoppers?q=${encodeURIComponent(q)}`)).body.shoppers.map((s: any) => s.email)
    // Finds just one of the pair, and in lower case although the search was typed in capitals.
    expect(await found('DER_S')).toEqual(['under_score@example.test'])
    expect(await found('0%r')).toEqual(['100%real@example.test'])
  })

  it('page the audit log newest first', async () => {
    const staff = await mall.open.db.selectFrom('staff').select('id').executeTakeFirstOrThrow()
    // 45 entries, one per minute, make sure that pages of 20 reach a third page whatever the log
    // held before.
    await mall.open.db
      .insertInto('audit_log')
      .values(
        Array.from({ length: 45 }, (_, i) => ({
          staff_id: staff.id,
          at: new Date(Date.UTC(2027, 0, 1, 0, i)).toISOString(),
          action: 'test-entry',
          subject: `entry ${i}`,
          before: null,
          after: null,
        })),
      )
      .execute()
    const whole = await operator.call('GET', '/audit?size=100')
    const ids = numbers(whole.body.entries, 'id')
    expect(sortedBy(ids, true)).toBe(true)
    const pages = await Promise.all([1, 2, 3].map((page) => operator.call('GET', `/audit?size=20&page=${page}`)))
    // The three pages joined must equal the first 60 entries of the long page; when fewer exist,
    // both sides are shorter.
    expect(pages.flatMap((p) => numbers(p.body.entries, 'id'))).toEqual(ids.slice(0, 60))
    expect(pages.map((p) => p.body.total)).toEqual([whole.body.total, whole.body.total, whole.body.total])
  })
})
