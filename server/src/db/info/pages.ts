import type { Kysely } from 'kysely'
import { pick, type Lang } from '../../domain/language.js'
import type { Database } from '../schema/schema.js'

/** An information page's row, or undefined for an unknown key. */
export const infoPageRow = (db: Kysely<Database>, key: string) =>
  db.selectFrom('info_pages').selectAll().where('key', '=', key).executeTakeFirst()

/** The markup of an information page in a language, or null for an unknown key. */
export async function loadInfoPage(db: Kysely<Database>, key: string, lang: Lang): Promise<string | null> {
  const row = await infoPageRow(db, key)
  return row ? pick(row, 'content', lang) : null
}

export const allInfoPages = (db: Kysely<Database>) => db.selectFrom('info_pages').selectAll().orderBy('key').execute()

export const saveInfoPage = (
  db: Kysely<Database>,
  page: { key: string; content_en: string; content_hant: string; content_hans: string },
) => db.updateTable('info_pages').set(page).where('key', '=', page.key).execute()
