import type { Kysely } from 'kysely'
import { restock, type Restocked } from '../messages/notices-restock.js'
import { bumpVersion } from './products-editing.js'
import type { Database } from '../schema/schema.js'

/** At or below this many, a product or a combination of it counts as low in stock. */
export const LOW_STOCK = 5
const MAX_ROWS = 200

/**
 * The combinations of products on sale that are low in stock or that shoppers wait for, the
 * most awaited first; a merchant's staff see only their own.
 */
export function lowOrAwaitedStock(db: Kysely<Database>, merchantId: number | null) {
  const waiting = db
    .selectFrom('stock_notices')
    .select(['product_id', 'combo', (eb) => eb.fn.countAll<number>().as('waiting')])
    .groupBy(['product_id', 'combo'])
    .as('waiting')
  let query = db
    .selectFrom('stock')
    .innerJoin('products', 'products.id', 'stock.product_id')
    .leftJoin(waiting, (join) =>
      join.onRef('waiting.product_id', '=', 'stock.product_id').onRef('waiting.combo', '=', 'stock.combo'),
    )
    .select([
      'products.id',
      'products.code',
      'products.name_en',
      'products.name_hant',
      'products.name_hans',
      'stock.combo',
      'stock.quantity',
      'waiting.waiting',
    ])
    .where('products.active', '=', 1)
    .where((eb) => eb.or([eb('stock.quantity', '<=', LOW_STOCK), eb('waiting.waiting', '>', 0)]))
  if (merchantId !== null) query = query.where('products.merchant_id', '=', merchantId)
  return query
    .orderBy((eb) => eb.fn.coalesce('waiting.waiting', eb.lit(0)), 'desc')
    .orderBy('stock.quantity')
    .orderBy('products.id')
    .orderBy('stock.combo')
    .limit(MAX_ROWS)
    .execute()
}

/** Whether the product is on sale and, for a merchant's staff, their own. */
export async function mayRestock(db: Kysely<Database>, productId: number, merchantId: number | null) {
  let query = db.selectFrom('products').select('id').where('id', '=', productId).where('active', '=', 1)
  if (merchantId !== null) query = query.where('merchant_id', '=', merchantId)
  return (await query.executeTakeFirst()) !== undefined
}

/**
 * Adds stock through restock, so the shoppers waiting are told, and moves the product's
 * version on so an editor opened before cannot set the old quantity back.
 */
export async function addStock(
  db: Kysely<Database>,
  productId: number,
  combo: string,
  qty: number,
): Promise<Restocked | null> {
  const done = await restock(db, productId, combo, qty)
  if (done) await bumpVersion(db, productId)
  return done
}
