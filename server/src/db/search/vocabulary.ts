import { setImmediate as nextTurn } from 'node:timers/promises'
import type { Kysely } from 'kysely'
import { latinWords, SearchVocabulary } from '../../domain/search-words.js'
import type { Database } from '../schema/schema.js'

const TEXT_COLUMNS = ['name_en', 'name_hant', 'name_hans', 'desc_en', 'desc_hant', 'desc_hans'] as const
/** Products read at once while building. */
const BATCH = 1000
/** A build works this long at most before it lets waiting requests go first. */
const SLICE_MS = 5
/**
 * The most words a vocabulary holds: about 120 MB at most (100,000 distinct words of 4 to 12
 * letters), twice that for a moment while a new one is built beside the one in use. A bigger
 * catalogue's later words are found as typed only.
 */
export const VOCABULARY_MAX_WORDS = 100_000

interface Kept {
  vocabulary: SearchVocabulary | null
  /** The words version `vocabulary` was built from; null before the first build. */
  builtFrom: string | null
  building: Promise<void> | null
}

const kept = new WeakMap<Kysely<Database>, Kept>()

function keptFor(db: Kysely<Database>): Kept {
  let entry = kept.get(db)
  if (!entry) {
    entry = { vocabulary: null, builtFrom: null, building: null }
    kept.set(db, entry)
  }
  return entry
}

/** The number that rises with every change of the catalogue's words, on whichever server it was made. */
export async function searchWordsVersion(db: Kysely<Database>): Promise<string> {
  const row = await db.selectFrom('search_words_version').select('version').executeTakeFirst()
  return String(row?.version ?? 0)
}

/**
 * The words of the products on sale and of the merchants, read a batch at a time and taken in
 * slices of a few milliseconds, so that requests arriving meanwhile never wait behind the build.
 */
async function buildVocabulary(db: Kysely<Database>): Promise<SearchVocabulary> {
  const vocabulary = new SearchVocabulary([], VOCABULARY_MAX_WORDS)
  let sliceStart = performance.now()
  const take = async (rows: Record<(typeof TEXT_COLUMNS)[number], string>[]) => {
    for (const row of rows) {
      for (const column of TEXT_COLUMNS) for (const word of latinWords(row[column])) vocabulary.add(word)
      if (performance.now() - sliceStart >= SLICE_MS) {
        await nextTurn()
        sliceStart = performance.now()
      }
    }
  }
  await take(await db.selectFrom('merchants').select(TEXT_COLUMNS).execute())
  let after = 0
  for (;;) {
    const rows = await db
      .selectFrom('products')
      .select(['id', ...TEXT_COLUMNS])
      .where('active', '=', 1)
      .where('id', '>', after)
      .orderBy('id')
      .limit(BATCH)
      .execute()
    await take(rows)
    if (rows.length < BATCH || vocabulary.size >= VOCABULARY_MAX_WORDS) return vocabulary
    after = rows[rows.length - 1].id
  }
}

function startBuild(db: Kysely<Database>, entry: Kept, version: string): void {
  entry.building = buildVocabulary(db).then(
    (vocabulary) => {
      entry.vocabulary = vocabulary
      entry.builtFrom = version
      entry.building = null
    },
    (error: unknown) => {
      // The vocabulary in use stays; the next search tries again.
      entry.building = null
      console.error('could not build the search vocabulary', error)
    },
  )
}

/**
 * The vocabulary in use, with a new one started in the background when the words changed since
 * it was built (swapped in when ready); null until the first is built: searches then find
 * what they hold as typed.
 */
export function currentVocabulary(db: Kysely<Database>, version: string): SearchVocabulary | null {
  const entry = keptFor(db)
  if (entry.builtFrom !== version && entry.building === null) startBuild(db, entry, version)
  return entry.vocabulary
}

/** The version the vocabulary in use was built from, or null while there is none. */
export function vocabularyVersion(db: Kysely<Database>): string | null {
  return keptFor(db).builtFrom
}

/** Starts the first build without waiting for it. */
export async function startSearchVocabulary(db: Kysely<Database>): Promise<void> {
  currentVocabulary(db, await searchWordsVersion(db))
}

/** Resolves once the vocabulary in use was built from the words as they are now. */
export async function vocabularyUpToDate(db: Kysely<Database>): Promise<void> {
  const entry = keptFor(db)
  // A build running for an earlier version is waited for, then one for this version.
  for (let tries = 0; tries < 5; tries++) {
    const version = await searchWordsVersion(db)
    if (entry.builtFrom === version) return
    currentVocabulary(db, version)
    await entry.building
  }
  throw new Error('the search vocabulary could not be brought up to date')
}
