/*
 * Checks the seeded destinations in the database itself and the demo shopper's addresses through
 * the app's own requests. One mall is opened for all the tests and closed after the last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_PASSWORD, openTestMall, post, type TestMall } from '../../test/test-app.js'
import { DEMO_ACCOUNTS } from './index.js'

let mall: TestMall
beforeAll(async () => {
  mall = await openTestMall()
})
afterAll(() => mall.close())

describe('the demo destinations', () => {
  it('has destinations with and without provinces and postcodes, each with a posting service', async () => {
    const { db } = mall.open
    const destinations = await db.selectFrom('destinations').selectAll().execute()
    const kinds = new Set(destinations.map((d) => `${d.has_provinces}${d.needs_postcode}`))
    // Each kind joins the province and postcode flags: '00' is Hong Kong, '01' Taiwan and '11'
    // Mainland China. No destination has provinces without a postcode.
    expect([...kinds].sort()).toEqual(['00', '01', '11'])
    const services = await db.selectFrom('posting_services').select('dest_id').execute()
    expect(destinations.every((d) => services.some((s) => s.dest_id === d.id))).toBe(true)
  })

  it.each([['destinations'], ['provinces'], ['posting_services']] as const)(
    'names %s in all three languages',
    async (table) => {
      const rows = await mall.open.db.selectFrom(table).select(['name_en', 'name_hant', 'name_hans']).execute()
      expect(rows.length).toBeGreaterThan(0)
      // The seed stores an empty string for a text it was not given, so a forgotten translation
      // shows up here and not as null.
      for (const row of rows) expect(Object.values(row).every((text) => text.length > 0)).toBe(true)
    },
  )

  it('gives the demo shopper addresses that pass the address checks, one of them the default', async () => {
    const demo = { U: DEMO_ACCOUNTS.activated.email, P: DEMO_PASSWORD }
    const book = (await post(mall.app, 'addrbook', demo)).body.addrbook as Record<string, unknown>[]
    expect(book.map((a) => a.default)).toEqual([true, false])
    // Sends each address back just as the book returned it, so a seeded row that breaks the checks
    // fails here.
    for (const record of book)
      expect((await post(mall.app, 'update_addr', { ...demo, update_addr: record })).body.update_addr).toMatchObject({
        result: 0,
      })
  })
})
