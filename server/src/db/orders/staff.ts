import type { Kysely } from 'kysely'
import { pageOf, type Paging } from '../paged-query.js'
import type { Database } from '../schema/schema.js'
import { shopperHolds } from '../account/shoppers-search.js'

type Db = Kysely<Database>

/** What the staff's order list is filtered by; null (or '') for no filter. */
export interface StaffOrderFilter {
  /** The merchant whose suborders a merchant's staff member sees; null for all. */
  ownMerchant: number | null
  status: number | null
  merchant: number | null
  /** From and before these times. */
  from: string | null
  to: string | null
  /** Part of the shopper's e-mail address or name, or the whole order number. */
  shopper: string
}

/** One page of the orders, newest first, with the shopper's e-mail and what the own merchant's suborders come to. */
export function listStaffOrders(db: Db, filter: StaffOrderFilter, paging: Paging) {
  let query = db
    .selectFrom('orders')
    .innerJoin('users', 'users.id', 'orders.user_id')
    .select(['orders.id', 'orders.order_no', 'orders.status', 'orders.created_at', 'orders.total_cents', 'users.email'])
    // A merchant's staff see what their own suborders come to, not what the shopper paid other merchants.
    .select((eb) =>
      eb
        .selectFrom('suborders')
        .select((s) => s.fn.sum<number | string>('suborders.sub_total_cents').as('own'))
        .whereRef('suborders.order_id', '=', 'orders.id')
        .where('suborders.merchant_id', '=', filter.ownMerchant ?? -1)
        .as('own_cents'),
    )
  for (const merchant of [filter.ownMerchant, filter.merchant]) {
    if (merchant === null) continue
    query = query.where((eb) =>
      eb.exists(
        eb
          .selectFrom('suborders')
          .select('suborders.id')
          .whereRef('suborders.order_id', '=', 'orders.id')
          .where('suborders.merchant_id', '=', merchant),
      ),
    )
  }
  if (filter.status !== null) query = query.where('orders.status', '=', filter.status)
  if (filter.from) query = query.where('orders.created_at', '>=', filter.from)
  if (filter.to) query = query.where('orders.created_at', '<', filter.to)
  const shopper = filter.shopper
  if (shopper) query = query.where((eb) => eb.or([...shopperHolds(shopper), eb('orders.order_no', '=', shopper)]))
  return pageOf(query.orderBy('orders.id', 'desc'), paging)
}

/** An order by its number, with its shopper's e-mail address and name. */
export function findStaffOrder(db: Db, orderNo: string) {
  return db
    .selectFrom('orders')
    .innerJoin('users', 'users.id', 'orders.user_id')
    .select([
      'orders.id',
      'orders.order_no',
      'orders.status',
      'orders.created_at',
      'orders.paid_at',
      'orders.total_cents',
      'users.email',
      'users.first_name',
      'users.last_name',
    ])
    .where('orders.order_no', '=', orderNo)
    .executeTakeFirst()
}

export async function orderStatus(db: Db, orderId: number): Promise<number> {
  const order = await db.selectFrom('orders').select('status').where('id', '=', orderId).executeTakeFirstOrThrow()
  return order.status
}
