/*
 * Reads an order's completion time and its lines with two queries, and turns the rows into plain
 * values for the caller, with flags as booleans. An unknown order gives a null time and no lines
 * rather than an error.
 */
import type { Kysely } from 'kysely'
import type { Database } from '../schema/schema.js'

export interface OrderItemState {
  lineId: number
  suborderId: number
  productId: number
  codes: string
  isFree: boolean
  /**
   * Taken from the suborder, so lines of one suborder share it.
   */
  deliveredAt: string | null
  /**
   * True as soon as a return row exists for the line, whatever its status.
   */
  returned: boolean
}

/** What the comment and return rules need of an order: when it completed and its lines, in the order of the order detail. */
export async function orderItemStates(
  db: Kysely<Database>,
  orderId: number,
): Promise<{ completedAt: string | null; lines: OrderItemState[] }> {
  // Neither query needs the other's result, so both start together. The left join keeps lines
  // without a return, whose `return_id` is then null.
  const [order, lines] = await Promise.all([
    db.selectFrom('orders').select('completed_at').where('id', '=', orderId).executeTakeFirst(),
    db
      .selectFrom('order_lines')
      .innerJoin('suborders', 'suborders.id', 'order_lines.suborder_id')
      .leftJoin('goods_returns', 'goods_returns.order_line_id', 'order_lines.id')
      .select([
        'order_lines.id',
        'order_lines.suborder_id',
        'order_lines.product_id',
        'order_lines.codes',
        'order_lines.is_free',
        'suborders.delivered_at',
        'goods_returns.id as return_id',
      ])
      .where('suborders.order_id', '=', orderId)
      .orderBy('suborders.position')
      .orderBy('order_lines.position')
      .execute(),
  ])
  return {
    completedAt: order?.completed_at ?? null,
    lines: lines.map((l) => ({
      lineId: l.id,
      suborderId: l.suborder_id,
      productId: l.product_id,
      codes: l.codes,
      isFree: l.is_free === 1,
      deliveredAt: l.delivered_at,
      returned: l.return_id !== null,
    })),
  }
}
