/*
 * Checks both ways a reference table is read: from a copy that expires, and directly inside a
 * transaction. The tests share one mall and their changes stay in its database.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { openTestMall, type TestMall } from '../../test/test-app.js'
import { listDestinations } from './checkout/destinations.js'
import { listPaymentMethods } from './pricing/pricing.js'
import { REFERENCE_TABLE_MS } from './reference-tables.js'

let mall: TestMall
beforeAll(async () => {
  mall = await openTestMall()
})
afterAll(() => mall.close())
// Gives back the real clock, which the first test freezes.
afterEach(() => vi.restoreAllMocks())

describe('reference tables', () => {
  it('show an operator change once their copy is older than its lifetime', async () => {
    const { db } = mall.open
    // This read also makes the copy that the next one is served from.
    const before = await listPaymentMethods(db, 0)
    expect(before.length).toBeGreaterThan(1)
    await db.updateTable('payment_methods').set({ active: 0 }).where('id', '=', before[0].id).execute()
    expect(await listPaymentMethods(db, 0)).toEqual(before)
    const now = Date.now()
    // The copy was read at or before `now`, so its age is now at least 5000 ms; the check is a
    // strict "less than", so exactly 5000 already reads again.
    vi.spyOn(Date, 'now').mockReturnValue(now + REFERENCE_TABLE_MS)
    expect((await listPaymentMethods(db, 0)).map((m) => m.id)).toEqual(before.slice(1).map((m) => m.id))
  })

  it('read afresh inside a transaction', async () => {
    const { db } = mall.open
    // The list is read through `db` first, so a copy with the old name exists when the transaction
    // reads.
    const [first] = await listDestinations(db, 0)
    const renamed = await db.transaction().execute(async (trx) => {
      await trx.updateTable('destinations').set({ name_en: 'Renamed' }).where('id', '=', first.id).execute()
      return listDestinations(trx, 0)
    })
    expect(renamed.map((d) => d.name)).toContain('Renamed')
  })
})
