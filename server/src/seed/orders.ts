/*
 * Stores four past orders for the demo shopper, built from the products, stock, post offices,
 * stations and address already in the database. `pastOrder` shapes each one as a priced order, and
 * `storeOrder` saves it with dates counted back from now. The catalogue and the shopper's
 * addresses must therefore be in place first; when something needed is lacking, no order is stored
 * at all. The refs given here are what `seedShopperMessages` later uses to find the orders, so
 * both must change together.
 */
import type { Kysely } from 'kysely'
import { postingTo } from '../db/checkout/addresses.js'
import { inEveryLanguage } from '../db/messages/notices.js'
import { deliverSuborder, shipSuborder } from '../db/orders/moves.js'
import { storeOrder } from '../db/orders/placing.js'
import { addTrackingEvent } from '../db/messages/tracking.js'
import type { Database } from '../db/schema/schema.js'
import { ORDER_STATUS } from '../db/schema/orders.js'
import type { DeliveryChoice, PricedOrder } from '../domain/priced-order.js'
import { COUNTER_TARIFF, feeByWeight, STATION_TARIFF } from '../domain/pricing.js'

const DAY_MS = 24 * 3600 * 1000

/**
 * One row of the product and stock join below: a product together with one combination that is in
 * stock. A product with several such combinations gives several rows.
 */
interface SeedProduct {
  id: number
  merchant_id: number
  price_cents: number
  weight_grams: number
  combo: string
}

/** A one-line order of `qty` units, delivered as `delivery` for `shippingCents`. */
function pastOrder(
  ref: string,
  product: SeedProduct,
  qty: number,
  delivery: DeliveryChoice,
  shippingCents: number,
): PricedOrder {
  // The suborder carries totals for all units, while its line keeps the price and weight of one.
  // Two units at 1500 cents with 800 cents of shipping give 3000 for the products and 3800 in
  // total.
  const productCents = product.price_cents * qty
  const weightGrams = product.weight_grams * qty
  return {
    ref,
    merchants: [
      {
        merchantId: product.merchant_id,
        suborders: [
          {
            lines: [
              {
                cartLineId: null,
                productId: product.id,
                codes: product.combo,
                combo: product.combo,
                qty,
                unitCents: product.price_cents,
                isFree: false,
                weightGrams: product.weight_grams,
              },
            ],
            delivery,
            productCents,
            shippingCents,
            discounts: [],
            subTotalCents: productCents + shippingCents,
            weightGrams,
          },
        ],
      },
    ],
    discounts: [],
    zindleCents: 0,
    productCents,
    shippingCents,
    totalCents: productCents + shippingCents,
    paymentMethodId: 'card',
    ready: true,
    problems: [],
  }
}

