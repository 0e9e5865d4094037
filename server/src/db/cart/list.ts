import type { Kysely } from 'kysely'
import { pick, type Lang } from '../../domain/language.js'
import { firstPicture } from '../catalogue/catalogue.js'
import { loadProductLooks, type ProductLooks } from '../catalogue/product-looks.js'
import { idsQuery } from '../ids-query.js'
import type { Database } from '../schema/schema.js'
import { userQuery } from '../user-query.js'

export interface CartRow {
  productId: number
  codes: string
  qty: number
  name: string
  image: string | null
  priceCents: number
  dpCents: number | null
  maxOrder: number | null
  merchantId: number
  merchant: string
  /** What checkout needs beyond the cart list, read in the same query. */
  lineId: number
  weightGrams: number
  active: boolean
  deliveryTypes: string
}

export interface CartContents extends ProductLooks {
  /** By merchant, then in the order the lines were added. */
  rows: CartRow[]
  /** Keyed "product availability-key". */
  stock: Map<string, number>
}

export const stockKey = (productId: number, combo: string) => `${productId} ${combo}`

// The same text for every user, so it is compiled once.
const cartLines = userQuery((db, userId) =>
  db
    .selectFrom('cart_lines')
    .innerJoin('products', 'products.id', 'cart_lines.product_id')
    .innerJoin('merchants', 'merchants.id', 'products.merchant_id')
    .select([
      'cart_lines.id',
      'cart_lines.product_id',
      'cart_lines.codes',
      'cart_lines.qty',
      'products.price_cents',
      'products.weight_grams',
      'products.active',
      'merchants.delivery_types',
      'products.dp_cents',
      'products.max_order',
      'products.name_en',
      'products.name_hant',
      'products.name_hans',
      'merchants.id as merchant_id',
      'merchants.name_en as mer_en',
      'merchants.name_hant as mer_hant',
      'merchants.name_hans as mer_hans',
      firstPicture('products.id'),
    ])
    .where('cart_lines.user_id', '=', userId)
    .orderBy('merchants.is_operator', 'desc')
    .orderBy('merchants.position')
    .orderBy('merchants.id')
    .orderBy('cart_lines.id'),
)

const stockRows = idsQuery((db, productIds) =>
  db.selectFrom('stock').select(['product_id', 'combo', 'quantity']).where('product_id', 'in', productIds),
)

/** Everything the cart shows and limits its lines by, read in a few queries. */
export async function loadCart(db: Kysely<Database>, userId: number, lang: Lang): Promise<CartContents> {
  const lines = await cartLines(db, userId)
  const productIds = [...new Set(lines.map((l) => l.product_id))]
  const contents: CartContents = {
    rows: lines.map((l) => ({
      productId: l.product_id,
      codes: l.codes,
      qty: l.qty,
      name: pick(l, 'name', lang),
      image: l.image,
      priceCents: l.price_cents,
      dpCents: l.dp_cents,
      maxOrder: l.max_order,
      merchantId: l.merchant_id,
      merchant: pick({ mer_en: l.mer_en, mer_hant: l.mer_hant, mer_hans: l.mer_hans }, 'mer', lang),
      lineId: l.id,
      weightGrams: l.weight_grams,
      active: l.active === 1,
      deliveryTypes: l.delivery_types,
    })),
    attributes: new Map(),
    badges: new Map(),
    stock: new Map(),
  }
  if (productIds.length === 0) return contents
  const [looks, stock] = await Promise.all([loadProductLooks(db, productIds, lang), stockRows(db, productIds)])
  Object.assign(contents, looks)
  for (const s of stock) contents.stock.set(stockKey(s.product_id, s.combo), s.quantity)
  return contents
}

/** The codes a cart line keeps for the chosen attributes: in the product's attribute order, padded to three. */
export async function lineCodes(
  db: Kysely<Database>,
  productId: number,
  chosen: { id: string | number; code: string }[],
): Promise<string> {
  const attributes = await db
    .selectFrom('attributes')
    .select('id')
    .where('product_id', '=', productId)
    .orderBy('position')
    .orderBy('id')
    .execute()
  const byId = new Map(chosen.map((c) => [String(c.id).trim(), c.code]))
  const codes = attributes.map((a) => byId.get(String(a.id)) ?? '')
  while (codes.length < 3) codes.push('')
  return codes.join('&')
}
