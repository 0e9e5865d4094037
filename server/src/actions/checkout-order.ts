/*
 * Rebuilds a checkout order from the signed-in user's cart and the database, pricing it in cents
 * and preparing the answer for the client. Cart lines are grouped by merchant, each merchant's
 * goods are split into suborders, and each suborder gets its lines, weight, possible delivery
 * types and checked delivery. Totals are added up after that, from suborders to the whole order.
 * Trouble with what the client sent does not throw: it is gathered as texts in problems, while the
 * order falls back to a plain default. The internal order and the client's answer are built side
 * by side and must stay in the same order, because amounts are filled in by position.
 */
import { randomBytes } from 'node:crypto'
import { listAddresses } from '../db/addresses.js'
import { loadCart } from '../db/cart-list.js'
import { cartLineFacts, giftOffers, lineKey } from '../db/checkout-cart.js'
import { collectionStation, listPaymentMethods, listPostOffices, listStations, placeNames, postingServices } from '../db/pricing.js'
import { merchantTypes, parcelTypes } from '../domain/delivery.js'
import { amountText } from '../domain/pricing.js'
import type { PricedDiscount, PricedMerchant, PricedOrder, PricedSuborder } from '../domain/priced-order.js'
import { checkDelivery, deliveryAnswer, type DeliveryLookups } from './checkout-delivery.js'
import { asList, asRecord } from './checkout-input.js'
import { giftLines, lineAnswer, orderSources, pricedLine, type OrderSource } from './checkout-lines.js'
import { readSplit, wholeSplit, type SplitPart } from './checkout-split.js'
import type { ActionContext } from './registry.js'

/**
 * The form newRef produces: 16 bytes are 128 bits, which at 6 bits a character need 22 characters
 * without padding.
 */
const REF = /^[A-Za-z0-9_-]{22}$/

export const newRef = () => randomBytes(16).toString('base64url')

/**
 * An empty list sums to 0.
 */
const sumOf = <T>(list: T[], value: (item: T) => number) => list.reduce((sum, item) => sum + value(item), 0)

/** The payment method the client checked: its index when exactly one is checked. */
function checkedIndex(sent: Record<string, unknown> | null): number | null | 'several' {
  // Gives the position in the sent list, not an id. Just the value true counts as checked, so 1 or
  // 'true' does not. Anything but a list reads as no choice.
  const checked = asList(sent?.payment_methods).flatMap((m, i) => (asRecord(m)?.checked === true ? [i] : []))
  if (checked.length > 1) return 'several'
  return checked.length === 1 ? checked[0] : null
}

/**
 * The checkout order rebuilt from the user's cart and the database. Of what the client sent it reads
 * only the members the shopper may write (ref, split, delivery choices, codes, points, payment
 * choice) and checks each; `sent` that is not an object is the first check.
 */
