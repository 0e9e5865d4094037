import type { Kysely } from 'kysely'
import { pick, type Lang } from '../domain/language.js'
import type { Database } from './schema.js'

/** The markup of an information page in a language, or null for an unknown key. */
export async function loadInfoPage(db: Kysely<Database>, key: string, lang: Lang): Promise<string | null> {
  const row = await db.selectFrom('info_pages').selectAll().where('key', '=', key).executeTakeFirst()
  return row ? pick(row, 'content', lang) : null
}