/** Past orders of the demo shopper, so the order history has something to show: completed, paid, cancelled, and one waiting at a station. */
export async function seedShopperOrders(db: Kysely<Database>, userId: number): Promise<void> {
  // Ordering by product id makes the choice repeatable. The weight limit of 3000 g equals the
  // lowest station limit in the seed, so a single unit of any row fits in every seeded station.
  const products = await db
    .selectFrom('products')
    .innerJoin('stock', 'stock.product_id', 'products.id')
    .select(['products.id', 'products.merchant_id', 'products.price_cents', 'products.weight_grams', 'stock.combo'])
    .where('products.active', '=', 1)
    .where('stock.quantity', '>', 0)
    .where('products.weight_grams', '<=', 3000)
    .orderBy('products.id')
    .execute()
  // The default address sorts first, but any other address of the shopper will do when none is
  // marked as default.
  const [office, station, address] = await Promise.all([
    db.selectFrom('post_offices').selectAll().orderBy('position').executeTakeFirst(),
    db.selectFrom('stations').selectAll().orderBy('position').executeTakeFirst(),
    db
      .selectFrom('addresses')
      .selectAll()
      .where('user_id', '=', userId)
      .orderBy('is_default', 'desc')
      .executeTakeFirst(),
  ])
  // Three products of different merchants where the demo mall has them.
  const picked = products.filter((p, i) => products.findIndex((q) => q.merchant_id === p.merchant_id) === i).slice(0, 3)
  // Fewer than three merchants with a suitable product, or no office, station or address, means an
  // empty order history rather than a failed seed.
  if (picked.length < 3 || !office || !station || !address) return
  const service = await db
    .selectFrom('posting_services')
    .selectAll()
    .where('dest_id', '=', address.dest_id)
    .orderBy('position')
    .executeTakeFirst()
  if (!service) return
  const [first, second, third] = picked
  const now = Date.now()
  const counter: DeliveryChoice = {
    type: 1,
    postOfficeId: office.id,
    postOfficeName: office.name_hant,
    postOfficeAddr: office.addr_hant,
    name: `${address.last_name} ${address.first_name}`,
    email: 'demo@kestrova.test',
    phone: address.phone,
  }
  const posting = postingTo(address, { code: service.code, name: service.name_hant }, { destName: '', provName: '' })
  const pickUp: DeliveryChoice = {
    type: 2,
    stationId: station.id,
    stationName: station.name_hant,
    stationAddr: station.addr_hant,
    mode: 1,
    collectionNumber: '',
    mobile: address.phone,
    name: `${address.last_name} ${address.first_name}`,
  }
  // Weighs one unit, because the posted order below has a quantity of 1. Raising that quantity
  // means multiplying the weight here too, as the counter order does.
  const postingFee = feeByWeight(
    { firstKgCents: service.first_kg_cents, extraKgCents: service.extra_kg_cents },
    second.weight_grams,
  )
  // Each entry holds the order, its final status and how many days ago it was placed. The third
  // product serves both station orders, once cancelled and once paid.
  const orders: [PricedOrder, number, number][] = [
    [
      pastOrder('demo-completed', first, 2, counter, feeByWeight(COUNTER_TARIFF, first.weight_grams * 2)),
      ORDER_STATUS.completed,
      20,
    ],
    [pastOrder('demo-paid', second, 1, posting, postingFee), ORDER_STATUS.paid, 4],
    [
      pastOrder('demo-cancelled', third, 1, pickUp, feeByWeight(STATION_TARIFF, third.weight_grams)),
      ORDER_STATUS.cancelled,
      2,
    ],
    [
      pastOrder('demo-at-station', third, 1, pickUp, feeByWeight(STATION_TARIFF, third.weight_grams)),
      ORDER_STATUS.paid,
      1,
    ],
  ]
  for (const [priced, status, daysAgo] of orders) {
    const createdAt = new Date(now - daysAgo * DAY_MS)
    // Ten minutes after placing, this is the time of payment or, for the cancelled order, of
    // cancellation. Both fall inside the 30 minutes before the order expires, and an order gets
    // just one of the two dates.
    const later = new Date(createdAt.getTime() + 10 * 60_000)
    const { id } = await storeOrder(db, {
      userId,
      lang: 1,
      priced,
      status,
      createdAt,
      paidAt: status === ORDER_STATUS.cancelled ? null : later,
      cancelledAt: status === ORDER_STATUS.cancelled ? later : null,
      expiresAt: new Date(createdAt.getTime() + 30 * 60_000).toISOString(),
    })
    // Only this order gets its parcel journey here. The journeys of the completed and the posted
    // order are added by `seedShopperMessages`.
    if (priced.ref === 'demo-at-station') await waitingAtStation(db, id, createdAt)
  }
}

/** The parcel of a paid order shipped the day it was placed and now waiting at its station, so tracking has a story. */
async function waitingAtStation(db: Kysely<Database>, orderId: number, placedAt: Date): Promise<void> {
  const suborder = await db
    .selectFrom('suborders')
    .select('id')
    .where('order_id', '=', orderId)
    .executeTakeFirstOrThrow()
  // Counts hours from placing: shipped after 3, in transit after 10, delivered to the station
  // after 20. The order is placed one day ago, so the last step is about four hours in the past;
  // an offset above 24 would lie in the future.
  const hours = (n: number) => new Date(placedAt.getTime() + n * 3600_000)
  // Shipping comes first because it yields the tracking number that the transit event needs.
  const number = await shipSuborder(db, suborder.id, hours(3))
  await addTrackingEvent(db, { number, at: hours(10), text: inEveryLanguage('tracking_in_transit') })
  await deliverSuborder(db, suborder.id, hours(20))
}
