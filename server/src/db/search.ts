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

interface Hit {
  id: number
  arrival: number
}

/** Active products whose name or description in `lang` holds the text, or whose merchant's name does; newest first. */
export async function searchProductIds(db: Kysely<Database>, text: string, lang: Lang): Promise<number[]> {
  const merchantIds = (await searchMerchants(db, text, lang)).map((m) => m.id)
  const [byText, byMerchant] = await Promise.all([
    textHits(db, text, SUFFIXES[lang]),
    merchantIds.length === 0
      ? Promise.resolve([])
      : db
          .selectFrom('products')
          .select(['id', 'arrival'])
          .where('active', '=', 1)
          .where('merchant_id', 'in', merchantIds)
          .orderBy('arrival', 'desc')
          .limit(SEARCH_LIMIT)
          .execute(),
  ])
  const unique = new Map<number, Hit>([...byText, ...byMerchant].map((hit) => [hit.id, hit]))
  return [...unique.values()]
    .sort((a, b) => b.arrival - a.arrival || b.id - a.id)
    .slice(0, SEARCH_LIMIT)
    .map((hit) => hit.id)
}

function textHits(db: Kysely<Database>, text: string, suffix: (typeof SUFFIXES)[number]): Promise<Hit[]> {
  const products = db
    .selectFrom('products')
    .select(['products.id', 'products.arrival'])
    .where('products.active', '=', 1)
  if (!isSqlite(db)) {
    return products
      .where((eb) =>
        eb.or([contains(db, `products.name_${suffix}`, text), contains(db, `products.desc_${suffix}`, text)]),
      )
      .orderBy('products.arrival', 'desc')
      .limit(SEARCH_LIMIT)
      .execute()
  }
  if ([...text].length >= TRIGRAM) {
    // The query travels as one quoted phrase, so none of its signs act as search syntax.
    const phrase = `{name_${suffix} desc_${suffix}} : "${text.replace(/"/g, '""')}"`
    return products
      .where(sql<SqlBool>`products.id in (select rowid from product_search where product_search match ${phrase})`)
      .orderBy('products.arrival', 'desc')
      .limit(SEARCH_LIMIT)
      .execute()
  }
  // The texts are lower-cased by SQLite, which folds ASCII letters only.
  const needle = text.replace(/[A-Z]/g, (letter) => letter.toLowerCase())
  return sql<Hit>`select t.id, t.arrival from product_texts t join products on products.id = t.id
    where t.lang = ${SUFFIXES.indexOf(suffix)} and products.active = 1 and instr(t.text, ${needle}) > 0
    order by t.arrival desc limit ${SEARCH_LIMIT}`
    .execute(db)
    .then((result) => result.rows)
}

/** The configured keywords, then the words searched most often since `since`. */
export async function suggestedKeywords(
  db: Kysely<Database>,
  lang: Lang,
  since: Date,
  limit: number,
): Promise<string[]> {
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