export async function priceOrder(ctx: ActionContext, sent: unknown): Promise<PricedOrder> {
  // The caller must have made sure that a user is signed in.
  const userId = ctx.user!.id
  const order = asRecord(sent)
  const problems: string[] = []
  // These seven readings do not depend on each other and run together. The two after them need the
  // addresses and the cart lines found here.
  const [contents, facts, postOffices, stations, methods, addresses, names] = await Promise.all([
    loadCart(ctx.db, userId, ctx.lang),
    cartLineFacts(ctx.db, userId),
    listPostOffices(ctx.db, ctx.lang),
    listStations(ctx.db, ctx.lang),
    listPaymentMethods(ctx.db, ctx.lang),
    listAddresses(ctx.db, userId),
    placeNames(ctx.db, ctx.lang),
  ])
  const sources = orderSources(ctx, contents, facts, problems)
  // Destinations and products are made unique first, since several addresses can share a
  // destination and several cart lines a product.
  const [services, offers] = await Promise.all([
    postingServices(ctx.db, [...new Set(addresses.map((a) => a.dest_id))], ctx.lang),
    giftOffers(ctx.db, [...new Set(sources.map((s) => s.row.productId))], ctx.lang),
  ])
  const lookups: DeliveryLookups = {
    postOffices, stations, addresses, services, placeNames: names,
    collectionStation: (number) => collectionStation(ctx.db, userId, number),
  }
  // The 0 covers a mall without stations, where Math.max of nothing would give -Infinity.
  const heaviestStation = Math.max(0, ...stations.map((s) => s.maxWeightGrams))

  // A Map keeps the order of insertion, so merchants appear in the order of their first cart line.
  // A group exists only once it has a line, which is why own[0] can be read below.
  const byMerchant = new Map<number, OrderSource[]>()
  for (const source of sources) byMerchant.set(source.row.merchantId, [...(byMerchant.get(source.row.merchantId) ?? []), source])
  const sentMerchants = order ? asList(order.list).map(asRecord) : []
  const sentMids = new Set(sentMerchants.map((m) => String(m?.mid ?? '')))
  // A merchant the client sent that is no longer in the cart means the cart has changed. An entry
  // without a usable mid counts the same way, since Number gives NaN and no group has that key.
  let cartChanged = order !== null && sentMerchants.some((m) => !byMerchant.has(Number(m?.mid)))

  const giftsGiven = new Map<number, number>()
  const merchants: PricedMerchant[] = []
  const merchantAnswers: Record<string, unknown>[] = []
  for (const [merchantId, own] of byMerchant) {
    const name = own[0].row.merchant
    const sentMerchant = sentMerchants.find((m) => String(m?.mid ?? '') === String(merchantId)) ?? null
    const sentSuborders = asList(sentMerchant?.suborder)
    // The default is a single part with all the merchant's units, keeping the address of the first
    // suborder sent. It also stands when the split sent below cannot be used.
    let parts: SplitPart[] = wholeSplit(own, asRecord(asRecord(sentSuborders[0])?.addr))
    if (sentMerchant) {
      const split = readSplit(contents, own, sentSuborders)
      if (split && split.length > 0) parts = split
      else problems.push(ctx.text('for_merchant', name, ctx.text('split_reset')))
    } else if (order && sentMids.size > 0) {
      // The reverse case: the cart has a merchant the client's list lacks. An order sent with no
      // list yet is a first request and does not count as changed.
      cartChanged = true
    }
    const offered = merchantTypes(own[0].facts.deliveryTypes)
    const suborders: PricedSuborder[] = []
    const suborderAnswers: Record<string, unknown>[] = []
    // A part maps line keys to quantities, so one cart line can be spread over several suborders,
    // each with its share of the units.
    for (const [index, part] of parts.entries()) {
      const lines = own.filter((s) => part.units.has(s.key)).map((s) => pricedLine(s, part.units.get(s.key)!))
      // Gifts are earned by all of the merchant's units and travel with the main delivery.
      if (index === 0) lines.push(...giftLines(own.map((s) => pricedLine(s, s.qty)), offers, giftsGiven))
      // Gifts have been added by now and weigh in too, which can rule out a delivery type. Two
      // units of 300 g and one of 500 g make 1,100 g.
      const weightGrams = sumOf(lines, (l) => l.weightGrams * l.qty)
      const productCents = sumOf(lines, (l) => l.unitCents * l.qty)
      const types = parcelTypes(offered, weightGrams, heaviestStation)
      // A part without an address is not a problem to report. It just leaves the delivery empty,
      // and so the order not ready.
      const checked = part.sentAddr ? await checkDelivery(part.sentAddr, types, weightGrams, lookups) : null
      if (checked && 'problem' in checked) problems.push(ctx.text('for_merchant', name, ctx.text(checked.problem)))
      const verified = checked && 'choice' in checked ? checked : null
      // The sub-total is a placeholder until the loop after all merchants fills it.
      suborders.push({
        lines, delivery: verified?.choice ?? null, productCents, shippingCents: verified?.feeCents ?? 0, discounts: [], subTotalCents: 0, weightGrams,
      })
      suborderAnswers.push({
        items: lines.map((l) => lineAnswer(ctx, contents, l, l.isFree ? undefined : own.find((s) => s.key === lineKey(l.productId, l.codes)), offers.find((o) => o.giftId === l.productId))),
        addr: deliveryAnswer(part.sentAddr, types, verified ? { choice: verified.choice, feeText: amountText(verified.feeCents, ctx.currency) } : null),
      })
    }
    merchants.push({ merchantId, suborders })
    merchantAnswers.push({ mid: String(merchantId), name, suborder: suborderAnswers, coupon_count: 0 })
  }

  // Placed first because it explains the other messages, which often follow from a changed cart.
  if (cartChanged) problems.unshift(ctx.text('cart_changed'))

  const orderDiscounts: PricedDiscount[] = []
  for (const merchant of merchants) {
    for (const suborder of merchant.suborders) {
      // In cents: goods of 3,000 with shipping of 500 and no discount give 3,500.
      suborder.subTotalCents = suborder.productCents + suborder.shippingCents - sumOf(suborder.discounts, (d) => d.cents)
    }
  }
  const all = merchants.flatMap((m) => m.suborders)
  const productCents = sumOf(all, (s) => s.productCents)
  const shippingCents = sumOf(all, (s) => s.shippingCents)
  const dueCents = sumOf(all, (s) => s.subTotalCents)
  const totalCents = Math.max(0, dueCents - sumOf(orderDiscounts, (d) => d.cents))

  const picked = order ? checkedIndex(order) : null
  if (picked === 'several') problems.push(ctx.text('payment_choose_one'))
  // The position the client checked is looked up in the current list of methods. A position past
  // its end gives no method.
  const method = typeof picked === 'number' ? (methods[picked] ?? null) : null
  // The length is checked because every() is true for an empty list, and an empty cart must not be
  // ready.
  const ready = all.length > 0 && all.every((s) => s.delivery !== null) && method !== null

  // A well-formed ref is kept, so repeated checks of one order stay under the same ref. Anything
  // else gets a new one.
  const ref = typeof order?.ref === 'string' && REF.test(order.ref) ? order.ref : newRef()
  merchants.forEach((merchant, m) =>
    merchant.suborders.forEach((suborder, s) => {
      // Suborders and their answers were pushed in step, so the same two indexes find the pair.
      // The amounts are added here because the sub-totals were not known when the answers were
      // made.
      const answer = (merchantAnswers[m].suborder as Record<string, unknown>[])[s]
      Object.assign(answer, {
        shipping: ctx.money(suborder.shippingCents),
        discount: [],
        sub_total: ctx.money(suborder.subTotalCents),
        product_total: ctx.money(suborder.productCents),
        weight: suborder.weightGrams,
      })
    }),
  )
  // The client's copy carries formatted amounts, while the returned order keeps cents. The member
  // msg is left out when there are no problems.
  const answer: Record<string, unknown> = {
    ref,
    list: merchantAnswers,
    coupon_count: 0,
    product_total: ctx.money(productCents),
    zindle: { total: 0, use: 0 },
    discount: [],
    shipping_total: ctx.money(shippingCents),
    total: ctx.money(totalCents),
    payment_methods: methods.map((m) => ({ id: m.id, image: m.image, alt: m.alt, checked: m === method })),
    ready,
    ...(problems.length > 0 ? { msg: problems.join('\n') } : {}),
  }
  return {
    ref, merchants, discounts: orderDiscounts, zindleCents: 0, productCents, shippingCents, totalCents,
    paymentMethodId: method?.id ?? null, ready, problems, answer,
  }
}
