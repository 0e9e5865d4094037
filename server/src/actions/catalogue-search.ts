import { contract } from '@kestrova/contract'
import { suggestedKeywords } from '../db/keywords.js'
import { searchMerchants, searchProductIds, searchTerms } from '../db/search.js'
import { logSearch } from '../db/search-log.js'
import { loadTiles } from '../db/tiles.js'
import { pick } from '../domain/language.js'
import { SHARED_ANSWER_MS, defineAction } from './registry.js'

export const QUERY_MAX = 100
/** Searched words kept for the suggestions: short, and nothing that looks like markup. */
const LOGGABLE = /^[^<>]{1,40}$/u
const WEEK_MS = 7 * 24 * 60 * 60 * 1000
const SEARCHED_SUGGESTIONS = 10

export const skeys = defineAction({
  name: 'skeys',
  access: 'anyone',
  sharedForMs: SHARED_ANSWER_MS,
  params: contract.skeys.request,
  handler: (ctx) => suggestedKeywords(ctx.db, ctx.lang, new Date(Date.now() - WEEK_MS), SEARCHED_SUGGESTIONS),
})

export const search = defineAction({
  name: 'search',
  access: 'anyone',
  params: contract.search.request,
  async handler(ctx, { query: raw, type }) {
    const query = raw.trim().replace(/\s+/gu, ' ')
    if (query === '') return ctx.fail(400, 'search_blank')
    if ([...query].length > QUERY_MAX) return ctx.fail(400, 'search_too_long', QUERY_MAX)
    const terms = await searchTerms(ctx.db, query)
    const items =
      type === 'merchant'
        ? (await searchMerchants(ctx.db, terms)).map((m) => ({
            mid: String(m.id),
            logo: ctx.url(m.logo),
            name: pick(m, 'name', ctx.lang),
          }))
        : await loadTiles(ctx.db, await searchProductIds(ctx.db, terms), ctx.lang, ctx.currency, ctx.url)
    // Only words that found something as typed become suggestions, so typing noise and typos stay out of them.
    if (items.length > 0 && terms.mended === null && LOGGABLE.test(query)) {
      logSearch(ctx.db, query.toLowerCase(), ctx.lang, new Date(), ctx.visitor(), (error) =>
        ctx.log.warn({ err: error }, 'could not write the search log'),
      )
    }
    return { query, type, items }
  },
})
