/*
 * Rebuilds and prices a checkout order from the user's cart and the database, taking only the
 * shopper's choices from what the client sent. priceOrder loads the lookups into one book, groups
 * the cart lines by merchant and hands each group to priceMerchant, which prices its deliveries
 * through priceSuborder. Two things are shared and changed along the way: the problems list, which
 * gathers messages for the shopper, and the count of gifts handed out. Discounts run in a fixed
 * order, merchant code, merchant coupon, order code, order coupon, then points, because each limit
 * is what the earlier ones left.
 */
import { randomBytes } from 'node:crypto'
import {
  SentCheckout,
  type CheckoutMerchant,
  type CheckoutOrder,
  type CheckoutSuborder,
  type DiscountRow,
  type SentMerchant,
} from '@kestrova/contract'
import { listAddresses } from '../../db/checkout/addresses.js'
import { loadCart, type CartContents } from '../../db/cart/list.js'
import { giftOffers, lineKey, type GiftOffer } from '../../db/checkout/checkout-cart.js'
import {
  collectionStation,
  findPromoCodes,
  listPaymentMethods,
  listPostOffices,
  listStations,
  placeNames,
  postingServices,
  unusedCoupons,
} from '../../db/pricing/pricing.js'
import type { Profile } from '../../db/account/users.js'
import { checkoutShopper } from '../../db/checkout/shopper.js'
import { normaliseCode } from '../../domain/codes.js'
import { merchantTypes, parcelTypes } from '../../domain/delivery.js'
import { minorScale } from '../../domain/money.js'
import { amountText, discountText, grantPoints, minorText } from '../../domain/pricing.js'
import { shownAmounts, shownSuborder, type SuborderCents } from '../../domain/shown-amounts.js'
import type { PricedDiscount, PricedMerchant, PricedOrder, PricedSuborder } from '../../domain/priced-order.js'
import { checkDelivery, deliveryAnswer, type DeliveryLookups } from './delivery.js'
import { judgeCoupon, judgePromo, usableCoupons, type DiscountBook, type Judged } from './discounts.js'
import { readSent, textOf, type Sent } from './input.js'
import { giftLines, lineAnswer, orderSources, pricedLine, unitsBought, type OrderSource } from './lines.js'
import { readSplit, wholeSplit, type SplitPart } from './split.js'
import { looksCopy } from '../line-looks.js'
import type { ActionContext } from '../registry.js'

/**
 * Sixteen random bytes are 128 bits, and at 6 bits a character base64url needs 22 characters
 * without padding, so this accepts exactly the shape newRef makes.
 */
const REF = /^[A-Za-z0-9_-]{22}$/

export const newRef = () => randomBytes(16).toString('base64url')

const sumOf = <T>(list: T[], value: (item: T) => number) => list.reduce((sum, item) => sum + value(item), 0)

/**
 * Copies subTotalCents as it stands, so it must run after priceMerchant has set the subtotals;
 * until then the field is 0.
 */
const suborderCents = (suborder: PricedSuborder): SuborderCents => ({
  lines: suborder.lines,
  shippingCents: suborder.shippingCents,
  discountCents: suborder.discounts.map((d) => d.cents),
  subTotalCents: suborder.subTotalCents,
})

/** Everything one check looks things up in, read once. */
interface CheckBook extends DiscountBook {
  contents: CartContents
  offers: GiftOffer[]
  lookups: DeliveryLookups
  heaviestStationGrams: number
  /** Gifts handed out so far, by gift product, so one gift's stock is not given twice. */
  giftsGiven: Map<number, number>
}

/** The payment method the client checked: its index when exactly one is checked. */
function checkedIndex(sent: Sent<SentCheckout> | null): number | null | 'several' {
  // Only a real `true` counts, not the text 'true'. The index is a position in the client's list,
  // and priceOrder uses it on its own method list, so both need the same order.
  const checked = (sent?.payment_methods ?? []).flatMap((m, i) => (m?.checked === true ? [i] : []))
  if (checked.length > 1) return 'several'
  return checked.length === 1 ? checked[0] : null
}

