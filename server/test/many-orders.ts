import type { Kysely } from 'kysely'
import type { Database } from '../src/db/schema/schema.js'

const BATCH = 500
/** Statuses in turn: paid, completed, cancelled and, every tenth order, pending. */
const statusOf = (n: number) => (n % 10 === 0 ? 0 : [2, 4, 5][n % 3])

/**
 * Gives a user `count` orders of one line of `productId` each, one hour apart, the newest last;
 * written straight into the tables, so thousands take a moment.
 */
export async function addOrders(db: Kysely<Database>, userId: number, productId: number, count: number) {
  const { merchant_id } = await db
    .selectFrom('products')
    .select('merchant_id')
    .where('id', '=', productId)
    .executeTakeFirstOrThrow()
  const start = Date.now() - count * 3_600_000
  for (let first = 0; first < count; first += BATCH) {
    const numbers = Array.from({ length: Math.min(BATCH, count - first) }, (_, i) => first + i)
    const orders = await db
      .insertInto('orders')
      .values(
        numbers.map((n) => {
          const at = new Date(start + n * 3_600_000).toISOString()
          return {
            user_id: userId,
            ref: `many-${userId}-${n}`,
            order_no: `M${userId}-${String(n).padStart(7, '0')}`,
            status: statusOf(n),
            product_cents: 1000 + n,
            shipping_cents: 1500,
            discount_cents: 0,
            total_cents: 2500 + n,
            total_qty: 1 + (n % 3),
            // The one line's units at 1000 and the suborder's shipping of 1500.
            shown_total_cents: 1000 * (1 + (n % 3)) + 1500,
            zindle_cents: 0,
            payment_method_id: 'card',
            lang: 0,
            created_at: at,
            paid_at: null,
            cancelled_at: null,
            completed_at: null,
            // The pending ones stay payable for a day.
            expires_at: new Date(Date.now() + 86_400_000).toISOString(),
          }
        }),
      )
      .returning('id')
      .execute()
    const suborders = await db
      .insertInto('suborders')
      .values(
        orders.map((o, i) => ({
          order_id: o.id,
          position: 0,
          suborder_no: `M${userId}-${String(numbers[i]).padStart(7, '0')}-1`,
          merchant_id,
          delivery_type: 1,
          delivery: 'null',
          product_cents: 1000,
          shipping_cents: 1500,
          sub_total_cents: 2500,
          weight_grams: 100,
          shipped_at: null,
          delivered_at: null,
        })),
      )
      .returning('id')
      .execute()
    await db
      .insertInto('order_lines')
      .values(
        suborders.map((s, i) => ({
          suborder_id: s.id,
          position: 0,
          product_id: productId,
          codes: '&&',
          combo: '&&',
          qty: 1 + (numbers[i] % 3),
          unit_cents: 1000,
          is_free: 0,
        })),
      )
      .execute()
  }
}
