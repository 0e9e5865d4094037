import type { Coupon, PromoCode } from '../../db/pricing/pricing.js'
import { couponProblem, normaliseCode, promoProblem, type CodePlace } from '../../domain/codes.js'
import { amountText, discountCents } from '../../domain/pricing.js'
import type { PricedDiscount } from '../../domain/priced-order.js'
import { asId, textOf } from './input.js'
import type { ActionContext } from '../registry.js'

/** What the code and coupon judgements of one request look things up in. */
export interface DiscountBook {
  codes: Map<string, PromoCode>
  coupons: Coupon[]
  now: Date
}

/** A code or coupon as judged: granted, refused with a text, or not asked for. */
export type Judged = { discount: PricedDiscount; id: string } | { refusal: string } | null

/** Why a promotion code cannot be used there on goods worth `spendCents`, in the user's language; null when it can. */
export function promoRefusal(
  ctx: ActionContext,
  code: PromoCode | undefined,
  place: CodePlace,
  spendCents: number,
  now: Date,
): string | null {
  if (!code) return ctx.text('pc_unknown')
  const problem = promoProblem(code.terms, code.uses, place, spendCents, now)
  return problem ? ctx.text(problem, amountText(code.terms.minSpendCents, ctx.currency)) : null
}

export function couponRefusal(
  ctx: ActionContext,
  coupon: Coupon | undefined,
  place: CodePlace,
  spendCents: number,
  now: Date,
): string | null {
  if (!coupon) return ctx.text('ec_unknown')
  const problem = couponProblem(coupon.terms, place, spendCents, now)
  return problem ? ctx.text(problem, amountText(coupon.terms.minSpendCents, ctx.currency)) : null
}

/** The code the client wrote at that place, lowering goods worth `spendCents` by at most `capCents`. */
export function judgePromo(
  ctx: ActionContext,
  book: DiscountBook,
  entered: string | number | undefined,
  place: CodePlace,
  spendCents: number,
  capCents: number,
): Judged {
  const text = normaliseCode(textOf(entered))
  if (text === '') return null
  const code = book.codes.get(text)
  const refusal = promoRefusal(ctx, code, place, spendCents, book.now)
  if (refusal || !code) return { refusal: ctx.text('code_dropped', text, refusal ?? '') }
  const cents = Math.min(discountCents(code.terms.kind, code.terms.value, spendCents), Math.max(capCents, 0))
  return { discount: { name: code.name, cents, source: { kind: 'promo', codeId: code.id } }, id: code.code }
}

export function judgeCoupon(
  ctx: ActionContext,
  book: DiscountBook,
  entered: string | number | undefined,
  place: CodePlace,
  spendCents: number,
  capCents: number,
): Judged {
  if (textOf(entered).trim() === '') return null
  const id = asId(entered)
  const coupon = book.coupons.find((c) => c.id === id)
  const refusal = couponRefusal(ctx, coupon, place, spendCents, book.now)
  if (refusal || !coupon) return { refusal: ctx.text('code_dropped', coupon?.name ?? textOf(entered), refusal ?? '') }
  const cents = Math.min(discountCents(coupon.terms.kind, coupon.terms.value, spendCents), Math.max(capCents, 0))
  return {
    discount: { name: coupon.name, cents, source: { kind: 'coupon', couponId: coupon.id } },
    id: String(coupon.id),
  }
}

/** E-coupons the user may still choose at that place. */
export function usableCoupons(book: Pick<DiscountBook, 'coupons' | 'now'>, place: CodePlace): Coupon[] {
  return book.coupons.filter((c) => c.terms.merchantId === place && book.now < new Date(c.terms.endsAt))
}
