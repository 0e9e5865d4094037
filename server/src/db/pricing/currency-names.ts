import type { Kysely } from 'kysely'
import { pick, type Lang } from '../../domain/language.js'
import type { Database } from '../schema/schema.js'

/** The offered currencies in their order, named in a language. */
export async function loadCurrencyNames(db: Kysely<Database>, lang: Lang): Promise<{ key: string; name: string }[]> {
  const rows = await db.selectFrom('currencies').selectAll().orderBy('position').execute()
  return rows.map((row) => ({ key: row.code, name: pick(row, 'name', lang) }))
}
