import { sql, type Kysely } from 'kysely'
import { pick, type Lang } from '../../domain/language.js'
import { firstPicture, productPicturePath } from '../catalogue/catalogue.js'
import { idsQuery } from '../ids-query.js'
import type { Database } from '../schema/schema.js'

/** What checkout needs of a cart line beyond the cart list: its id, weight, whether it is still offered. */
export interface CartLineFacts {
  cartLineId: number
  weightGrams: number
  active: boolean
  deliveryTypes: string
}

export const lineKey = (productId: number, codes: string) => `${productId}|${codes}`

export interface GiftOffer {
  productId: number
  perQty: number
  giftId: number
  giftName: string
  giftImage: string
  giftWeightGrams: number
  /** Units of the gift in stock (its choice without attributes). */
  giftStock: number
}

// The same text for every cart of as many products, so it is compiled once.
const giftRows = idsQuery((db, productIds) =>
  db
    .selectFrom('gift_rules')
    .innerJoin('products as gift', 'gift.id', 'gift_rules.gift_product_id')
    .leftJoin('stock', (join) => join.onRef('stock.product_id', '=', 'gift.id').on('stock.combo', '=', sql.lit('&&')))
    .select([
      'gift_rules.product_id',
      'gift_rules.per_qty',
      'gift.id as gift_id',
      'gift.name_en',
      'gift.name_hant',
      'gift.name_hans',
      'gift.weight_grams',
      'stock.quantity',
      firstPicture('gift.id'),
    ])
    .where('gift_rules.product_id', 'in', productIds)
    .where('gift.active', '=', sql.lit(1)),
)

/** The gifts the products earn, only of gifts still offered. */
export async function giftOffers(db: Kysely<Database>, productIds: number[], lang: Lang): Promise<GiftOffer[]> {
  if (productIds.length === 0) return []
  const rows = await giftRows(db, productIds)
  return rows.map((r) => ({
    productId: r.product_id,
    perQty: r.per_qty,
    giftId: r.gift_id,
    giftName: pick(r, 'name', lang),
    giftImage: r.image ?? productPicturePath(r.gift_id),
    giftWeightGrams: r.weight_grams,
    giftStock: r.quantity ?? 0,
  }))
}

/** The weight of the lines a client lists for one merchant: weights from the database, quantities within 1 to 99. */
export async function linesWeight(
  db: Kysely<Database>,
  merchantId: number,
  lines: { productId: number; qty: number }[],
): Promise<number> {
  const ids = [...new Set(lines.map((l) => l.productId))]
  if (ids.length === 0) return 0
  const rows = await db
    .selectFrom('products')
    .select(['id', 'weight_grams'])
    .where('id', 'in', ids)
    .where('merchant_id', '=', merchantId)
    .execute()
  const weights = new Map(rows.map((r) => [r.id, r.weight_grams]))
  return lines.reduce(
    (sum, l) => sum + (weights.get(l.productId) ?? 0) * Math.min(Math.max(Math.trunc(l.qty), 1), 99),
    0,
  )
}

/** The delivery method types a merchant offers, or null for an unknown merchant. */
export async function merchantDeliveryTypes(db: Kysely<Database>, merchantId: number): Promise<string | null> {
  const row = await db.selectFrom('merchants').select('delivery_types').where('id', '=', merchantId).executeTakeFirst()
  return row?.delivery_types ?? null
}
