import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.js'

/** Past orders of the demo shopper, so the order history has something to show. */
export async function seedShopperOrders(_db: Kysely<Database>, _userId: number): Promise<void> {}
