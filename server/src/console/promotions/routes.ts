/*
 * Serves the operator's work on promotion codes and coupons: listing the codes, adding or saving
 * one, and issuing a coupon. The write routes come in two halves: the check turns the form into
 * column values, noting bad fields in `problems`, and the handler receives those values to store.
 * Codes and coupons share the reading of terms and days. Moments are stored as ISO strings but
 * shown and edited as mall days, and amounts of money are kept in cents.
 */
import {
  promotionRoutes,
  type CouponForm,
  type FormValues,
  type PromotionForm,
  type RouteAnswer,
} from '@kestrova/contract'
import type { FastifyInstance } from 'fastify'
import { merchantById } from '../../db/catalogue/editing.js'
import {
  insertCoupon,
  insertPromotion,
  promotionById,
  promotionIdOfCode,
  promotionRows,
  updatePromotion,
} from '../../db/pricing/promotions-editing.js'
import { findUserByEmail } from '../../db/account/users.js'
import { trilingual } from '../../domain/language.js'
import { addDays, mallDay, mallDayStart } from '../../domain/mall-time.js'
import { audit } from '../audit.js'
import type { ConsoleContext } from '../context.js'
import { declareCheckedRoute, declareRoute, type FormProblems } from '../declared-route.js'
import { readField } from '../field-rules.js'
import { found, saveEdit } from '../unchanged.js'

const dayOf = (iso: string) => mallDay(new Date(iso))

/** Dates are mall days: a code runs from the start of its first day to the end of its last. */
function readDay(problems: FormProblems, name: string, text: string | undefined) {
  // A missing day is passed over without a problem; callers must cope with the null.
  if (text === undefined) return null
  const start = mallDayStart(text)
  if (!start) {
    problems.fail(name, { key: 'bad_date' })
    return null
  }
  // The end is one millisecond before the next day starts, so the last day counts in full: a code
  // from 5 March to 5 March runs from 00:00:00.000 to 23:59:59.999 mall time.
  return { start: start.getTime(), end: (mallDayStart(addDays(text, 1)) as Date).getTime() - 1 }
}

type Terms = Partial<FormValues<typeof CouponForm>>

/** Kind, value, minimum spend, merchant and names: what codes and coupons share; the value is read as its kind says. */
async function readTerms(context: ConsoleContext, form: Terms, problems: FormProblems) {
  // Anything but 'amount', a missing kind included, is read as a percentage.
  const kind = form.kind === 'amount' ? 'amount' : 'percent'
  const value = readField(
    kind === 'percent' ? { kind: 'whole', min: 1, max: 100, required: true } : { kind: 'cents', required: true },
    form.value,
  )
  if (value.problem) problems.fail('value', value.problem)
  const merchantId = form.merchant_id ?? null
  // Null means no merchant was chosen and skips the lookup; a given id must belong to an existing
  // merchant.
  if (merchantId !== null && !(await merchantById(context.db, merchantId)))
    problems.fail('merchant_id', { key: 'unknown_choice' })
  // A refused value becomes 0 so that the result keeps its shape; its problem is already noted, so
  // the 0 is not a real value.
  return {
    kind,
    value: (value.problem ? 0 : value.value) as number,
    min_spend_cents: form.min_spend ?? 0,
    merchant_id: merchantId,
    ...trilingual('name', [form.name_en ?? '', form.name_hant ?? '', form.name_hans ?? '']),
  }
}

/** Whether the shop takes a code now, or why not: as the checkout decides. */
export function promotionState(
  code: { starts_at: string; ends_at: string; uses_total: number | null },
  used: number,
  now: Date,
): 'active' | 'scheduled' | 'expired' | 'used_up' {
  // ISO strings in the toISOString format sort as text in time order, so the stored moments must
  // keep that format. The order of the tests matters: a code past its end is 'expired' even if
  // used up, and one with 5 of 5 uses gone is 'used_up' even before it starts. The end moment
  // itself still counts as active.
  if (now.toISOString() > code.ends_at) return 'expired'
  if (code.uses_total !== null && used >= code.uses_total) return 'used_up'
  if (now.toISOString() < code.starts_at) return 'scheduled'
  return 'active'
}

