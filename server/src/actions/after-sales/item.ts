import type { ItemKey } from '@kestrova/contract'
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema/schema.js'
import { pick } from '../../domain/language.js'
import { storedId } from '../../domain/storable.js'

export interface OrderedItem {
  lineId: number
  orderId: number
  orderNo: string
  orderStatus: number
  completedAt: string | null
  deliveredAt: string | null
  isFree: boolean
  /** The product's name in English, Traditional and Simplified Chinese. */
  names: readonly [string, string, string]
}

/** The chosen codes of a line without the padding of unused places. */
export const chosenCodes = (codes: string) => codes.split('&').filter(Boolean).join('&')

/**
 * The user's ordered item that the key names; null for unknown keys and for other users' items alike.
 * When a bought unit and a free gift share the key, the bought one is meant.
 */
export async function findOrderedItem(db: Kysely<Database>, userId: number, key: ItemKey): Promise<OrderedItem | null> {
  const pid = Number(key.pid)
  if (storedId(pid) === null) return null
  const rows = await db
    .selectFrom('order_lines')
    .innerJoin('suborders', 'suborders.id', 'order_lines.suborder_id')
    .innerJoin('orders', 'orders.id', 'suborders.order_id')
    .innerJoin('products', 'products.id', 'order_lines.product_id')
    .select([
      'order_lines.id',
      'order_lines.codes',
      'order_lines.is_free',
      'orders.id as order_id',
      'orders.order_no',
      'orders.status',
      'orders.completed_at',
      'suborders.delivered_at',
      'products.name_en',
      'products.name_hant',
      'products.name_hans',
    ])
    .where('orders.user_id', '=', userId)
    .where('orders.order_no', '=', key.order_no.trim())
    .where('suborders.suborder_no', '=', key.suborder_no.trim())
    .where('order_lines.product_id', '=', pid)
    .orderBy('order_lines.is_free')
    .orderBy('order_lines.position')
    .execute()
  const wanted = (key.attrs ?? []).map((a) => a.code).join('&')
  const row = rows.find((r) => chosenCodes(r.codes) === wanted)
  if (!row) return null
  return {
    lineId: row.id,
    orderId: row.order_id,
    orderNo: row.order_no,
    orderStatus: row.status,
    completedAt: row.completed_at,
    deliveredAt: row.delivered_at,
    isFree: row.is_free === 1,
    names: [pick(row, 'name', 0), pick(row, 'name', 1), pick(row, 'name', 2)],
  }
}
