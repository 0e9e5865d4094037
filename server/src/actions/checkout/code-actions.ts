/*
 * Answers whether a promo code or an e-coupon can be used, and lists the coupons a shopper may
 * choose from. Both checks work out the place the code is entered, read the codes or coupons
 * together with the spend at that place, and pass them to a refusal function. A refusal is a
 * normal answer with result 1 and a text, not a failed request.
 */
import { loadCart } from '../../db/cart/list.js'
import { findPromoCodes, unusedCoupons } from '../../db/pricing/pricing.js'
import { normaliseCode, type CodePlace } from '../../domain/codes.js'
import { effectiveDiscount } from '../../domain/money.js'
import { asId } from './input.js'
import { looksCopy } from '../line-looks.js'
import { couponRefusal, promoRefusal, usableCoupons } from './discounts.js'
import { orderSources } from './lines.js'
import { defineAction, type ActionContext } from '../registry.js'

/** Where the code is entered: the whole order without `mid`, else that merchant (-1 for one that cannot exist). */
function placeOf(mid: string | number | undefined): CodePlace {
  // Null stands for the whole order. A mid that cannot be read becomes -1, not null, or a bad
  // merchant id would be checked as if the code were entered for the whole order.
  if (mid === undefined || mid === '') return null
  return asId(mid) ?? -1
}

/** The goods a code at that place would lower, from the cart as the stock lets it into the order; the client's total is not believed. */
async function spendAt(ctx: ActionContext, place: CodePlace): Promise<number> {
  const userId = ctx.user!.id
  const contents = await loadCart(ctx.db, userId, ctx.lang, looksCopy(ctx))
  // The empty list collects problems about the cart, which are not reported here. Each unit counts
  // at its discounted price, or at the normal price when no discount applies: three units at 1,000
  // cents make 3,000.
  return orderSources(ctx, contents, [])
    .filter((s) => place === null || s.row.merchantId === place)
    .reduce((sum, s) => sum + s.qty * (effectiveDiscount(s.row.priceCents, s.row.dpCents) ?? s.row.priceCents), 0)
}

export const verifyPc = defineAction('verify_pc', {
  access: 'user',
  async handler(ctx, { pc, mid }) {
    const text = normaliseCode(pc ?? '')
    // An empty code takes the code off, as the order check reads it.
    if (text === '') return { result: 0 }
    const place = placeOf(mid)
    const [codes, spendCents] = await Promise.all([
      findPromoCodes(ctx.db, ctx.user!.id, [text], ctx.lang),
      spendAt(ctx, place),
    ])
    // Looked up by the normalised text, so 'welcome10' finds WELCOME10. An unknown code gives
    // undefined.
    const code = codes.get(text)
    const refusal = promoRefusal(ctx, code, place, spendCents, new Date())
    return refusal || !code
      ? { result: 1, msg: refusal ?? ctx.text('pc_unknown') }
      : { result: 0, msg: ctx.text('pc_accepted', code.name) }
  },
})

export const verifyEc = defineAction('verify_ec', {
  access: 'user',
  async handler(ctx, { ec, mid }) {
    // Taken as text first, since the id may arrive as a number.
    if (String(ec).trim() === '') return { result: 0 }
    const place = placeOf(mid)
    const [coupons, spendCents] = await Promise.all([
      unusedCoupons(ctx.db, ctx.user!.id, ctx.lang),
      spendAt(ctx, place),
    ])
    // An unreadable id gives null, which matches no coupon, so it is refused like one the shopper
    // does not have.
    const id = asId(ec)
    const refusal = couponRefusal(
      ctx,
      coupons.find((c) => c.id === id),
      place,
      spendCents,
      new Date(),
    )
    return refusal ? { result: 1, msg: refusal } : { result: 0 }
  },
})

/**
 * Filters by place and time but not by spend, so a listed coupon can still be refused by
 * verify_ec.
 */
async function couponEntries(ctx: ActionContext, place: CodePlace) {
  const coupons = await unusedCoupons(ctx.db, ctx.user!.id, ctx.lang)
  return usableCoupons({ coupons, now: new Date() }, place).map((c) => ({
    id: String(c.id),
    L: ctx.text('ec_entry', c.name, c.terms.endsAt.slice(0, 10)),
  }))
}

export const checkoutCoupon = defineAction('checkout_coupon', {
  access: 'user',
  handler: (ctx) => couponEntries(ctx, null),
})

export const checkoutMerchantCoupon = defineAction('checkout_merchant_coupon', {
  access: 'user',
  // Falls back to -1 because null would list the coupons for the whole order.
  handler: (ctx, { mid }) => couponEntries(ctx, asId(mid) ?? -1),
})

export const codeActions = [verifyPc, checkoutCoupon, checkoutMerchantCoupon, verifyEc]
