/*
 * Serves the console's promotion codes and coupons: listing, adding and editing codes, and issuing
 * a coupon to one shopper. A handler first gets the staff member from operatorOf; those that write
 * then read the body through a FormReader, which gathers problems until done() is called, and
 * store the row before its audit entry. Codes and coupons share one reader for their terms. The
 * promotion routes answer with the whole list, read anew, in which a code's state is worked out
 * from its dates, its counted uses and the current time.
 */
import type { FastifyInstance } from 'fastify'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.js'
import { addDays, mallDay, mallDayStart } from '../domain/mall-time.js'
import { audit } from './audit.js'
import { idParam, operatorOf, type ConsoleContext } from './context.js'
import { FormReader } from './fields.js'
import { LANG_SUFFIXES } from './product-form.js'
import { ConsoleRefusal } from './texts.js'
import { changesNothing } from './unchanged.js'

/**
 * Both cases pass because readPromotion upper-cases the code after this check: "summer-10" is
 * accepted, "ab" is too short.
 */
const PROMO_CODE = /^[A-Za-z0-9-]{3,30}$/

/**
 * The stored string is in UTC, so its mall day can differ from the date written in it.
 */
const dayOf = (iso: string) => mallDay(new Date(iso))

/** Dates are mall days: a code runs from the start of its first day to the end of its last. */
function readDay(form: FormReader, name: string): { start: number; end: number } | null {
  const text = form.text(name, { required: true, max: 10 })
  if (!text) return null
  const start = mallDayStart(text)
  if (!start) {
    form.fail(name, { key: 'bad_date' })
    return null
  }
  // The last millisecond is found from the start of the next calendar day, not by adding 24 hours,
  // so a day of another length still ends correctly. With a mall at UTC+8, 2026-12-01 runs from
  // 2026-11-30T16:00:00.000Z to 2026-12-01T15:59:59.999Z.
  return { start: start.getTime(), end: (mallDayStart(addDays(text, 1)) as Date).getTime() - 1 }
}

/** Kind, value, minimum spend, merchant and names: what codes and coupons share. */
async function readTerms(db: Kysely<Database>, form: FormReader) {
  // Anything but "amount" is read as a percentage, so a missing kind is not refused but its value
  // is held to 1 to 100.
  const kind = form.raw('kind') === 'amount' ? 'amount' : 'percent'
  // The same column holds whole percents or cents, depending on kind; it must be read together
  // with kind.
  const value = kind === 'percent' ? form.whole('value', 1, 100, true) : form.cents('value', true)
  const minSpend = form.cents('min_spend', false) ?? 0
  const merchantId = form.whole('merchant_id', 1, 999_999_999, false)
  // The merchant is optional, but a given id must exist; otherwise the problem is shown at the
  // field.
  if (merchantId !== null) {
    const merchant = await db.selectFrom('merchants').select('id').where('id', '=', merchantId).executeTakeFirst()
    if (!merchant) form.fail('merchant_id', { key: 'unknown_choice' })
  }
  // The names are taken by position below, so this relies on LANG_SUFFIXES running en, hant, hans.
  const names = LANG_SUFFIXES.map((s) => form.text(`name_${s}`, { required: true, max: 100 }))
  return {
    kind,
    value: value ?? 0,
    min_spend_cents: minSpend,
    merchant_id: merchantId,
    name_en: names[0],
    name_hant: names[1],
    name_hans: names[2],
  }
}

/** A promotion's form; a day left as it was shown keeps the stored moment. */
async function readPromotion(
  db: Kysely<Database>,
  body: unknown,
  before: { id: number; starts_at: string; ends_at: string } | null,
) {
  // Null when adding, so that a row with the same code then counts as another promotion.
  const id = before?.id ?? null
  const form = new FormReader(body)
  const code = form.text('code', { required: true, max: 30, pattern: PROMO_CODE, patternKey: 'bad_code' }).toUpperCase()
  const terms = await readTerms(db, form)
  const starts = readDay(form, 'starts')
  const ends = readDay(form, 'ends')
  // The starts of both days are compared, so a code that begins and ends on the same day is
  // accepted.
  if (starts !== null && ends !== null && ends.start < starts.start) form.fail('ends', { key: 'ends_before_start' })
  const usesPerUser = form.whole('uses_per_user', 1, 1_000_000, false)
  // 0: none left, as a code whose uses are all taken is stored.
  const usesTotal = form.whole('uses_total', 0, 100_000_000, false)
  // An edit that keeps its code finds its own row here; only a row with another id means the code
  // is taken.
  if (code) {
    const same = await db.selectFrom('promo_codes').select('id').where('code', '=', code).executeTakeFirst()
    if (same && same.id !== id) form.fail('code', { key: 'promo_taken' })
  }
  // Must come before the values are built: the fallbacks to 0 below would otherwise store a value
  // of 0 or a date in 1970.
  form.done()
  const startsAt = new Date(starts?.start ?? 0).toISOString()
  const endsAt = new Date(ends?.end ?? 0).toISOString()
  // The form carries days, not times, so saving it unchanged would shift a stored moment. A code
  // that starts at 10:00 keeps 10:00 while its day stays the same; moved to the next day, it
  // starts at that day's beginning.
  return {
    code,
    ...terms,
    starts_at: before && dayOf(before.starts_at) === dayOf(startsAt) ? before.starts_at : startsAt,
    ends_at: before && dayOf(before.ends_at) === dayOf(endsAt) ? before.ends_at : endsAt,
    uses_per_user: usesPerUser,
    uses_total: usesTotal,
  }
}