/** Every promotion code the client wrote, so they are read in one query. */
function enteredCodes(order: Sent<SentCheckout> | null): string[] {
  // Codes are normalised before they enter the Set, so two spellings that normalise alike are
  // asked for once.
  const entered = [order?.promotion_code, ...(order?.list ?? []).map((m) => m?.promotion_code)]
  return [...new Set(entered.map((c) => normaliseCode(textOf(c))).filter((c) => c !== ''))]
}

function discountRow(ctx: ActionContext, discount: PricedDiscount): DiscountRow {
  return { name: discount.name, value: discountText(discount.cents, ctx.currency), color: 'red' }
}

/** Who collects a counter or station parcel unless the shopper types someone else: the account's own details. */
function contactOf(profile: Profile) {
  return {
    name: [profile.ln, profile.fn].filter((part) => part !== '').join(' '),
    phone: profile.phone,
    email: profile.email,
  }
}

/** Applies a judged code: its discount joins `discounts`, a refusal joins the problems. Gives what the client keeps. */
function apply(
  judged: Judged,
  discounts: PricedDiscount[],
  problems: string[],
  say: (text: string) => string = (text) => text,
): string {
  // Null adds neither a discount nor a message. The empty text given here and after a refusal goes
  // back to the client as the code or coupon id, which takes it off the order.
  if (judged === null) return ''
  if ('refusal' in judged) {
    problems.push(say(judged.refusal))
    return ''
  }
  discounts.push(judged.discount)
  return judged.id
}

/**
 * Prices one delivery: lines, gifts, weight, permitted types, then the delivery choice, each step
 * building on the ones before. `own` holds all the merchant's cart lines, while `part` says how
 * many units of them travel here. Discounts and subtotal are left empty for priceMerchant to fill
 * in.
 */
async function priceSuborder(
  ctx: ActionContext,
  book: CheckBook,
  own: OrderSource[],
  part: SplitPart,
  isMain: boolean,
  name: string,
  problems: string[],
): Promise<{ suborder: PricedSuborder; answer: Pick<CheckoutSuborder, 'items' | 'addr'> }> {
  // The filter is what makes the `!` hold. With 3 units in the cart and 2 in this part, the line
  // is priced for 2.
  const lines = own.filter((s) => part.units.has(s.key)).map((s) => pricedLine(s, part.units.get(s.key)!))
  // Gifts are earned by all of the merchant's units and travel with the main delivery.
  if (isMain)
    lines.push(
      ...giftLines(
        own.map((s) => pricedLine(s, s.qty)),
        book.offers,
        book.giftsGiven,
      ),
    )
  // Must follow the gifts, so that they count: two units of 300 g and one gift of 50 g make 650 g,
  // and that weight helps decide the delivery types.
  const weightGrams = sumOf(lines, (l) => l.weightGrams * l.qty)
  // `own[0]` exists because priceOrder only makes a merchant's group when it has a line to put in
  // it.
  const types = parcelTypes(merchantTypes(own[0].facts.deliveryTypes), weightGrams, book.heaviestStationGrams)
  // Without a sent address block the delivery stays null and no message is added.
  const checked = part.sentAddr ? await checkDelivery(part.sentAddr, types, weightGrams, book.lookups) : null
  if (checked && 'problem' in checked) problems.push(ctx.text('for_merchant', name, ctx.text(checked.problem)))
  // A refused choice leaves this null, so the suborder has no delivery and a fee of 0, and the
  // order cannot be ready.
  const verified = checked && 'choice' in checked ? checked : null
  const suborder: PricedSuborder = {
    lines,
    delivery: verified?.choice ?? null,
    productCents: sumOf(lines, (l) => l.unitCents * l.qty),
    shippingCents: verified?.feeCents ?? 0,
    discounts: [],
    subTotalCents: 0,
    weightGrams,
  }
  // A free line gets no cart source even if the shopper also buys that product, since the key
  // alone could match the bought line.
  const answer: Pick<CheckoutSuborder, 'items' | 'addr'> = {
    items: lines.map((l) =>
      lineAnswer(
        ctx,
        book.contents,
        l,
        l.isFree ? undefined : own.find((s) => s.key === lineKey(l.productId, l.codes)),
        book.offers.find((o) => o.giftId === l.productId),
      ),
    ),
    addr: deliveryAnswer(
      part.sentAddr,
      types,
      verified ? { choice: verified.choice, feeText: amountText(verified.feeCents, ctx.currency) } : null,
    ),
  }
  return { suborder, answer }
}

