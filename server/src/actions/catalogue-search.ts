import { contract } from '@kestrova/contract'
import type { Kysely } from 'kysely'
import { searchMerchants, searchProductIds, searchTerms, suggestedKeywords } from '../db/search.js'
import { logSearch } from '../db/search-log.js'
import { currentVocabulary, searchWordsVersion, vocabularyVersion } from '../db/search-vocabulary.js'
import type { Database } from '../db/schema.js'
import { loadTiles } from '../db/tiles.js'
import { ExpiringCache } from '../domain/expiring-cache.js'
import { pick } from '../domain/language.js'
import { SHARED_ANSWER_MS, defineAction, type ActionContext } from './registry.js'

export const QUERY_MAX = 100
/** Searched words kept for the suggestions: short, and nothing that looks like markup. */
const LOGGABLE = /^[^<>]{1,40}$/u
const WEEK_MS = 7 * 24 * 60 * 60 * 1000
const SEARCHED_SUGGESTIONS = 10
/** Search answers kept at once: 100 tiles each, about 25 MB at most. */
const KEPT_SEARCHES = 500

export const skeys = defineAction({
  name: 'skeys',
  access: 'anyone',
  sharedForMs: SHARED_ANSWER_MS,
  params: contract.skeys.request,
  handler: (ctx) => suggestedKeywords(ctx.db, ctx.lang, new Date(Date.now() - WEEK_MS), SEARCHED_SUGGESTIONS),
})

interface Found {
  items: unknown[]
  /** Found as typed, without a mended word. */
  asTyped: boolean
}

/** Each database's recent search answers, the same for every caller, signed in or not. */
const keptSearches = new WeakMap<Kysely<Database>, ExpiringCache<Found>>()

async function find(ctx: ActionContext, query: string, type: 'product' | 'merchant'): Promise<Found> {
  const version = await searchWordsVersion(ctx.db)
  const vocabulary = currentVocabulary(ctx.db, version)
  let kept = keptSearches.get(ctx.db)
  if (!kept) {
    kept = new ExpiringCache<Found>(SHARED_ANSWER_MS, KEPT_SEARCHES)
    keptSearches.set(ctx.db, kept)
  }
  // A change of the catalogue's words, or a new vocabulary, makes a new answer at once.
  const { code, rate, decimals } = ctx.currency
  const key = JSON.stringify([
    version,
    vocabularyVersion(ctx.db),
    ctx.lang,
    code,
    rate,
    decimals,
    ctx.url(''),
    type,
    query,
  ])
  const copy = kept.get(key)
  if (copy) return copy
  const terms = searchTerms(vocabulary, query)
  const items =
    type === 'merchant'
      ? (await searchMerchants(ctx.db, terms)).map((m) => ({
          mid: String(m.id),
          logo: ctx.url(m.logo),
          name: pick(m, 'name', ctx.lang),
        }))
      : await loadTiles(ctx.db, await searchProductIds(ctx.db, terms), ctx.lang, ctx.currency, ctx.url)
  const found = { items, asTyped: terms.mended === null }
  kept.set(key, found)
  return found
}

export const search = defineAction({
  name: 'search',
  access: 'anyone',
  params: contract.search.request,
  async handler(ctx, { query: raw, type }) {
    const query = raw.trim().replace(/\s+/gu, ' ')
    if (query === '') return ctx.fail(400, 'search_blank')
    if ([...query].length > QUERY_MAX) return ctx.fail(400, 'search_too_long', QUERY_MAX)
    const { items, asTyped } = await find(ctx, query, type)
    // Only words that found something as typed become suggestions, so typing noise and typos stay out of them.
    if (items.length > 0 && asTyped && LOGGABLE.test(query)) {
      logSearch(ctx.db, query.toLowerCase(), ctx.lang, new Date(), (error) =>
        ctx.log.warn({ err: error }, 'could not write the search log'),
      )
    }
    return { query, type, items }
  },
})
