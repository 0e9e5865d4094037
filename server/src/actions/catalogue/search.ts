import { suggestedKeywords } from '../../db/search/keywords.js'
import { searchMerchants, searchProductIds, searchTerms } from '../../db/search/search.js'
import { logSearch } from '../../db/search/log.js'
import { currentVocabulary, searchWordsVersion } from '../../db/search/vocabulary.js'
import { loadTiles } from '../../db/catalogue/tiles.js'
import { pick } from '../../domain/language.js'
import { SHARED_ANSWER_MS, defineAction, type ActionContext } from '../registry.js'

export const QUERY_MAX = 100
/** Searched words kept for the suggestions: short, and nothing that looks like markup. */
const LOGGABLE = /^[^<>]{1,40}$/u
const WEEK_MS = 7 * 24 * 60 * 60 * 1000
const SEARCHED_SUGGESTIONS = 10

export const skeys = defineAction('skeys', {
  access: 'anyone',
  sharedForMs: SHARED_ANSWER_MS,
  handler: (ctx) => suggestedKeywords(ctx.db, ctx.lang, new Date(Date.now() - WEEK_MS), SEARCHED_SUGGESTIONS),
})

/** What a search finds, with the vocabulary of the catalogue's words as it is now. */
async function find(ctx: ActionContext, query: string, type: 'product' | 'merchant') {
  const vocabulary = currentVocabulary(ctx.db, await searchWordsVersion(ctx.db))
  const terms = searchTerms(vocabulary, query)
  const items =
    type === 'merchant'
      ? (await searchMerchants(ctx.db, terms)).map((m) => ({
          mid: String(m.id),
          logo: ctx.url(m.logo),
          name: pick(m, 'name', ctx.lang),
        }))
      : await loadTiles(ctx.db, await searchProductIds(ctx.db, terms), ctx.lang, ctx.currency, ctx.url)
  // Found as typed, without a mended word.
  return { items, asTyped: terms.mended === null }
}

export const search = defineAction('search', {
  access: 'anyone',
  sharedForMs: SHARED_ANSWER_MS,
  async handler(ctx, { query: raw, type }) {
    const query = raw.trim().replace(/\s+/gu, ' ')
    if (query === '') return ctx.fail(400, 'search_blank')
    if ([...query].length > QUERY_MAX) return ctx.fail(400, 'search_too_long', QUERY_MAX)
    const { items, asTyped } = await find(ctx, query, type)
    // Only words that found something as typed become suggestions, so typing noise and typos stay out of them.
    // Each search counts, those answered from the shared copy too.
    if (items.length > 0 && asTyped && LOGGABLE.test(query)) {
      const { db, lang, log } = ctx
      ctx.everyAnswer((searcher) =>
        logSearch(db, query.toLowerCase(), lang, new Date(), searcher, (error) =>
          log.warn({ err: error }, 'could not write the search log'),
        ),
      )
    }
    return { query, type, items }
  },
})
