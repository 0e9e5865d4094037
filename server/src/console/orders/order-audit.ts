import type { Kysely } from 'kysely'
import { statusName } from '../../db/orders/moves.js'
import { loadOrderSuborders, loadOrderTracking } from '../../db/orders/read.js'
import { orderStatus } from '../../db/orders/staff.js'
import type { Database } from '../../db/schema/schema.js'

/**
 * What a move of an order can change, for the audit log: the order's status and, for each
 * suborder named, where its parcel is and its tracking numbers.
 */
export async function orderState(db: Kysely<Database>, orderId: number, suborderIds: number[]) {
  const [status, suborders, numbers] = await Promise.all([
    orderStatus(db, orderId),
    loadOrderSuborders(db, orderId, 0),
    loadOrderTracking(db, orderId),
  ])
  return {
    status: statusName(status),
    suborders: suborders
      .filter((s) => suborderIds.includes(s.id))
      .map((s) => ({
        suborder: s.suborder_no,
        parcel: s.delivered_at ? 'delivered' : s.shipped_at ? 'shipped' : 'not shipped',
        trackingNumbers: numbers.filter((n) => n.suborder_id === s.id).map((n) => n.number),
      })),
  }
}
