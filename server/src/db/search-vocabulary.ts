import { sql, type Kysely } from 'kysely'
import { latinWords, SearchVocabulary } from '../domain/search-words.js'
import type { Database } from './schema.js'

/** How long a vocabulary serves before the catalogue is asked whether it changed. */
const CHECK_AFTER_MS = 30_000
const TEXT_COLUMNS = ['name_en', 'name_hant', 'name_hans', 'desc_en', 'desc_hant', 'desc_hans'] as const

interface Kept {
  vocabulary: Promise<SearchVocabulary>
  signature: string
  checkedAt: number
}

const kept = new WeakMap<Kysely<Database>, Kept>()

/** What changes when products or merchants are added, removed or taken off sale. */
async function catalogueSignature(db: Kysely<Database>): Promise<string> {
  const { rows } = await sql<{ n: number; top: number; m: number }>`select
      (select count(*) from products where active = 1) as n,
      (select coalesce(max(id), 0) from products) as top,
      (select count(*) from merchants) as m`.execute(db)
  return JSON.stringify(rows[0])
}

async function buildVocabulary(db: Kysely<Database>): Promise<SearchVocabulary> {
  const [products, merchants] = await Promise.all([
    db.selectFrom('products').select(TEXT_COLUMNS).where('active', '=', 1).execute(),
    db.selectFrom('merchants').select(TEXT_COLUMNS).execute(),
  ])
  const words = new Set<string>()
  for (const row of [...products, ...merchants]) {
    for (const column of TEXT_COLUMNS) for (const word of latinWords(row[column])) words.add(word)
  }
  return new SearchVocabulary(words)
}

/** The words of the products on sale and of the merchants, built once and again when the catalogue changed. */
export async function searchVocabulary(db: Kysely<Database>, now = Date.now()): Promise<SearchVocabulary> {
  const entry = kept.get(db)
  if (entry && now - entry.checkedAt < CHECK_AFTER_MS) return entry.vocabulary
  const signature = await catalogueSignature(db)
  if (entry && entry.signature === signature) {
    entry.checkedAt = now
    return entry.vocabulary
  }
  const vocabulary = buildVocabulary(db)
  kept.set(db, { vocabulary, signature, checkedAt: now })
  vocabulary.catch(() => kept.delete(db))
  return vocabulary
}
