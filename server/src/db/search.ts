import { sql, type Expression, type Kysely, type SqlBool } from 'kysely'
import type { Lang } from '../domain/language.js'
import { isSqlite } from './engine.js'
import type { Database } from './schema.js'

export const SEARCH_LIMIT = 100
const SUFFIXES = ['en', 'hant', 'hans'] as const
/** The trigram index answers queries of three characters or more. */
const TRIGRAM = 3

/** A LIKE pattern that finds `text` anywhere, with LIKE's own signs taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, '\\$&')}%`
}

function contains(db: Kysely<Database>, column: string, text: string): Expression<SqlBool> {
  const op = isSqlite(db) ? sql.raw('like') : sql.raw('ilike')
  return sql<SqlBool>`${sql.ref(column)} ${op} ${containsPattern(text)} escape '\\'`
}

/** Merchants whose name in `lang` holds the text, in menu order. */
export async function searchMerchants(db: Kysely<Database>, text: string, lang: Lang) {
  return db
    .selectFrom('merchants')
    .select(['id', 'logo', 'name_en', 'name_hant', 'name_hans'])
    .where(contains(db, `name_${SUFFIXES[lang]}`, text))
    .orderBy('is_operator', 'desc')
    .orderBy('position')
    .orderBy('id')
    .limit(SEARCH_LIMIT)
    .execute()
}

/** Active products whose name or description in `lang` holds the text, or whose merchant's name does; newest first. */
export async function searchProductIds(db: Kysely<Database>, text: string, lang: Lang): Promise<number[]> {
  const suffix = SUFFIXES[lang]
  const merchantIds = (await searchMerchants(db, text, lang)).map((m) => m.id)
  const rows = await db
    .selectFrom('products')
    .select('id')
    .where('active', '=', 1)
    .where((eb) =>
      eb.or([
        textMatch(db, text, suffix),
        ...(merchantIds.length > 0 ? [eb('merchant_id', 'in', merchantIds)] : []),
      ]),
    )
    .orderBy('arrival', 'desc')
    .limit(SEARCH_LIMIT)
    .execute()
  return rows.map((r) => r.id)
}

function textMatch(db: Kysely<Database>, text: string, suffix: string): Expression<SqlBool> {
  if (isSqlite(db) && [...text].length >= TRIGRAM) {
    // The query travels as one quoted phrase, so none of its signs act as search syntax.
    const phrase = `{name_${suffix} desc_${suffix}} : "${text.replace(/"/g, '""')}"`
    return sql<SqlBool>`products.id in (select rowid from product_search where product_search match ${phrase})`
  }
  return sql<SqlBool>`(${contains(db, `products.name_${suffix}`, text)} or ${contains(db, `products.desc_${suffix}`, text)})`
}

export async function logSearch(db: Kysely<Database>, word: string, lang: Lang, at: Date): Promise<void> {
  await db.insertInto('search_log').values({ word, lang, searched_at: at.toISOString() }).execute()
}

/** The configured keywords, then the words searched most often since `since`. */
export async function suggestedKeywords(db: Kysely<Database>, lang: Lang, since: Date, limit: number): Promise<string[]> {
  const column = `word_${SUFFIXES[lang]}` as const
  const [hot, searched] = await Promise.all([
    db.selectFrom('hot_keywords').select(['word_en', column]).orderBy('position').orderBy('id').execute(),
    db
      .selectFrom('search_log')
      .select((eb) => ['word', eb.fn.countAll<number>().as('times')])
      .where('lang', '=', lang)
      .where('searched_at', '>=', since.toISOString())
      .groupBy('word')
      .orderBy('times', 'desc')
      .orderBy('word')
      .limit(limit)
      .execute(),
  ])
  const words = hot.map((h) => (h as Record<string, string>)[column] || h.word_en).filter((w) => w !== '')
  const seen = new Set(words.map((w) => w.toLowerCase()))
  for (const { word } of searched) {
    if (!seen.has(word.toLowerCase())) {
      seen.add(word.toLowerCase())
      words.push(word)
    }
  }
  return words
}