/** Promotion codes and e-coupons: the operator's staff only. */
export function registerPromotionRoutes(api: FastifyInstance, context: ConsoleContext): void {
  const { db } = context

  // Shared by the list route and both promotion writes, which answer with the list as it stands
  // after the change.
  const promotions = async (): Promise<RouteAnswer<typeof promotionRoutes.promotions>> => {
    const rows = await promotionRows(db)
    // One moment serves the whole list, so two rows cannot be judged by different clocks.
    const now = context.now()
    // Stored numbers become form text: a percentage of 15 is "15", while an amount of 1250 cents
    // is "12.50".
    return {
      promotions: rows.map((r) => ({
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
      })),
    }
  }

  /** A promotion's columns from its form; a day left as it was shown keeps the stored moment. */
  async function readPromotion(
    form: Partial<FormValues<typeof PromotionForm>>,
    problems: FormProblems,
    before: { id: number; starts_at: string; ends_at: string } | null,
  ) {
    // Upper case comes before both the lookup and the storing, so "spring" and "SPRING" count as
    // the same code.
    const code = (form.code ?? '').toUpperCase()
    const terms = await readTerms(context, form, problems)
    const starts = readDay(problems, 'starts', form.starts)
    const ends = readDay(problems, 'ends', form.ends)
    // The starts of both days are compared, so a code may begin and end on the same day.
    if (starts !== null && ends !== null && ends.start < starts.start)
      problems.fail('ends', { key: 'ends_before_start' })
    if (code) {
      const same = await promotionIdOfCode(db, code)
      // A code may keep its own name when saved. For a new one `before` is null, so whichever
      // promotion holds the code makes it taken.
      if (same !== undefined && same !== before?.id) problems.fail('code', { key: 'promo_taken' })
    }
    // Without a readable day the moment falls back to 1970, which merely lets toISOString run; it
    // is a filler, not a date someone chose.
    const startsAt = new Date(starts?.start ?? 0).toISOString()
    const endsAt = new Date(ends?.end ?? 0).toISOString()
    // If a stored start lies at 10:30 on 5 March and the form still says 5 March, the 10:30 is
    // kept instead of being moved to midnight. The end is treated likewise.
    return {
      code,
      ...terms,
      starts_at: before && dayOf(before.starts_at) === dayOf(startsAt) ? before.starts_at : startsAt,
      ends_at: before && dayOf(before.ends_at) === dayOf(endsAt) ? before.ends_at : endsAt,
      uses_per_user: form.uses_per_user ?? null,
      uses_total: form.uses_total ?? null,
    }
  }

  declareRoute(api, promotionRoutes.promotions, 'operator', promotions)

  declareCheckedRoute(api, promotionRoutes.addPromotion, 'operator', {
    check: ({ body }, problems) => readPromotion(body, problems, null),
    handle: async function addPromotion({ staff }, values) {
      // The audit entry follows the insert, so an insert that throws leaves no entry behind.
      await insertPromotion(db, values)
      await audit(
        db,
        { staffId: staff.id, action: 'promotion-add', subject: values.code, after: values },
        context.now(),
      )
      return promotions()
    },
  })

  declareCheckedRoute(api, promotionRoutes.savePromotion, 'operator', {
    async check({ params, body }, problems) {
      // The stored row is loaded in the check because the reading of days and the test for a taken
      // code need it; the handler then gets it for saveEdit.
      const before = found(await promotionById(db, params.id))
      return { before, values: await readPromotion(body, problems, before) }
    },
    handle: async function savePromotion({ params, staff }, { before, values }) {
      // The update is passed as a function, so saveEdit decides when it runs.
      await saveEdit(context, staff, {
        before,
        values,
        write: () => updatePromotion(db, params.id, values),
        action: 'promotion-edit',
        subject: values.code,
      })
      return promotions()
    },
  })

  declareCheckedRoute(api, promotionRoutes.issueCoupon, 'operator', {
    async check({ body }, problems) {
      const terms = await readTerms(context, body, problems)
      const ends = readDay(problems, 'ends', body.ends)
      const user = body.email ? await findUserByEmail(db, body.email) : undefined
      // An address that matches no shopper is a problem of the field; the user id 0 below then
      // stands for nobody.
      if (body.email && !user) problems.fail('email', { key: 'no_shopper' })
      return {
        ...terms,
        user_id: user?.id ?? 0,
        ends_at: new Date(ends?.end ?? 0).toISOString(),
        used_order_id: null,
      }
    },
    handle: async function issueCoupon({ body, staff }, coupon) {
      await insertCoupon(db, coupon)
      await audit(db, { staffId: staff.id, action: 'coupon-issue', subject: body.email, after: coupon }, context.now())
      return { done: true }
    },
  })
}
