/*
 * Looks up a currency by its exact code; an unknown code resolves to undefined.
 */
import type { Kysely } from 'kysely'
import type { Currency, Database } from './schema.js'

export function findCurrency(db: Kysely<Database>, code: string): Promise<Currency | undefined> {
  return db.selectFrom('currencies').selectAll().where('code', '=', code).executeTakeFirst()
}
