import type { Kysely } from 'kysely'
import { pick, type Texts } from '../../domain/language.js'
import { addNotice, aroundNames } from './notices.js'
import type { Database } from '../schema/schema.js'

export interface Restocked {
  quantity: number
  /** Shoppers told that it is back. */
  noticesSent: number
}

/**
 * Raises the stock of one combination and answers every back-in-stock request for it with a
 * notice, removing the requests; null when the product has no such combination.
 */
export async function restock(
  db: Kysely<Database>,
  productId: number,
  combo: string,
  qty: number,
): Promise<Restocked | null> {
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .updateTable('stock')
      .set((eb) => ({ quantity: eb('quantity', '+', qty) }))
      .where('product_id', '=', productId)
      .where('combo', '=', combo)
      .returning('quantity')
      .executeTakeFirst()
    if (!row) return null
    const product = await trx
      .selectFrom('products')
      .select(['name_en', 'name_hant', 'name_hans'])
      .where('id', '=', productId)
      .executeTakeFirstOrThrow()
    const names: Texts = [pick(product, 'name', 0), pick(product, 'name', 1), pick(product, 'name', 2)]
    const asked = await trx
      .deleteFrom('stock_notices')
      .where('product_id', '=', productId)
      .where('combo', '=', combo)
      .returning('user_id')
      .execute()
    for (const { user_id } of asked) {
      await addNotice(trx, {
        userId: user_id,
        type: 'restock',
        subject: aroundNames('notice_restock_subject', names),
        body: aroundNames('notice_restock_body', names),
      })
    }
    return { quantity: row.quantity, noticesSent: asked.length }
  })
}