async function priceMerchant(
  ctx: ActionContext,
  book: CheckBook,
  own: OrderSource[],
  sent: Sent<SentMerchant> | null,
  problems: string[],
) {
  const merchantId = own[0].row.merchantId
  const name = own[0].row.merchant
  const sentSuborders = sent?.suborder ?? []
  // One delivery with everything is the fallback. It stands when the merchant was not sent back,
  // and also when the sent split cannot be read or is empty, in which case the shopper is told.
  let parts = wholeSplit(own, sentSuborders[0]?.addr ?? null)
  if (sent) {
    const split = readSplit(book.contents, own, sentSuborders)
    if (split && split.length > 0) parts = split
    else problems.push(ctx.text('for_merchant', name, ctx.text('split_reset')))
  }
  const priced = []
  // One at a time and in order: the first part is the main delivery that takes the gifts, and
  // messages follow the order of the deliveries.
  for (const [index, part] of parts.entries())
    priced.push(await priceSuborder(ctx, book, own, part, index === 0, name, problems))
  const suborders = priced.map((p) => p.suborder)
  const main = suborders[0]
  // A merchant's code and coupon count on all its goods; their rows stand on the main delivery, which they never take below 0.
  const spendCents = sumOf(suborders, (s) => s.productCents)
  // A function, because the second call must see the first discount. Say the main delivery has
  // goods of 3000 and shipping of 1500, and another has goods of 5000: spendCents is 8000 but the
  // cap is 4500. If the code takes 2000, the coupon is judged with a cap of 2500.
  const cap = () => main.productCents + main.shippingCents - sumOf(main.discounts, (d) => d.cents)
  const say = (text: string) => ctx.text('for_merchant', name, text)
  const promotionCode = apply(
    judgePromo(ctx, book, sent?.promotion_code, merchantId, spendCents, cap()),
    main.discounts,
    problems,
    say,
  )
  const couponId = apply(
    judgeCoupon(ctx, book, sent?.coupon_id, merchantId, spendCents, cap()),
    main.discounts,
    problems,
    say,
  )
  // Has to wait for both discounts, since priceOrder adds up these subtotals to find the amount
  // due.
  for (const suborder of suborders)
    suborder.subTotalCents = suborder.productCents + suborder.shippingCents - sumOf(suborder.discounts, (d) => d.cents)
  const answer: CheckoutMerchant = {
    mid: String(merchantId),
    name,
    suborder: priced.map(({ suborder, answer }) => {
      const shown = shownSuborder(suborderCents(suborder), ctx.currency)
      return {
        ...answer,
        shipping: minorText(shown.shipping, ctx.currency),
        discount: suborder.discounts.map((d) => discountRow(ctx, d)),
        sub_total: minorText(shown.subTotal, ctx.currency),
        product_total: shown.product / minorScale(ctx.currency),
        weight: suborder.weightGrams,
      }
    }),
    coupon_count: usableCoupons(book, merchantId).length,
    coupon_id: couponId,
    promotion_code: promotionCode,
  }
  return { merchant: { merchantId, suborders } satisfies PricedMerchant, answer }
}

