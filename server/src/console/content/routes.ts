/*
 * Keeps the words the shop suggests in its search and the texts of its information pages. Staff
 * save the hot keywords as one list, block words, or make a choice for a single searched word; the
 * keyword routes answer with state read again after the write. Page content passes through the
 * sanitizer before it is saved. Each change is audited with what was stored or chosen.
 */
import { contentRoutes } from '@kestrova/contract'
import type { FastifyInstance } from 'fastify'
import { allInfoPages, infoPageRow, saveInfoPage } from '../../db/info/pages.js'
import {
  blockedWords,
  chooseKeyword,
  hotKeywords,
  replaceBlockedWords,
  replaceHotKeywords,
  searchedKeywords,
} from '../../db/search/keywords.js'
import type { Lang } from '../../domain/language.js'
import { audit } from '../audit.js'
import type { ConsoleContext } from '../context.js'
import { declareCheckedRoute, declareRoute } from '../declared-route.js'
import { sanitizeInfoMarkup } from '../sanitize.js'
import { FieldErrors } from '../texts.js'
import { found } from '../unchanged.js'

const WORD_MAX = 40
const BLOCKED_MAX = 500
const SEARCHED_LISTED = 100
const WEEK_MS = 7 * 24 * 60 * 60 * 1000

/** Hot keywords and information pages: the operator's staff only. */
export function registerContentRoutes(api: FastifyInstance, context: ConsoleContext): void {
  const { db } = context

  /** The week's searched words with what the operator chose for them, and the block list. */
  const searched = async () => ({
    searched: await searchedKeywords(db, new Date(context.now().getTime() - WEEK_MS), SEARCHED_LISTED),
    blocked: await blockedWords(db),
  })

  declareRoute(api, contentRoutes.keywords, 'operator', async function keywords() {
    return { keywords: await hotKeywords(db), ...(await searched()) }
  })

  declareRoute(api, contentRoutes.blockWords, 'operator', async function blockWords({ body, staff }) {
    const lines = body.blocked
      .split(/\r?\n/)
      .map((line) => line.trim())
      .filter((line) => line !== '')
    // Counted after blank lines are dropped, so empty lines in the text box do not use up the
    // limit.
    if (lines.length > BLOCKED_MAX) throw new FieldErrors({ blocked: { key: 'too_many_lines', args: [BLOCKED_MAX] } })
    // Spreading the line counts code points, so an emoji outside the basic plane counts as 1 where
    // length would say 2. A line of 40 passes, one of 41 is refused.
    if (lines.some((line) => [...line].length > WORD_MAX))
      throw new FieldErrors({ blocked: { key: 'too_long', args: [WORD_MAX] } })
    const before = await blockedWords(db)
    await replaceBlockedWords(db, lines)
    // Read back rather than taken from the typed lines, because the stored words can differ:
    // "Casino" comes back as "casino".
    const after = await searched()
    await audit(
      db,
      { staffId: staff.id, action: 'keywords-blocked', subject: 'blocked words', before, after: after.blocked },
      context.now(),
    )
    return after
  })

  declareRoute(api, contentRoutes.chooseKeyword, 'operator', async function pickKeyword({ body, staff }) {
    const lang = body.lang as Lang
    // A choice left out counts as null, which clears an earlier one.
    const choice = body.choice ?? null
    // Lower-cased so that "Lamp" applies to the searched word "lamp"; the audit names the same
    // form.
    const word = body.word.toLowerCase()
    await chooseKeyword(db, lang, word, choice, context.now())
    await audit(
      db,
      { staffId: staff.id, action: 'keyword-choice', subject: word, after: { lang, choice } },
      context.now(),
    )
    return searched()
  })

  declareRoute(api, contentRoutes.saveKeywords, 'operator', async function saveKeywords({ body, staff }) {
    // Has to be read before the replacement, which overwrites the list the audit needs as its
    // before.
    const before = await hotKeywords(db)
    await replaceHotKeywords(db, body.keywords)
    const after = await hotKeywords(db)
    await audit(db, { staffId: staff.id, action: 'keywords', subject: 'hot keywords', before, after }, context.now())
    return { keywords: after }
  })

  declareRoute(api, contentRoutes.pages, 'operator', async function pages() {
    return { pages: await allInfoPages(db) }
  })

  declareCheckedRoute(api, contentRoutes.savePage, 'operator', {
    check: async ({ params }) => found(await infoPageRow(db, params.key)),
    handle: async function savePage({ params, body, staff }, before) {
      const { key } = params
      // The same cleaned page is saved, audited and answered, so the staff member gets back what
      // was stored, not what was typed.
      const page = {
        key,
        content_en: sanitizeInfoMarkup(body.content_en),
        content_hant: sanitizeInfoMarkup(body.content_hant),
        content_hans: sanitizeInfoMarkup(body.content_hans),
      }
      await saveInfoPage(db, page)
      await audit(db, { staffId: staff.id, action: 'info-page', subject: key, before, after: page }, context.now())
      return { page }
    },
  })
}