/** Whether the shop takes a code now, or why not: as the checkout decides. */
export function promotionState(
  code: { starts_at: string; ends_at: string; uses_total: number | null },
  used: number,
  now: Date,
): 'active' | 'scheduled' | 'expired' | 'used_up' {
  // Comparing strings works because toISOString gives UTC in a fixed width; stored moments must
  // have the same form. The end is inclusive: at exactly ends_at the code has not expired.
  if (now.toISOString() > code.ends_at) return 'expired'
  // Null means no limit, while 0 is used up at once, since 0 >= 0. This is tested before the
  // start, so a code with no uses left is never called scheduled.
  if (code.uses_total !== null && used >= code.uses_total) return 'used_up'
  if (now.toISOString() < code.starts_at) return 'scheduled'
  return 'active'
}

/** Promotion codes and e-coupons: the operator's staff only. */
export function registerPromotionRoutes(api: FastifyInstance, context: ConsoleContext): void {
  const { db } = context

  const promotions = async () => {
    // The uses are counted in a subquery for each code, so a code without uses still appears in
    // the list.
    const rows = await db
      .selectFrom('promo_codes')
      .selectAll()
      .select((eb) =>
        eb
          .selectFrom('promo_code_uses')
          .select((u) => u.fn.countAll<number>().as('n'))
          .whereRef('promo_code_uses.code_id', '=', 'promo_codes.id')
          .as('used'),
      )
      .orderBy('id')
      .execute()
    // One moment serves all rows, so their states agree with each other.
    const now = context.now()
    // Amounts are turned from cents into text with two decimals: 1250 becomes "12.50", while 15
    // percent becomes "15".
    return rows.map((r) => ({
      id: r.id,
      code: r.code,
      kind: r.kind,
      value: r.kind === 'percent' ? String(r.value) : (r.value / 100).toFixed(2),
      min_spend: (r.min_spend_cents / 100).toFixed(2),
      merchant_id: r.merchant_id,
      starts: dayOf(r.starts_at),
      ends: dayOf(r.ends_at),
      uses_per_user: r.uses_per_user,
      uses_total: r.uses_total,
      used: Number(r.used ?? 0),
      state: promotionState(r, Number(r.used ?? 0), now),
      name_en: r.name_en,
      name_hant: r.name_hant,
      name_hans: r.name_hans,
    }))
  }

  api.get('/promotions', async (request) => {
    operatorOf(request)
    return { promotions: await promotions() }
  })

  api.post('/promotions', async (request) => {
    const staff = operatorOf(request)
    const values = await readPromotion(db, request.body, null)
    await db.insertInto('promo_codes').values(values).execute()
    await audit(db, { staffId: staff.id, action: 'promotion-add', subject: values.code, after: values }, context.now())
    return { promotions: await promotions() }
  })

  api.put<{ Params: { id: string } }>('/promotions/:id', async (request) => {
    const staff = operatorOf(request)
    const id = idParam(request.params.id)
    // The full row is needed later: for the moments to keep, for the comparison and for the audit
    // entry.
    const before = await db.selectFrom('promo_codes').selectAll().where('id', '=', id).executeTakeFirst()
    if (!before) throw new ConsoleRefusal(404, 'not_found')
    const values = await readPromotion(db, request.body, before)
    // Saving a form without changes writes neither the row nor an audit entry.
    if (changesNothing(before, values)) return { promotions: await promotions() }
    await db.updateTable('promo_codes').set(values).where('id', '=', id).execute()
    await audit(
      db,
      { staffId: staff.id, action: 'promotion-edit', subject: values.code, before, after: values },
      context.now(),
    )
    return { promotions: await promotions() }
  })

  api.post('/coupons', async (request) => {
    const staff = operatorOf(request)
    const form = new FormReader(request.body)
    const email = form.text('email', { required: true, max: 254 })
    const terms = await readTerms(db, form)
    const ends = readDay(form, 'ends')
    // Shoppers are looked up by the lower-cased address, so the case typed here does not matter.
    const user = email
      ? await db.selectFrom('users').select('id').where('email_key', '=', email.toLowerCase()).executeTakeFirst()
      : undefined
    // A blank address is already a problem of the required field, so only an address that matches
    // nobody is reported here.
    if (email && !user) form.fail('email', { key: 'no_shopper' })
    form.done()
    // The cast on user relies on done() having refused a form whose shopper was not found.
    const coupon = {
      ...terms,
      user_id: (user as { id: number }).id,
      ends_at: new Date(ends?.end ?? 0).toISOString(),
      used_order_id: null,
    }
    await db.insertInto('coupons').values(coupon).execute()
    await audit(db, { staffId: staff.id, action: 'coupon-issue', subject: email, after: coupon }, context.now())
    return { done: true }
  })
}
