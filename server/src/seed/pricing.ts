import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.js'
import type { SeedRows } from './catalogue.js'

/** Payment methods, post offices, stations, promotion codes, gifts and parcel weights of the demo mall. */
export function addPricing(_rows: SeedRows): void {}

/** The demo shopper's e-coupons, Zindle points and mail collection numbers. */
export async function seedShopperPricing(_db: Kysely<Database>, _userId: number): Promise<void> {}
