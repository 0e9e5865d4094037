/*
 * Extends the account mall with the demo destinations and a second activated shopper. The seed
 * function fills plain arrays, which are then inserted with destinations ahead of the provinces
 * and posting services.
 */
import { addDestinations } from '../src/seed/destinations.js'
import type { SeedRows } from '../src/seed/catalogue.js'
import { post } from './test-app.js'
import { openAccountMall, type AccountMall } from './account-fixture.js'

export const OTHER = { email: 'other@example.test', password: 'other-secret' }

export interface CheckoutMall extends AccountMall {
  otherId: number
  /** Posts as a second activated shopper. */
  asOther(action: string, fields?: Record<string, unknown>): ReturnType<typeof post>
}

/** The small mall of the account tests with the demo destinations and a second shopper. */
export async function openCheckoutMall(): Promise<CheckoutMall> {
  const mall = await openAccountMall()
  // The cast hides that only three lists exist here. `addDestinations` may push to these and no
  // others, or it would meet `undefined`.
  const rows = { destinations: [], provinces: [], posting_services: [] } as unknown as SeedRows
  addDestinations(rows)
  await mall.open.db.insertInto('destinations').values(rows.destinations).execute()
  await mall.open.db.insertInto('provinces').values(rows.provinces).execute()
  await mall.open.db.insertInto('posting_services').values(rows.posting_services).execute()
  const otherId = await mall.accounts.createAccount({
    ...OTHER,
    firstName: 'Olive',
    lastName: 'Other',
    activated: true,
    language: 0,
  })
  return {
    ...mall,
    otherId,
    asOther: (action, fields = {}) => post(mall.app, action, { U: OTHER.email, P: OTHER.password, ...fields }),
  }
}
