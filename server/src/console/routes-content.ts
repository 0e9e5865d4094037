/*
 * Registers the console's routes for hot keywords, the words shoppers search for, and the
 * information pages. Each handler begins with operatorOf, before it reads or changes anything. A
 * change runs in a fixed order: check the input, read the old state, write, read or build the new
 * state, then hand both to audit, except that a keyword choice records just the new state. The two
 * small readers at the top serve both the GET route and the answers after a write, so the console
 * gets the same shape from either.
 */
import type { FastifyInstance } from 'fastify'
import { blockedWords, chooseKeyword, replaceBlockedWords, searchedKeywords } from '../db/keywords.js'
import { audit } from './audit.js'
import { operatorOf, type ConsoleContext } from './context.js'
import { FormReader } from './fields.js'
import { LANG_SUFFIXES } from './product-form.js'
import { sanitizeInfoMarkup } from './sanitize.js'
import { ConsoleRefusal, FieldErrors } from './texts.js'

const KEYWORDS_MAX = 30
const WORD_MAX = 40
const BLOCKED_MAX = 500
const SEARCHED_LISTED = 100
const WEEK_MS = 7 * 24 * 60 * 60 * 1000
const PAGE_MAX = 100_000
const PAGE_KEY = /^[a-z0-9_-]{1,40}$/

