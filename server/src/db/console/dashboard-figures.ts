import type { Kysely } from 'kysely'
import { RETURN_STATUS } from '../schema/after-sales.js'
import { ORDER_STATUS } from '../schema/orders.js'
import type { Database } from '../schema/schema.js'

type Db = Kysely<Database>

/** Every suborder of the orders placed since `since`, with its order and merchant; a merchant's own only, unless null. */
export function suborderSalesSince(db: Db, since: Date, merchantId: number | null) {
  let query = db
    .selectFrom('suborders')
    .innerJoin('orders', 'orders.id', 'suborders.order_id')
    .innerJoin('merchants', 'merchants.id', 'suborders.merchant_id')
    .select([
      'orders.id as orderId',
      'orders.created_at',
      'orders.status',
      'suborders.sub_total_cents',
      'suborders.shipped_at',
      'merchants.name_en',
      'merchants.name_hant',
      'merchants.name_hans',
    ])
    .where('orders.created_at', '>=', since.toISOString())
  if (merchantId !== null) query = query.where('suborders.merchant_id', '=', merchantId)
  return query.execute()
}

/** The numbers of paid orders with a parcel not shipped yet, at most `limit`. */
export async function ordersWaitingToShip(db: Db, merchantId: number | null, limit: number): Promise<string[]> {
  let query = db
    .selectFrom('suborders')
    .innerJoin('orders', 'orders.id', 'suborders.order_id')
    .select('orders.order_no')
    .distinct()
    .where('orders.status', '=', ORDER_STATUS.paid)
    .where('suborders.shipped_at', 'is', null)
  if (merchantId !== null) query = query.where('suborders.merchant_id', '=', merchantId)
  return (await query.limit(limit).execute()).map((r) => r.order_no)
}

/** The numbers of return orders waiting for a decision, at most `limit`. */
export async function returnsWaitingForDecision(db: Db, merchantId: number | null, limit: number): Promise<string[]> {
  let query = db
    .selectFrom('goods_returns')
    .innerJoin('order_lines', 'order_lines.id', 'goods_returns.order_line_id')
    .innerJoin('suborders', 'suborders.id', 'order_lines.suborder_id')
    .select('goods_returns.return_order_no')
    .where('goods_returns.status', '=', RETURN_STATUS.waiting)
  if (merchantId !== null) query = query.where('suborders.merchant_id', '=', merchantId)
  return (await query.limit(limit).execute()).map((r) => r.return_order_no)
}

/** Products on sale whose stock in all comes to at most `threshold`, at most `limit` of them. */
export function lowStockProducts(db: Db, merchantId: number | null, threshold: number, limit: number) {
  let query = db
    .selectFrom('products')
    .innerJoin('stock', 'stock.product_id', 'products.id')
    .select(['products.id', 'products.code', 'products.name_en', 'products.name_hant', 'products.name_hans'])
    .select((eb) => eb.fn.sum<number>('stock.quantity').as('quantity'))
    .where('products.active', '=', 1)
    .groupBy(['products.id', 'products.code', 'products.name_en', 'products.name_hant', 'products.name_hans'])
    .having((eb) => eb.fn.sum('stock.quantity'), '<=', threshold)
    .orderBy('products.id')
    .limit(limit)
  if (merchantId !== null) query = query.where('products.merchant_id', '=', merchantId)
  return query.execute()
}
