/*
 * Reads a user's cart for display in one language, and builds the codes text under which a cart
 * line keeps its choices. loadCart first reads the lines joined with product and merchant, then
 * uses their product ids to fetch attributes, choices, badges and stock side by side, and groups
 * these into maps by product. Stock is filed under stockKey, so a lookup has to build its key with
 * the same function. lineCodes works apart from that, from a product's attributes and the choices
 * made.
 */
import type { Kysely } from 'kysely'
import { pick, type Lang } from '../domain/language.js'
import type { Database } from './schema.js'

export interface CartAttribute {
  id: number
  type: number
  name: string
  /**
   * Keyed by the choice's code.
   */
  choices: Map<string, { content: string; image: string | null }>
}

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
}

export interface CartContents {
  /** By merchant, then in the order the lines were added. */
  rows: CartRow[]
  /** By product, in attribute order. */
  attributes: Map<number, CartAttribute[]>
  /** By product, the first two badges. */
  badges: Map<number, { image: string; alt: string }[]>
  /** Keyed "product availability-key". */
  stock: Map<string, number>
}

/**
 * A numeric id contains no space, so the first space always ends the product id and two different
 * pairs cannot give the same key.
 */
export const stockKey = (productId: number, combo: string) => `${productId} ${combo}`

/** Everything the cart shows and limits its lines by, read in a few queries. */
export async function loadCart(db: Kysely<Database>, userId: number, lang: Lang): Promise<CartContents> {
  // The operator's shop comes first, then the merchants by position. Ordering by merchant id
  // before line id keeps each merchant's lines together even when two merchants share a position.
  // The merchant's names get the prefix mer because the product's names already use name_en and
  // its siblings.
  const lines = await db
    .selectFrom('cart_lines')
    .innerJoin('products', 'products.id', 'cart_lines.product_id')
    .innerJoin('merchants', 'merchants.id', 'products.merchant_id')
    .select((eb) => [
      'cart_lines.product_id', 'cart_lines.codes', 'cart_lines.qty', 'products.price_cents', 'products.dp_cents', 'products.max_order',
      'products.name_en', 'products.name_hant', 'products.name_hans', 'merchants.id as merchant_id',
      'merchants.name_en as mer_en', 'merchants.name_hant as mer_hant', 'merchants.name_hans as mer_hans',
      eb
        .selectFrom('product_pictures')
        .select('image')
        .whereRef('product_pictures.product_id', '=', 'products.id')
        .orderBy('position')
        .limit(1)
        .as('image'),
    ])
    .where('cart_lines.user_id', '=', userId)
    .orderBy('merchants.is_operator', 'desc')
    .orderBy('merchants.position')
    .orderBy('merchants.id')
    .orderBy('cart_lines.id')
    .execute()
  // A product can stand on several lines with different codes, so its id is taken once for the
  // queries below.
  const productIds = [...new Set(lines.map((l) => l.product_id))]
  const contents: CartContents = {
    rows: lines.map((l) => ({
      productId: l.product_id, codes: l.codes, qty: l.qty, name: pick(l, 'name', lang), image: l.image, priceCents: l.price_cents,
      dpCents: l.dp_cents, maxOrder: l.max_order, merchantId: l.merchant_id,
      merchant: pick({ mer_en: l.mer_en, mer_hant: l.mer_hant, mer_hans: l.mer_hans }, 'mer', lang),
    })),
    attributes: new Map(),
    badges: new Map(),
    stock: new Map(),
  }
  // An empty cart ends here with empty maps, and the queries below never get an empty id list.
  if (productIds.length === 0) return contents
  const [attributes, choices, badges, stock] = await Promise.all([
    db.selectFrom('attributes').selectAll().where('product_id', 'in', productIds).orderBy('position').orderBy('id').execute(),
    db
      .selectFrom('attribute_choices')
      .innerJoin('attributes', 'attributes.id', 'attribute_choices.attribute_id')
      .select(['attribute_choices.attribute_id', 'attribute_choices.code', 'attribute_choices.image',
        'attribute_choices.content_en', 'attribute_choices.content_hant', 'attribute_choices.content_hans'])
      .where('attributes.product_id', 'in', productIds)
      .execute(),
    db
      .selectFrom('product_badges')
      .innerJoin('badges', 'badges.id', 'product_badges.badge_id')
      .select(['product_badges.product_id', 'badges.image', 'badges.alt_en', 'badges.alt_hant', 'badges.alt_hans'])
      .where('product_badges.product_id', 'in', productIds)
      .orderBy('product_badges.position')
      .execute(),
    db.selectFrom('stock').selectAll().where('product_id', 'in', productIds).execute(),
  ])
  // The attributes arrive sorted by position and id across all products, so appending them one by
  // one leaves each product's own list in the right order.
  for (const a of attributes) {
    const own = choices.filter((c) => c.attribute_id === a.id)
    const attribute: CartAttribute = {
      id: a.id, type: a.type, name: pick(a, 'name', lang),
      choices: new Map(own.map((c) => [c.code, { content: pick(c, 'content', lang), image: c.image }])),
    }
    contents.attributes.set(a.product_id, [...(contents.attributes.get(a.product_id) ?? []), attribute])
  }
  for (const b of badges) {
    const list = contents.badges.get(b.product_id) ?? []
    // Badges come by position, so the first two met for a product are the ones kept and later ones
    // are dropped.
    if (list.length < 2) contents.badges.set(b.product_id, [...list, { image: b.image, alt: pick(b, 'alt', lang) }])
  }
  // A combination without a stock row gets no entry, so a lookup gives undefined and not 0.
  for (const s of stock) contents.stock.set(stockKey(s.product_id, s.combo), s.quantity)
  return contents
}

/** The codes a cart line keeps for the chosen attributes: in the product's attribute order, padded to three. */
export async function lineCodes(db: Kysely<Database>, productId: number, chosen: { id: string | number; code: string }[]): Promise<string> {
  const attributes = await db.selectFrom('attributes').select('id').where('product_id', '=', productId).orderBy('position').orderBy('id').execute()
  // Ids may come as numbers or as text with spaces around them, so both sides are compared as
  // trimmed text. If an attribute is chosen twice, the later code wins.
  const byId = new Map(chosen.map((c) => [String(c.id).trim(), c.code]))
  // For attributes 7 and 9 and the single choice { id: "9 ", code: "B" } this gives "" and "B",
  // and the padding makes the result "&B&". Chosen ids that the product does not have are ignored.
  const codes = attributes.map((a) => byId.get(String(a.id)) ?? '')
  // Padding only adds: a product without attributes gives "&&", while one with four keeps all four
  // codes.
  while (codes.length < 3) codes.push('')
  return codes.join('&')
}