/** Hot keywords and information pages: the operator's staff only. */
export function registerContentRoutes(api: FastifyInstance, context: ConsoleContext): void {
  const { db } = context

  // The id settles the order between rows that share a position, so the list comes out the same on
  // each read.
  const keywords = () =>
    db
      .selectFrom('hot_keywords')
      .select(['word_en', 'word_hant', 'word_hans'])
      .orderBy('position')
      .orderBy('id')
      .execute()

  /** The week's searched words with what the operator chose for them, and the block list. */
  const searched = async () => ({
    searched: await searchedKeywords(db, new Date(context.now().getTime() - WEEK_MS), SEARCHED_LISTED),
    blocked: await blockedWords(db),
  })

  api.get('/keywords', async (request) => {
    operatorOf(request)
    return { keywords: await keywords(), ...(await searched()) }
  })

  api.put('/keywords/blocked', async (request) => {
    const staff = operatorOf(request)
    const form = new FormReader(request.body)
    // The limit on the whole text follows from the other two: 500 lines of 40 characters, each
    // with one line break, make 20,500. Lines are trimmed and blank ones dropped before they are
    // counted, so empty lines don't use up the 500.
    const lines = form
      .text('blocked', { max: BLOCKED_MAX * (WORD_MAX + 1) })
      .split(/\r?\n/)
      .map((line) => line.trim())
      .filter((line) => line !== '')
    if (lines.length > BLOCKED_MAX) form.fail('blocked', { key: 'too_many_lines', args: [BLOCKED_MAX] })
    // Spreading the string counts code points. A rare Chinese character outside the basic plane
    // has a length of 2 in JavaScript but counts as 1 here.
    if (lines.some((line) => [...line].length > WORD_MAX)) form.fail('blocked', { key: 'too_long', args: [WORD_MAX] })
    form.done()
    const before = await blockedWords(db)
    await replaceBlockedWords(db, lines)
    const after = await searched()
    await audit(
      db,
      { staffId: staff.id, action: 'keywords-blocked', subject: 'blocked words', before, after: after.blocked },
      context.now(),
    )
    return after
  })

  api.put('/keywords/searched', async (request) => {
    const staff = operatorOf(request)
    const form = new FormReader(request.body)
    const lang = form.whole('lang', 0, 2, true)
    const word = form.text('word', { required: true, max: WORD_MAX })
    // A missing choice becomes null, which passes the check below and goes on to chooseKeyword as
    // neither 'pin' nor 'hide'.
    const choice = form.raw('choice') ?? null
    if (choice !== null && choice !== 'pin' && choice !== 'hide') form.fail('choice', { key: 'unknown_choice' })
    form.done()
    // The casts rest on the checks above: lang was read as a whole number from 0 to 2, and choice
    // is one of the two words or null. The word is lowercased here and again for the audit record,
    // so both name the same word.
    await chooseKeyword(db, lang as 0 | 1 | 2, word.toLowerCase(), choice as 'pin' | 'hide' | null, context.now())
    await audit(
      db,
      { staffId: staff.id, action: 'keyword-choice', subject: word.toLowerCase(), after: { lang, choice } },
      context.now(),
    )
    return searched()
  })

  api.put('/keywords', async (request) => {
    const staff = operatorOf(request)
    const given = (request.body as { keywords?: unknown } | null)?.keywords
    if (!Array.isArray(given) || given.length > KEYWORDS_MAX)
      throw new FieldErrors({ keywords: { key: 'too_long', args: [KEYWORDS_MAX] } })
    // Problems of all rows are gathered before anything is thrown, keyed by row index from 0: a
    // bad English word in the second row becomes keywords.1.word_en.
    const problems: ConstructorParameters<typeof FieldErrors>[0] = {}
    const words = given.map((raw, i) => {
      const form = new FormReader(raw)
      const texts = LANG_SUFFIXES.map((s) => form.text(`word_${s}`, { required: true, max: WORD_MAX }))
      for (const [field, problem] of Object.entries(form.problems)) problems[`keywords.${i}.${field}`] = problem
      return texts
    })
    if (Object.keys(problems).length > 0) throw new FieldErrors(problems)
    const before = await keywords()
    // The list is replaced as a whole. Delete and insert share one transaction, so a failed insert
    // leaves the old keywords in place. An empty list skips the insert, as SQL has no insert of
    // zero rows. Positions are numbered from 1 in the order given, and the en, hant, hans
    // unpacking relies on LANG_SUFFIXES having that same order.
    await db.transaction().execute(async (trx) => {
      await trx.deleteFrom('hot_keywords').execute()
      if (words.length > 0)
        await trx
          .insertInto('hot_keywords')
          .values(
            words.map(([en, hant, hans], i) => ({ position: i + 1, word_en: en, word_hant: hant, word_hans: hans })),
          )
          .execute()
    })
    const after = await keywords()
    await audit(db, { staffId: staff.id, action: 'keywords', subject: 'hot keywords', before, after }, context.now())
    return { keywords: after }
  })

  api.get('/pages', async (request) => {
    operatorOf(request)
    return { pages: await db.selectFrom('info_pages').selectAll().orderBy('key').execute() }
  })

  api.put<{ Params: { key: string } }>('/pages/:key', async (request) => {
    const staff = operatorOf(request)
    const key = request.params.key
    if (!PAGE_KEY.test(key)) throw new ConsoleRefusal(404, 'not_found')
    // Pages can be edited here but not created: a well-formed key without a row gets the same 404
    // as a malformed one. The row also serves as the audit's old state, so it must be read before
    // the update.
    const before = await db.selectFrom('info_pages').selectAll().where('key', '=', key).executeTakeFirst()
    if (!before) throw new ConsoleRefusal(404, 'not_found')
    const form = new FormReader(request.body)
    // The markup is sanitized before it is stored, and the audit record and the answer carry that
    // sanitized text too. PAGE_MAX applies to the text as sent, before sanitizing.
    const contents = LANG_SUFFIXES.map((s) => sanitizeInfoMarkup(form.text(`content_${s}`, { max: PAGE_MAX })))
    form.done()
    const page = { key, content_en: contents[0], content_hant: contents[1], content_hans: contents[2] }
    await db.updateTable('info_pages').set(page).where('key', '=', key).execute()
    await audit(db, { staffId: staff.id, action: 'info-page', subject: key, before, after: page }, context.now())
    return { page }
  })
}
