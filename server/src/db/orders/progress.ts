import type { Kysely } from 'kysely'
import { inEveryLanguage } from '../messages/notices.js'
import { completeOrder, deliverSuborder, MoveRefused, shipSuborder } from './moves.js'
import type { Database } from '../schema/schema.js'
import { ORDER_STATUS } from '../schema/orders.js'
import { addTrackingEvent } from '../messages/tracking.js'

/** Moves one parcel one step: shipped, in transit, delivered. False when it has arrived already. */
async function stepSuborder(db: Kysely<Database>, suborderId: number, now: Date): Promise<boolean> {
  const suborder = await db
    .selectFrom('suborders')
    .select(['shipped_at', 'delivered_at'])
    .where('id', '=', suborderId)
    .executeTakeFirstOrThrow()
  if (suborder.delivered_at) return false
  if (!suborder.shipped_at) {
    await shipSuborder(db, suborderId, now)
    return true
  }
  const numbers = await db
    .selectFrom('tracking_numbers')
    .select('number')
    .where('suborder_id', '=', suborderId)
    .execute()
  const events = numbers.length
    ? await db
        .selectFrom('tracking_events')
        .select('id')
        .where(
          'number',
          'in',
          numbers.map((n) => n.number),
        )
        .execute()
    : []
  // Only the first event so far: the parcel travels before it arrives.
  if (events.length <= numbers.length) {
    for (const { number } of numbers)
      await addTrackingEvent(db, { number, at: now, text: inEveryLanguage('tracking_in_transit') })
  } else {
    await deliverSuborder(db, suborderId, now)
  }
  return true
}

/** Moves every paid order one step along: each parcel shipped, then in transit, then delivered, then the order completed. */
export async function advancePaidOrders(db: Kysely<Database>, now: Date): Promise<number> {
  const paid = await db
    .selectFrom('orders')
    .select('id')
    .where('status', '=', ORDER_STATUS.paid)
    .orderBy('id')
    .execute()
  let moved = 0
  for (const { id } of paid) {
    try {
      const suborders = await db
        .selectFrom('suborders')
        .select('id')
        .where('order_id', '=', id)
        .orderBy('position')
        .execute()
      let stepped = false
      for (const suborder of suborders) stepped = (await stepSuborder(db, suborder.id, now)) || stepped
      if (!stepped) await completeOrder(db, id, now)
      moved++
    } catch (error) {
      // The operator moved the order meanwhile; the next tick looks again.
      if (!(error instanceof MoveRefused)) throw error
    }
  }
  return moved
}