/** Points asked for, in cents; a request that is not a number of 0 or more asks for none. */
function requestedPoints(ctx: ActionContext, order: Sent<SentCheckout> | null, problems: string[]): number {
  const use = order?.zindle?.use
  if (use === undefined || use === null) return 0
  // A text such as '5' is refused, not converted. The finite test also stops NaN, which the
  // comparison with 0 would let through.
  if (typeof use !== 'number' || !Number.isFinite(use) || use < 0) {
    problems.push(ctx.text('zindle_invalid'))
    return 0
  }
  // Rounding is needed because binary fractions drift: 0.29 * 100 gives 28.999999999999996, which
  // becomes 29.
  return Math.round(use * 100)
}

/** A check of the checkout order: the order as priced, and the order object the client gets for it. */
export interface CheckedOrder {
  priced: PricedOrder
  answer: CheckoutOrder
}

/**
 * The checkout order rebuilt from the user's cart and the database. Of what the client sent it reads
 * only the members the shopper may write (ref, split, delivery choices, codes, points, payment
 * choice) and checks each; `sent` that is not an object is the first check.
 */
export async function priceOrder(ctx: ActionContext, sent: unknown): Promise<CheckedOrder> {
  const userId = ctx.user!.id
  const order = readSent(SentCheckout, sent) ?? null
  const problems: string[] = []
  // These reads do not depend on one another, so they run together; the names on the left must
  // keep the order of the calls. One failed read fails the whole check.
  const [contents, postOffices, stations, methods, addresses, names, codes, coupons, { balanceCents, profile }] =
    await Promise.all([
      loadCart(ctx.db, userId, ctx.lang, looksCopy(ctx)),
      listPostOffices(ctx.db, ctx.lang),
      listStations(ctx.db, ctx.lang),
      listPaymentMethods(ctx.db, ctx.lang),
      listAddresses(ctx.db, userId),
      placeNames(ctx.db, ctx.lang),
      findPromoCodes(ctx.db, userId, enteredCodes(order), ctx.lang),
      unusedCoupons(ctx.db, userId, ctx.lang),
      checkoutShopper(ctx.db, ctx.user!),
    ])
  const sources = orderSources(ctx, contents, problems)
  // A second round, since it needs the addresses and cart lines of the first.
  const [services, offers] = await Promise.all([
    postingServices(ctx.db, [...new Set(addresses.map((a) => a.dest_id))], ctx.lang),
    giftOffers(ctx.db, [...new Set(sources.map((s) => s.row.productId))], ctx.lang),
  ])
  // Units the shopper buys of a gift product come out of the same stock the gifts are handed from.
  const giftsGiven = unitsBought(sources.map((s) => ({ productId: s.row.productId, codes: s.row.codes, qty: s.qty })))
  // One `now` serves the whole check, so codes and coupons are judged at the same moment. The
  // leading 0 in Math.max matters when there are no stations: without it the result would be
  // -Infinity.
  const book: CheckBook = {
    contents,
    offers,
    codes,
    coupons,
    now: new Date(),
    giftsGiven,
    lookups: {
      postOffices,
      stations,
      addresses,
      services,
      placeNames: names,
      collectionStation: (number) => collectionStation(ctx.db, userId, number),
    },
    heaviestStationGrams: Math.max(0, ...stations.map((s) => s.maxWeightGrams)),
  }

  const byMerchant = new Map<number, OrderSource[]>()
  for (const source of sources)
    byMerchant.set(source.row.merchantId, [...(byMerchant.get(source.row.merchantId) ?? []), source])
  const sentMerchants = order?.list ?? []
  // Ids are compared as text, so a number matches too. If a merchant was sent twice, the first
  // entry counts.
  const sentOf = (merchantId: number) => sentMerchants.find((m) => textOf(m?.mid) === String(merchantId)) ?? null
  // After the first check every merchant of the cart should come back, and nothing else.
  const cartChanged =
    order !== null &&
    (sentMerchants.some((m) => !byMerchant.has(Number(textOf(m?.mid)))) ||
      [...byMerchant.keys()].some((id) => !sentOf(id)))
  // An object whose `list` cannot be read counts as an empty list and lands here if the cart has a
  // merchant. The order is still priced from the cart.
  if (cartChanged) problems.push(ctx.text('cart_changed'))

  const merchants: PricedMerchant[] = []
  const merchantAnswers: CheckoutMerchant[] = []
  // Awaited in turn, because the merchants share the gift count and the problems list.
  for (const [merchantId, own] of byMerchant) {
    const { merchant, answer } = await priceMerchant(ctx, book, own, order && sentOf(merchantId), problems)
    merchants.push(merchant)
    merchantAnswers.push(answer)
  }

  const all = merchants.flatMap((m) => m.suborders)
  const productCents = sumOf(all, (s) => s.productCents)
  const shippingCents = sumOf(all, (s) => s.shippingCents)
  const discounts: PricedDiscount[] = []
  // Worked out afresh at each call from subtotals that already hold shipping and merchant
  // discounts. With subtotals of 8500 and an order code of 2000, the coupon is judged against
  // 6500; if it takes 500, points are granted against 6000.
  const due = () => sumOf(all, (s) => s.subTotalCents) - sumOf(discounts, (d) => d.cents)
  const promotionCode = apply(
    judgePromo(ctx, book, order?.promotion_code, null, productCents, due()),
    discounts,
    problems,
  )
  const couponId = apply(judgeCoupon(ctx, book, order?.coupon_id, null, productCents, due()), discounts, problems)
  const requested = requestedPoints(ctx, order, problems)
  const zindleCents = grantPoints(requested, balanceCents, due())
  if (zindleCents < requested) problems.push(ctx.text('zindle_lowered', (zindleCents / 100).toFixed(2)))
  const zindleDiscount: PricedDiscount[] =
    zindleCents > 0 ? [{ name: ctx.text('zindle_discount'), cents: zindleCents, source: { kind: 'zindle' } }] : []
  // Taken before the points join `discounts`, so they get no row here; they must still join it
  // before the total is computed.
  const codeRows = discounts.map((d) => discountRow(ctx, d))
  discounts.push(...zindleDiscount)
  const totalCents = Math.max(0, due())

  const shown = shownAmounts(
    { suborders: all.map(suborderCents), discountCents: discounts.map((d) => d.cents), totalCents },
    ctx.currency,
  )

  const picked = checkedIndex(order)
  if (picked === 'several') problems.push(ctx.text('payment_choose_one'))
  const method = typeof picked === 'number' ? (methods[picked] ?? null) : null
  // `every` is true for an empty list, so the length test keeps an empty cart from being ready.
  // Messages do not count: a refused code leaves a ready order ready.
  const ready = all.length > 0 && all.every((s) => s.delivery !== null) && method !== null
  // A well-formed ref is kept, so repeated checks of one order carry the same one.
  const ref = typeof order?.ref === 'string' && REF.test(order.ref) ? order.ref : newRef()

  // `checked` compares with the one method picked, so two ticks come back as none. `msg` is left
  // out when there is nothing to say.
  const answer: CheckoutOrder = {
    ref,
    list: merchantAnswers,
    coupon_count: usableCoupons(book, null).length,
    coupon_id: couponId,
    promotion_code: promotionCode,
    product_total: shown.product / minorScale(ctx.currency),
    // The points show in a row of their own, so the discount rows hold the code and coupon only.
    zindle: { total: balanceCents / 100, use: zindleCents / 100 },
    discount: codeRows,
    shipping_total: minorText(shown.shipping, ctx.currency),
    total: minorText(shown.total, ctx.currency),
    payment_methods: methods.map((m) => ({ id: m.id, image: m.image, alt: m.alt, checked: m === method })),
    ready,
    contact: contactOf(profile),
    ...(problems.length > 0 ? { msg: problems.join('\n') } : {}),
  }
  const priced: PricedOrder = {
    ref,
    merchants,
    discounts,
    zindleCents,
    productCents,
    shippingCents,
    totalCents,
    paymentMethodId: method?.id ?? null,
    ready,
    problems,
  }
  return { priced, answer }
}
