/*
 * Answers `coupon` with the shopper's open coupons turned into display texts, soonest expiry
 * first. The shopper's balance is read at the same time and attached to the answer beside the
 * list. Descriptions depend on the coupon's kind and on whether it has a minimum spend.
 */
import { pick } from '../../domain/language.js'
import { orderDate } from '../../domain/order-numbers.js'
import { amountText } from '../../domain/pricing.js'
import { defineAction, type ActionContext } from '../registry.js'

export const COUPON_PICTURE = '/media/coupon.svg'

function couponDesc(ctx: ActionContext, kind: string, value: number, minSpendCents: number): string {
  // A percent coupon's value is used as it stands, 10 giving "10"; otherwise it is cents, so 2000
  // becomes "HKD 20.00" or its conversion.
  const off = kind === 'percent' ? String(value) : amountText(value, ctx.currency)
  const min = amountText(minSpendCents, ctx.currency)
  if (kind === 'percent')
    return minSpendCents > 0 ? ctx.text('coupon_percent_off_min', off, min) : ctx.text('coupon_percent_off', off)
  return minSpendCents > 0 ? ctx.text('coupon_amount_off_min', off, min) : ctx.text('coupon_amount_off', off)
}

export const coupon = defineAction('coupon', {
  access: 'user',
  async handler(ctx) {
    const userId = ctx.user!.id
    // The left join keeps coupons that belong to no merchant; their merchant columns come back
    // null.
    const [rows, zindle] = await Promise.all([
      ctx.db
        .selectFrom('coupons')
        .leftJoin('merchants', 'merchants.id', 'coupons.merchant_id')
        .select([
          'coupons.kind',
          'coupons.value',
          'coupons.min_spend_cents',
          'coupons.ends_at',
          'coupons.name_en',
          'coupons.name_hant',
          'coupons.name_hans',
          'merchants.id as merchant_id',
          'merchants.name_en as m_en',
          'merchants.name_hant as m_hant',
          'merchants.name_hans as m_hans',
        ])
        .where('coupons.user_id', '=', userId)
        .where('coupons.used_order_id', 'is', null)
        .where('coupons.ends_at', '>', new Date().toISOString())
        .orderBy('coupons.ends_at')
        .orderBy('coupons.id')
        .execute(),
      ctx.db.selectFrom('zindle_accounts').select('balance_cents').where('user_id', '=', userId).executeTakeFirst(),
    ])
    // A shopper without an account row has a balance of 0.
    ctx.attach('zindle', (zindle?.balance_cents ?? 0) / 100)
    return rows.map((row) => {
      const merchant =
        row.merchant_id === null
          ? null
          : pick({ m_en: row.m_en ?? '', m_hant: row.m_hant ?? '', m_hans: row.m_hans ?? '' }, 'm', ctx.lang)
      // Hong Kong time to the minute: 15:59 UTC on 31 January 2027 gives "2027-01-31 23:59". The
      // terms quote it whole, while `expiry` keeps the first ten characters, the date.
      const expiry = orderDate(new Date(row.ends_at))
      const terms = ctx.text('coupon_terms', expiry)
      return {
        image: ctx.url(COUPON_PICTURE),
        alt: ctx.text('coupon_alt'),
        ...(merchant ? { merchant } : {}),
        name: pick(row, 'name', ctx.lang),
        desc: couponDesc(ctx, row.kind, row.value, row.min_spend_cents),
        expiry: expiry.slice(0, 10),
        // Chinese sentences run on without a space.
        tc: merchant ? [terms, ctx.text('coupon_terms_merchant', merchant)].join(ctx.lang === 0 ? ' ' : '') : terms,
      }
    })
  },
})
