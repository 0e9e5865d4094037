import type { Kysely } from 'kysely'
import { statusName } from '../db/order-moves.js'
import type { Database } from '../db/schema.js'

/**
 * What a move of an order can change, for the audit log: the order's status and, for each
 * suborder named, where its parcel is and its tracking numbers.
 */
export async function orderState(db: Kysely<Database>, orderId: number, suborderIds: number[]) {
  const order = await db.selectFrom('orders').select('status').where('id', '=', orderId).executeTakeFirstOrThrow()
  const suborders = await db
    .selectFrom('suborders')
    .select(['id', 'suborder_no', 'shipped_at', 'delivered_at'])
    .where('id', 'in', suborderIds)
    .orderBy('position')
    .execute()
  const numbers = await db
    .selectFrom('tracking_numbers')
    .select(['suborder_id', 'number'])
    .where('suborder_id', 'in', suborderIds)
    .orderBy('position')
    .execute()
  return {
    status: statusName(order.status),
    suborders: suborders.map((s) => ({
      suborder: s.suborder_no,
      parcel: s.delivered_at ? 'delivered' : s.shipped_at ? 'shipped' : 'not shipped',
      trackingNumbers: numbers.filter((n) => n.suborder_id === s.id).map((n) => n.number),
    })),
  }
}
