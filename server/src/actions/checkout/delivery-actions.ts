/*
 * Answers the delivery form while the shopper fills it in: places to collect from, posting
 * services, fees, and checks of the entered details. The handlers that depend on the parcel start
 * with parcelOf, which turns the sent lines into a weight and the merchant's delivery types. Type
 * 0 is posting, 1 a post office counter and 2 a station. Nothing is stored here.
 */
import { findAddress } from '../../db/checkout/addresses.js'
import { linesWeight, merchantDeliveryTypes } from '../../db/checkout/checkout-cart.js'
import { collectionStation, listPostOffices, listStations, postingServices } from '../../db/pricing/pricing.js'
import { merchantTypes, type DeliveryType } from '../../domain/delivery.js'
import { amountText, COUNTER_TARIFF, feeByWeight, STATION_TARIFF } from '../../domain/pricing.js'
import { checkCounter, checkStation, type DeliveryLookups } from './delivery.js'
import { asId } from './input.js'
import { defineAction, type ActionContext } from '../registry.js'

/**
 * As the client sends it: ids may be text or numbers, and any part may be absent.
 */
type SentItems = { pid?: string | number; qty?: number }[] | undefined

/** What the parcel of the listed lines weighs and which methods the merchant offers for it. */
async function parcelOf(ctx: ActionContext, mid: string | number, items: SentItems) {
  // An unreadable merchant id becomes 0, so the lookups below still run with a number.
  const merchantId = asId(mid) ?? 0
  // Lines without a readable product id are dropped. A missing or non-finite quantity counts as 1,
  // and any other number is passed on as sent.
  const lines = (items ?? []).flatMap((i) => {
    const productId = asId(i.pid)
    return productId === null
      ? []
      : [{ productId, qty: typeof i.qty === 'number' && Number.isFinite(i.qty) ? i.qty : 1 }]
  })
  const [weightGrams, types] = await Promise.all([
    linesWeight(ctx.db, merchantId, lines),
    merchantDeliveryTypes(ctx.db, merchantId),
  ])
  // No types found for the merchant means that nothing is offered, so callers need only test
  // offered.
  const offered: DeliveryType[] = types === null ? [] : merchantTypes(types)
  return { weightGrams, offered }
}

/** Lookups of the counter and station checks; posting is checked in the order check only. */
async function placeLookups(ctx: ActionContext): Promise<DeliveryLookups> {
  const [postOffices, stations] = await Promise.all([listPostOffices(ctx.db, ctx.lang), listStations(ctx.db, ctx.lang)])
  return {
    postOffices,
    stations,
    addresses: [],
    services: new Map(),
    placeNames: new Map(),
    // Bound to the signed-in user, and run only if a check asks for it. The user is certain to
    // exist because the actions require one.
    collectionStation: (number) => collectionStation(ctx.db, ctx.user!.id, number),
  }
}

export const polist = defineAction('polist', {
  access: 'user',
  async handler(ctx, { mid, items }) {
    // Places are filtered by what the merchant offers, and stations also by the most they can
    // hold. Offices are listed whatever the parcel weighs.
    const [{ weightGrams, offered }, postOffices, stations] = await Promise.all([
      parcelOf(ctx, mid, items),
      listPostOffices(ctx.db, ctx.lang),
      listStations(ctx.db, ctx.lang),
    ])
    // Picks the three fields to send, which keeps columns such as maxWeightGrams out of the
    // answer.
    const place = ({ id, name, addr }: { id: string; name: string; addr: string }) => ({ id, name, addr })
    return {
      po: offered.includes(1) ? postOffices.map(place) : [],
      qrl: offered.includes(2) ? stations.filter((s) => weightGrams <= s.maxWeightGrams).map(place) : [],
    }
  },
})

export const dmlist = defineAction('dmlist', {
  access: 'user',
  async handler(ctx, { addr, mid, items }) {
    const addressId = asId(addr.aid)
    // The address is looked up together with the user's id, so another user's address is as
    // unknown as a missing one. An unreadable id skips the query and ends the same way.
    const [address, { weightGrams, offered }] = await Promise.all([
      addressId === null ? undefined : findAddress(ctx.db, ctx.user!.id, addressId),
      parcelOf(ctx, mid, items),
    ])
    if (!address) {
      // The action's answer is a plain list with no room for a reason, so the text is attached
      // beside it.
      ctx.attach('msg', ctx.text('delivery_address_unknown'))
      return []
    }
    // An empty list without a message: the address is fine, but this merchant does not post.
    if (!offered.includes(0)) return []
    const services = await postingServices(ctx.db, [address.dest_id], ctx.lang)
    // Services are grouped by destination, and a destination without any gives an empty list. The
    // fee is worked out in HKD by weight and then shown in the request's currency.
    return (services.get(address.dest_id) ?? []).map((s) => ({
      value: s.code,
      text: s.name,
      fee: amountText(feeByWeight(s, weightGrams), ctx.currency),
    }))
  },
})

export const counterfee = defineAction('counterfee', {
  access: 'user',
  async handler(ctx, { type, mid, items }) {
    const { weightGrams } = await parcelOf(ctx, mid, items)
    // Any type other than 'po' is charged as a station. What the merchant offers is not looked at,
    // so a fee here does not mean the method is available.
    return amountText(feeByWeight(type === 'po' ? COUNTER_TARIFF : STATION_TARIFF, weightGrams), ctx.currency)
  },
})

export const dmCounterVerify = defineAction('dm_counter_verify', {
  access: 'user',
  async handler(ctx, { mid, items, addr }) {
    const [{ weightGrams, offered }, lookups] = await Promise.all([parcelOf(ctx, mid, items), placeLookups(ctx)])
    // Comes before the check of the details, so the shopper is not asked to correct a form that
    // could not be used anyway.
    if (!offered.includes(1)) return ctx.refuse('delivery_type_unavailable')
    const checked = checkCounter(addr, weightGrams, lookups)
    return 'problem' in checked ? ctx.refuse(checked.problem) : { result: 0 }
  },
})

export const qrlcollnum = defineAction('qrlcollnum', {
  access: 'user',
  async handler(ctx, { collnum }) {
    const number = (collnum ?? '').trim()
    // A blank number skips the query, and no match becomes an empty string, so the client gets
    // text in either case.
    return (number && (await collectionStation(ctx.db, ctx.user!.id, number))) || ''
  },
})

export const dmQrlVerify = defineAction('dm_qrl_verify', {
  access: 'user',
  async handler(ctx, { mid, items, addr }) {
    const [{ weightGrams, offered }, lookups] = await Promise.all([parcelOf(ctx, mid, items), placeLookups(ctx)])
    if (!offered.includes(2)) return ctx.refuse('delivery_type_unavailable')
    // Awaited, unlike the counter check, because it may have to look up the owner of a collection
    // number.
    const checked = await checkStation(addr, weightGrams, lookups)
    return 'problem' in checked ? ctx.refuse(checked.problem) : { result: 0 }
  },
})

/**
 * The names clients call are the strings given to defineAction, such as dm_qrl_verify, not the
 * names of these constants.
 */
export const deliveryActions = [polist, dmlist, counterfee, dmCounterVerify, qrlcollnum, dmQrlVerify]
