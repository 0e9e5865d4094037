import type { Kysely } from 'kysely'
import type { Currency, Database } from '../schema/schema.js'

/** The currency money is kept in, which also stands in for a code that is not offered. */
export const DEFAULT_CURRENCY: Currency = {
  code: 'HKD',
  position: 0,
  prefix: 'HK$',
  rate: 1,
  decimals: 2,
  name_en: 'Hong Kong Dollar',
  name_hant: '港幣',
  name_hans: '港币',
}

export function findCurrency(db: Kysely<Database>, code: string): Promise<Currency | undefined> {
  return db.selectFrom('currencies').selectAll().where('code', '=', code).executeTakeFirst()
}
