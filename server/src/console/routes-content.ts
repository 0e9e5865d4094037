/*
 * Lets the operator's staff edit the hot keywords and the information pages. Keywords are saved as
 * a whole list that replaces the old one, while pages are changed one at a time and cannot be
 * created here. Input is checked before the first write, and each save is logged with the state
 * before and after.
 */
import type { FastifyInstance } from 'fastify'
import { audit } from './audit.js'
import { operatorOf, type ConsoleContext } from './context.js'
import { FormReader } from './fields.js'
import { LANG_SUFFIXES } from './product-form.js'
import { sanitizeInfoMarkup } from './sanitize.js'
import { ConsoleRefusal, FieldErrors } from './texts.js'

const KEYWORDS_MAX = 30
const WORD_MAX = 40
const PAGE_MAX = 100_000
const PAGE_KEY = /^[a-z0-9_-]{1,40}$/

/** Hot keywords and information pages: the operator's staff only. */
export function registerContentRoutes(api: FastifyInstance, context: ConsoleContext): void {
  const { db } = context

  const keywords = () =>
    db
      .selectFrom('hot_keywords')
      .select(['word_en', 'word_hant', 'word_hans'])
      .orderBy('position')
      .orderBy('id')
      .execute()

  api.get('/keywords', async (request) => {
    operatorOf(request)
    return { keywords: await keywords() }
  })

  api.put('/keywords', async (request) => {
    const staff = operatorOf(request)
    const given = (request.body as { keywords?: unknown } | null)?.keywords
    // A body without a list gets the same error as a list of more than 30.
    if (!Array.isArray(given) || given.length > KEYWORDS_MAX)
      throw new FieldErrors({ keywords: { key: 'too_long', args: [KEYWORDS_MAX] } })
    const problems: ConstructorParameters<typeof FieldErrors>[0] = {}
    // Each row has its own reader, and its problems are filed under the row's index: a missing
    // English word in the third row becomes keywords.2.word_en.
    const words = given.map((raw, i) => {
      const form = new FormReader(raw)
      const texts = LANG_SUFFIXES.map((s) => form.text(`word_${s}`, { required: true, max: WORD_MAX }))
      for (const [field, problem] of Object.entries(form.problems)) problems[`keywords.${i}.${field}`] = problem
      return texts
    })
    if (Object.keys(problems).length > 0) throw new FieldErrors(problems)
    const before = await keywords()
    // Deleting and inserting in one transaction means a failed insert brings the old keywords
    // back.
    await db.transaction().execute(async (trx) => {
      await trx.deleteFrom('hot_keywords').execute()
      // An empty list clears the keywords; an insert without rows would not be valid SQL.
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
    // A badly formed key gets the same 404 as an unknown page.
    if (!PAGE_KEY.test(key)) throw new ConsoleRefusal(404, 'not_found')
    const before = await db.selectFrom('info_pages').selectAll().where('key', '=', key).executeTakeFirst()
    if (!before) throw new ConsoleRefusal(404, 'not_found')
    const form = new FormReader(request.body)
    // The length limit applies to the text as sent, before the markup is sanitized, and the
    // sanitized text is what gets stored and logged.
    const contents = LANG_SUFFIXES.map((s) => sanitizeInfoMarkup(form.text(`content_${s}`, { max: PAGE_MAX })))
    form.done()
    const page = { key, content_en: contents[0], content_hant: contents[1], content_hans: contents[2] }
    await db.updateTable('info_pages').set(page).where('key', '=', key).execute()
    await audit(db, { staffId: staff.id, action: 'info-page', subject: key, before, after: page }, context.now())
    return { page }
  })
}
