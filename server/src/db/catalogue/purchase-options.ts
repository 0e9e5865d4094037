import type { Kysely } from 'kysely'
import type { Lang } from '../../domain/language.js'
import { pick } from '../../domain/language.js'
import type { PurchaseOptions } from '../../domain/purchase-choice.js'
import type { Database } from '../schema/schema.js'

/** What a purchase of an active product may choose, or null when there is no such product. */
export async function loadPurchaseOptions(
  db: Kysely<Database>,
  productId: number,
  lang: Lang,
): Promise<PurchaseOptions | null> {
  const product = await db
    .selectFrom('products')
    .select(['id', 'max_order'])
    .where('id', '=', productId)
    .where('active', '=', 1)
    .executeTakeFirst()
  if (!product) return null
  const attributes = await db
    .selectFrom('attributes')
    .select(['id', 'name_en', 'name_hant', 'name_hans'])
    .where('product_id', '=', productId)
    .orderBy('position')
    .orderBy('id')
    .execute()
  const choices = attributes.length
    ? await db
        .selectFrom('attribute_choices')
        .select(['attribute_id', 'code'])
        .where(
          'attribute_id',
          'in',
          attributes.map((a) => a.id),
        )
        .execute()
    : []
  return {
    productId: product.id,
    maxOrder: product.max_order,
    attributes: attributes.map((a) => ({
      id: a.id,
      name: pick(a, 'name', lang),
      codes: new Set(choices.filter((c) => c.attribute_id === a.id).map((c) => c.code)),
    })),
  }
}

export async function stockOf(db: Kysely<Database>, productId: number, combo: string): Promise<number> {
  const row = await db
    .selectFrom('stock')
    .select('quantity')
    .where('product_id', '=', productId)
    .where('combo', '=', combo)
    .executeTakeFirst()
  return row?.quantity ?? 0
}
