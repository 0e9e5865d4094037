/*
 * Stores the tracking events of parcels and reads them back by parcel number. ownTrackingNumbers
 * narrows a list of numbers to those of one user, while trackingEvents and parcelDeliveries answer
 * for whatever numbers they get, so a caller serving one user has to narrow the list first.
 */
import type { Kysely } from 'kysely'
import { trilingual, type Texts } from '../../domain/language.js'
import type { Database } from '../schema/schema.js'

export interface NewTrackingEvent {
  number: string
  at: Date
  text: Texts
}

export async function addTrackingEvent(db: Kysely<Database>, event: NewTrackingEvent): Promise<void> {
  // ISO strings in UTC sort as text in time order, which trackingEvents relies on when it orders
  // by happened_at.
  await db
    .insertInto('tracking_events')
    .values({ number: event.number, happened_at: event.at.toISOString(), ...trilingual('text', event.text) })
    .execute()
}

/** Which of `numbers` belong to parcels of the user's own orders or returns. */
export async function ownTrackingNumbers(
  db: Kysely<Database>,
  userId: number,
  numbers: string[],
): Promise<Set<string>> {
  // PostgreSQL rejects an empty "in ()" list, so no numbers means no query.
  if (numbers.length === 0) return new Set()
  // Order parcels are matched in SQL. A return keeps its parcels as a JSON list in one text
  // column, so the user's non-empty lists are fetched whole and matched below.
  const [orderParcels, returns] = await Promise.all([
    db
      .selectFrom('tracking_numbers')
      .innerJoin('suborders', 'suborders.id', 'tracking_numbers.suborder_id')
      .innerJoin('orders', 'orders.id', 'suborders.order_id')
      .select('tracking_numbers.number')
      .where('orders.user_id', '=', userId)
      .where('tracking_numbers.number', 'in', numbers)
      .execute(),
    db
      .selectFrom('goods_returns')
      .select('tracking')
      .where('user_id', '=', userId)
      .where('tracking', '!=', '[]')
      .execute(),
  ])
  const wanted = new Set(numbers)
  // With numbers ['B2'], a return whose tracking is '["A1","B2"]' contributes B2 alone.
  const returnParcels = returns.flatMap((r) => (JSON.parse(r.tracking) as string[]).filter((n) => wanted.has(n)))
  return new Set([...orderParcels.map((r) => r.number), ...returnParcels])
}

/** The events of some parcels, newest first. */
export function trackingEvents(db: Kysely<Database>, numbers: string[]) {
  // Events of the same moment fall back to the id, so the one stored later comes first.
  return db
    .selectFrom('tracking_events')
    .selectAll()
    .where('number', 'in', numbers)
    .orderBy('happened_at', 'desc')
    .orderBy('id', 'desc')
    .execute()
}

/** The delivery choice and the pick-up details of the order parcels among `numbers`. */
export function parcelDeliveries(db: Kysely<Database>, numbers: string[]) {
  // The inner join drops numbers without a tracking_numbers row, so the result can be shorter than
  // the list.
  return db
    .selectFrom('tracking_numbers')
    .innerJoin('suborders', 'suborders.id', 'tracking_numbers.suborder_id')
    .select(['tracking_numbers.number', 'suborders.delivery', 'suborders.pickup_code', 'suborders.collect_by'])
    .where('tracking_numbers.number', 'in', numbers)
    .execute()
}
