/*
 * Loads what a shopper can choose when buying a product, and the stock of one chosen combination.
 * A single joined statement returns flat rows, which loadPurchaseOptions folds into attributes,
 * each with its set of codes. The folding depends on the order the statement sorts by.
 */
import { sql, type Kysely } from 'kysely'
import { compiledOnce } from '../compiled-once.js'
import type { Lang } from '../../domain/language.js'
import { pick, type TrilingualRow } from '../../domain/language.js'
import type { PurchaseOptions } from '../../domain/purchase-choice.js'
import type { Database } from '../schema/schema.js'

// The product, its attributes and their codes in one statement: a row per code.
const purchaseRows = compiledOnce((db, [productId]: [number]) =>
  db
    .selectFrom('products')
    .leftJoin('attributes', 'attributes.product_id', 'products.id')
    .leftJoin('attribute_choices', 'attribute_choices.attribute_id', 'attributes.id')
    .select([
      'products.id as product_id',
      'products.max_order',
      'attributes.id',
      'attributes.name_en',
      'attributes.name_hant',
      'attributes.name_hans',
      'attribute_choices.code',
    ])
    .where('products.id', '=', productId)
    .where('products.active', '=', sql<number>`1`)
    .orderBy('attributes.position')
    .orderBy('attributes.id'),
)

/** What a purchase of an active product may choose, or null when there is no such product. */
export async function loadPurchaseOptions(
  db: Kysely<Database>,
  productId: number,
  lang: Lang,
): Promise<PurchaseOptions | null> {
  const rows = await purchaseRows(db, [productId])
  // The left joins give an active product without attributes one row, so no rows means it is
  // missing or inactive.
  if (rows.length === 0) return null
  const attributes: PurchaseOptions['attributes'] = []
  for (const row of rows) {
    // That single row has a null attribute id and adds nothing to the list.
    if (row.id === null) continue
    let attribute = attributes.at(-1)
    // Comparing with the last attribute is enough because rows are sorted by position, then id,
    // which keeps one attribute's rows together even where positions tie.
    if (attribute?.id !== row.id) {
      attribute = { id: row.id, name: pick(row as TrilingualRow<'name'>, 'name', lang), codes: new Set() }
      attributes.push(attribute)
    }
    // An attribute without choices stays, with an empty set.
    if (row.code !== null) attribute.codes.add(row.code)
  }
  return { productId: rows[0].product_id, maxOrder: rows[0].max_order, attributes }
}

/**
 * A combination with no stock row counts as 0.
 */
export async function stockOf(db: Kysely<Database>, productId: number, combo: string): Promise<number> {
  const row = await db
    .selectFrom('stock')
    .select('quantity')
    .where('product_id', '=', productId)
    .where('combo', '=', combo)
    .executeTakeFirst()
  return row?.quantity ?? 0
}
