import type { Kysely } from 'kysely'
import type { Lang } from '../../domain/language.js'
import { comboOf } from '../../domain/purchase-choice.js'
import type { ProductLooksCopy } from '../catalogue/product-looks-copy.js'
import type { ProductLooks } from '../catalogue/product-looks.js'
import { compiledOnce } from '../compiled-once.js'
import { idsQuery } from '../ids-query.js'
import type { Database } from '../schema/schema.js'
import { perLanguage, pickedText } from '../picked-text.js'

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
  /** Keyed "product availability-key": the stock of the lines' keys. */
  stock: Map<string, number>
}

export const stockKey = (productId: number, combo: string) => `${productId} ${combo}`

// The lines with what they show and the stock of their availability key, in one statement.
const cartLines = perLanguage((lang) =>
  compiledOnce((db, [userId]: [number]) =>
    db
      .selectFrom('cart_lines as l')
      .innerJoin('products as p', 'p.id', 'l.product_id')
      .innerJoin('merchants as m', 'm.id', 'p.merchant_id')
      .select((eb) => [
        'l.id',
        'l.product_id',
        'l.codes',
        'l.qty',
        'p.price_cents',
        'p.weight_grams',
        'p.active',
        'm.delivery_types',
        'p.dp_cents',
        'p.max_order',
        pickedText('p.name', lang).as('name'),
        'm.id as merchant_id',
        pickedText('m.name', lang).as('merchant'),
        eb
          .selectFrom('stock as s')
          .select('s.quantity')
          .whereRef('s.product_id', '=', 'l.product_id')
          .whereRef('s.combo', '=', 'l.codes')
          .as('stock'),
      ])
      .where('l.user_id', '=', userId)
      .orderBy('m.is_operator', 'desc')
      .orderBy('m.position')
      .orderBy('m.id')
      .orderBy('l.id'),
  ),
)

const stockRows = idsQuery((db, productIds) =>
  db.selectFrom('stock').select(['product_id', 'combo', 'quantity']).where('product_id', 'in', productIds),
)

/**
 * Everything the cart shows and limits its lines by: the lines with their stock in one statement, a
 * second for the looks and pictures of products not in `looks`, a third for lines with choices
 * beyond the third.
 */
export async function loadCart(
  db: Kysely<Database>,
  userId: number,
  lang: Lang,
  looks: ProductLooksCopy,
): Promise<CartContents> {
  const lines = await cartLines(lang)(db, [userId])
  const productIds = [...new Set(lines.map((l) => l.product_id))]
  const beyondThird = lines.filter((l) => comboOf(l.codes) !== l.codes)
  const [{ pictures, ...shown }, stock] = await Promise.all([
    looks.read(db, productIds, lang),
    beyondThird.length > 0 ? stockRows(db, [...new Set(beyondThird.map((l) => l.product_id))]) : [],
  ])
  const contents: CartContents = {
    ...shown,
    rows: lines.map((l) => ({
      productId: l.product_id,
      codes: l.codes,
      qty: l.qty,
      name: l.name,
      image: pictures.get(l.product_id) ?? null,
      priceCents: l.price_cents,
      dpCents: l.dp_cents,
      maxOrder: l.max_order,
      merchantId: l.merchant_id,
      merchant: l.merchant,
      lineId: l.id,
      weightGrams: l.weight_grams,
      active: Number(l.active) === 1,
      deliveryTypes: l.delivery_types,
    })),
    stock: new Map(),
  }
  for (const l of lines) if (l.stock !== null) contents.stock.set(stockKey(l.product_id, l.codes), Number(l.stock))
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
