import { LANGUAGE_SUFFIXES } from '@kestrova/contract'
import { sql, type Kysely, type SqlBool } from 'kysely'
import type { Lang } from '../../domain/language.js'
import type { Database } from '../schema/schema.js'

/** A searched word is suggested once this many different shoppers (or addresses) searched it. */
export const MIN_SEARCHERS = 3

export type KeywordChoice = 'pin' | 'hide'

/** The searched word of the outer query holds one of the operator's blocked words. */
const blocked = sql<SqlBool>`exists (select 1 from keyword_blocks b
  where l.word like '%' || replace(replace(replace(b.word, '\\', '\\\\'), '%', '\\%'), '_', '\\_') || '%' escape '\\')`

/**
 * The configured keywords; then the searched words the operator pinned; then the words that the
 * most different shoppers searched since `since`, at least MIN_SEARCHERS each, leaving out the
 * hidden ones and those holding a blocked word. Searching a word again and again counts once.
 */
export async function suggestedKeywords(
  db: Kysely<Database>,
  lang: Lang,
  since: Date,
  limit: number,
): Promise<string[]> {
  const column = `word_${LANGUAGE_SUFFIXES[lang]}` as const
  const [hot, pinned, searched] = await Promise.all([
    db.selectFrom('hot_keywords').select(['word_en', column]).orderBy('position').orderBy('id').execute(),
    db
      .selectFrom('keyword_choices')
      .select('word')
      .where('lang', '=', lang)
      .where('choice', '=', 'pin')
      .orderBy('chosen_at')
      .execute(),
    db
      .selectFrom('search_log as l')
      .select((eb) => ['l.word', eb.fn.count<number>('l.searcher').distinct().as('searchers')])
      .where('l.lang', '=', lang)
      .where('l.searched_at', '>=', since.toISOString())
      .where('l.searcher', 'is not', null)
      .where((eb) =>
        eb.not(
          eb.exists(
            eb
              .selectFrom('keyword_choices as c')
              .select('c.word')
              .whereRef('c.word', '=', 'l.word')
              .where('c.lang', '=', lang),
          ),
        ),
      )
      .where((eb) => eb.not(blocked))
      .groupBy('l.word')
      .having((eb) => eb.fn.count('l.searcher').distinct(), '>=', MIN_SEARCHERS)
      .orderBy('searchers', 'desc')
      .orderBy('l.word')
      .limit(limit)
      .execute(),
  ])
  const words = hot.map((h) => (h as Record<string, string>)[column] || h.word_en).filter((w) => w !== '')
  const seen = new Set(words.map((w) => w.toLowerCase()))
  for (const { word } of [...pinned, ...searched]) {
    if (!seen.has(word.toLowerCase())) {
      seen.add(word.toLowerCase())
      words.push(word)
    }
  }
  return words
}

export interface SearchedKeyword {
  lang: Lang
  word: string
  /** Different shoppers (or addresses) who searched it since the given time. */
  searchers: number
  choice: KeywordChoice | null
  /** It holds a blocked word, so it is never suggested. */
  blocked: boolean
}

/** For the operator: the words searched most since `since`, and every pinned or hidden word. */
export async function searchedKeywords(db: Kysely<Database>, since: Date, limit: number): Promise<SearchedKeyword[]> {
  const [counted, choices, blocks] = await Promise.all([
    db
      .selectFrom('search_log as l')
      .select((eb) => ['l.lang', 'l.word', eb.fn.count<number>('l.searcher').distinct().as('searchers')])
      .where('l.searched_at', '>=', since.toISOString())
      .where('l.searcher', 'is not', null)
      .groupBy(['l.lang', 'l.word'])
      .orderBy('searchers', 'desc')
      .orderBy('l.lang')
      .orderBy('l.word')
      .limit(limit)
      .execute(),
    db.selectFrom('keyword_choices').selectAll().orderBy('chosen_at').execute(),
    blockedWords(db),
  ])
  const key = (lang: number, word: string) => `${lang}\n${word}`
  const chosen = new Map(choices.map((c) => [key(c.lang, c.word), c.choice]))
  const rows = counted.map((r) => ({ lang: Number(r.lang) as Lang, word: r.word, searchers: Number(r.searchers) }))
  const listed = new Set(rows.map((r) => key(r.lang, r.word)))
  for (const c of choices)
    if (!listed.has(key(c.lang, c.word))) rows.push({ lang: c.lang as Lang, word: c.word, searchers: 0 })
  return rows.map((r) => ({
    ...r,
    choice: chosen.get(key(r.lang, r.word)) ?? null,
    blocked: blocks.some((b) => r.word.includes(b)),
  }))
}

export async function blockedWords(db: Kysely<Database>): Promise<string[]> {
  return (await db.selectFrom('keyword_blocks').select('word').orderBy('word').execute()).map((r) => r.word)
}

/** Replaces the block list; words are kept in lower case, as searched words are logged. */
export async function replaceBlockedWords(db: Kysely<Database>, words: string[]): Promise<void> {
  const unique = [...new Set(words.map((w) => w.toLowerCase()))]
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('keyword_blocks').execute()
    if (unique.length > 0)
      await trx
        .insertInto('keyword_blocks')
        .values(unique.map((word) => ({ word })))
        .execute()
  })
}

/** Pins or hides a searched word of one language, or (null) leaves it to the counts again. */
export async function chooseKeyword(
  db: Kysely<Database>,
  lang: Lang,
  word: string,
  choice: KeywordChoice | null,
  now: Date,
): Promise<void> {
  if (choice === null) {
    await db.deleteFrom('keyword_choices').where('lang', '=', lang).where('word', '=', word).execute()
    return
  }
  await db
    .insertInto('keyword_choices')
    .values({ lang, word, choice, chosen_at: now.toISOString() })
    .onConflict((oc) => oc.columns(['lang', 'word']).doUpdateSet({ choice, chosen_at: now.toISOString() }))
    .execute()
}

/** The hot keywords, in order, in their three languages. */
export const hotKeywords = (db: Kysely<Database>) =>
  db
    .selectFrom('hot_keywords')
    .select(['word_en', 'word_hant', 'word_hans'])
    .orderBy('position')
    .orderBy('id')
    .execute()

/** Replaces the hot keywords with `words`, in that order. */
export async function replaceHotKeywords(
  db: Kysely<Database>,
  words: { word_en: string; word_hant: string; word_hans: string }[],
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('hot_keywords').execute()
    if (words.length > 0)
      await trx
        .insertInto('hot_keywords')
        .values(words.map((word, i) => ({ position: i + 1, ...word })))
        .execute()
  })
}
