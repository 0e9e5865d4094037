import { LANGUAGE_SUFFIXES } from '@kestrova/contract'
import { sql, type Expression, type Kysely, type SqlBool } from 'kysely'
import { latinWords, type SearchVocabulary } from '../../domain/search-words.js'
import { isSqlite } from '../engine.js'
import type { Database } from '../schema/schema.js'

export const SEARCH_LIMIT = 100
const NAMES = LANGUAGE_SUFFIXES.map((l) => `name_${l}`)
const DESCS = LANGUAGE_SUFFIXES.map((l) => `desc_${l}`)
/** The trigram index answers phrases of three characters or more; shorter ones go through its term list. */
const TRIGRAM = 3
/** Trigrams tried for a query of one or two characters, the most used first. */
const SHORT_QUERY_TERMS = 300
const KEY_BITS = 24

/** A LIKE pattern that finds `text` anywhere, with LIKE's own signs taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, '\\$&')}%`
}

function contains(db: Kysely<Database>, column: string, text: string): Expression<SqlBool> {
  const op = isSqlite(db) ? sql.raw('like') : sql.raw('ilike')
  return sql<SqlBool>`${sql.ref(column)} ${op} ${containsPattern(text)} escape '\\'`
}

/**
 * What a search looks for: the whole query as typed, and, when a word of it is not one of the
 * catalogue's, the same words with that one mended to the catalogue's words one typo away.
 */
export interface SearchTerms {
  query: string
  /** Each word with its mended forms, the word first; null when no word needed mending. */
  mended: string[][] | null
}

/** The query's words with their mended forms; without a vocabulary (not built yet), as typed only. */
export function searchTerms(vocabulary: SearchVocabulary | null, query: string): SearchTerms {
  const words = query.toLowerCase().split(' ')
  const alternatives = words.map((word) => [
    word,
    ...(vocabulary ? latinWords(word).flatMap((w) => vocabulary.mend(w)) : []),
  ])
  return { query, mended: alternatives.some((a) => a.length > 1) ? alternatives : null }
}

/** Any of the columns holds every word, each as itself or as one of its alternatives. */
function holdsAll(db: Kysely<Database>, columns: string[], words: string[][]): Expression<SqlBool> {
  return sql<SqlBool>`(${sql.join(
    words.map(
      (alternatives) =>
        sql`(${sql.join(
          alternatives.flatMap((a) => columns.map((c) => contains(db, c, a))),
          sql` or `,
        )})`,
    ),
    sql` and `,
  )})`
}

const merchantColumns = [...NAMES, ...DESCS]

/** Merchants whose name or description in any language holds the query; those found only through a mended word after. */
export async function searchMerchants(db: Kysely<Database>, terms: SearchTerms) {
  const find = (words: string[][]) =>
    db
      .selectFrom('merchants')
      .select(['id', 'logo', 'name_en', 'name_hant', 'name_hans'])
      .where(holdsAll(db, merchantColumns, words))
      .orderBy('is_operator', 'desc')
      .orderBy('position')
      .orderBy('id')
      .limit(SEARCH_LIMIT)
      .execute()
  const exact = await find([[terms.query]])
  const mended = terms.mended ? await find(terms.mended) : []
  return uniqueBy([...exact, ...mended], (m) => m.id).slice(0, SEARCH_LIMIT)
}

function uniqueBy<T>(list: T[], key: (item: T) => number): T[] {
  const seen = new Set<number>()
  return list.filter((item) => !seen.has(key(item)) && seen.add(key(item)))
}

/**
 * Products on sale found by the query in any language, newest first within each rank: names
 * holding it, then descriptions, then the products of merchants holding it, then the matches of
 * mended words. A rank is asked for only while the answer is not full.
 */
export async function searchProductIds(db: Kysely<Database>, terms: SearchTerms): Promise<number[]> {
  const finder = isSqlite(db) ? sqliteFinder(db) : postgresFinder(db)
  const ranks: (() => Promise<number[]>)[] = [
    () => finder(NAMES, [[terms.query]]),
    () => finder(DESCS, [[terms.query]]),
    async () =>
      merchantProducts(
        db,
        (await searchMerchants(db, { ...terms, mended: null })).map((m) => m.id),
      ),
  ]
  const { mended } = terms
  if (mended) ranks.push(() => finder([...NAMES, ...DESCS], mended))
  let ids: number[] = []
  for (const rank of ranks) {
    ids = [...new Set([...ids, ...(await rank())])]
    if (ids.length >= SEARCH_LIMIT) break
  }
  return ids.slice(0, SEARCH_LIMIT)
}

async function merchantProducts(db: Kysely<Database>, merchantIds: number[]): Promise<number[]> {
  if (merchantIds.length === 0) return []
  const rows = await db
    .selectFrom('products')
    .select('id')
    .where('active', '=', 1)
    .where('merchant_id', 'in', merchantIds)
    .orderBy('arrival', 'desc')
    .orderBy('id', 'desc')
    .limit(SEARCH_LIMIT)
    .execute()
  return rows.map((r) => r.id)
}

type Finder = (columns: string[], words: string[][]) => Promise<number[]>

function postgresFinder(db: Kysely<Database>): Finder {
  return async (columns, words) => {
    const rows = await db
      .selectFrom('products')
      .select('id')
      .where('active', '=', 1)
      .where(holdsAll(db, columns, words))
      .orderBy('arrival', 'desc')
      .orderBy('id', 'desc')
      .limit(SEARCH_LIMIT)
      .execute()
    return rows.map((r) => r.id)
  }
}

/** A phrase of the index's query language: quoted, so none of its signs act as search syntax. */
const phrase = (text: string) => `"${text.replace(/"/g, '""')}"`

/** The index's trigrams that begin with a text of one or two characters, as one alternative of phrases. */
async function trigramsStarting(db: Kysely<Database>, text: string): Promise<string | null> {
  const start = text.toLowerCase()
  const { rows } = await sql<{ term: string }>`select term from product_search_terms
    where term >= ${start} and term < ${start + '\u{10ffff}'} order by doc desc limit ${SHORT_QUERY_TERMS}`.execute(db)
  return rows.length === 0 ? null : `(${rows.map((r) => phrase(r.term)).join(' OR ')})`
}

function sqliteFinder(db: Kysely<Database>): Finder {
  return async (columns, words) => {
    const filter = `{${[...new Set(columns.map((c) => (c.startsWith('name_') ? 'names' : 'descs')))].join(' ')}}`
    const parts = await Promise.all(
      words.map(async (alternatives) => {
        const found = await Promise.all(
          alternatives.map((a) => ([...a].length >= TRIGRAM ? phrase(a) : trigramsStarting(db, a))),
        )
        const usable = found.filter((f): f is string => f !== null)
        return usable.length === 0 ? null : `(${usable.join(' OR ')})`
      }),
    )
    if (parts.some((p) => p === null)) return []
    const { rows } = await sql<{ id: number }>`select (-rowid) & ${(1 << KEY_BITS) - 1} as id from product_search
      where product_search match ${`${filter} : (${parts.join(' AND ')})`} order by rowid limit ${SEARCH_LIMIT}`.execute(
      db,
    )
    return rows.map((r) => r.id)
  }
}

/** Merges the product search index into one piece, which a search reads fastest; worth it after many changes. */
export async function compactSearchIndex(db: Kysely<Database>): Promise<void> {
  if (isSqlite(db)) await sql`insert into product_search(product_search) values ('optimize')`.execute(db)
}
