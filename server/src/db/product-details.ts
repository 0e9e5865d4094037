/*
 * Gathers the rows behind one product's details in two steps. The product and its attributes are
 * read first, because later queries need the merchant, category and attribute ids they hold; the
 * rest then runs together. The result keeps database rows mostly as they are, with availability
 * keys turned into sets for quick lookup.
 */
import type { Kysely, Selectable } from 'kysely'
import type { StockRow } from '../domain/availability.js'
import type { AttributeChoicesTable, AttributesTable, Database, MerchantsTable, ProductBlocksTable, ProductsTable } from './schema.js'

export const RELATED_LIMIT = 10

export interface ProductDetailsRows {
  product: Selectable<ProductsTable>
  merchant: Selectable<MerchantsTable> | undefined
  pictures: string[]
  badges: { image: string; alt_en: string; alt_hant: string; alt_hans: string }[]
  attributes: Selectable<AttributesTable>[]
  /**
   * Choices of all the attributes in one list, sorted by position alone: two attributes with
   * choices at 1 and 2 give 1, 1, 2, 2, so group them by `attribute_id`.
   */
  choices: Selectable<AttributeChoicesTable>[]
  blocks: Selectable<ProductBlocksTable>[]
  stock: StockRow[]
  discontinued: Set<string>
  /** Availability keys the user asked to hear about; null without a user. */
  asked: Set<string> | null
  /**
   * False without a user.
   */
  favourite: boolean
  /**
   * Ids of other active products in the same category, newest arrival first, at most
   * `RELATED_LIMIT`.
   */
  related: number[]
}

/** Everything product details shows, for an active product; undefined when there is none. */
export async function loadProductDetails(db: Kysely<Database>, id: number, userId: number | null): Promise<ProductDetailsRows | undefined> {
  // An inactive product gives the same undefined as an unknown id, before anything else is read.
  const product = await db.selectFrom('products').selectAll().where('id', '=', id).where('active', '=', 1).executeTakeFirst()
  if (!product) return undefined
  const attributes = await db.selectFrom('attributes').selectAll().where('product_id', '=', id).orderBy('position').execute()
  // Results are matched to names by position, so both lists must keep the same order. A query that
  // is not needed still holds its place with an empty result: choices when there are no
  // attributes, which also avoids an empty `in` list, and notices and favourite without a user.
  const [merchant, pictures, badges, choices, blocks, stock, discontinued, notices, favourite, related] = await Promise.all([
    db.selectFrom('merchants').selectAll().where('id', '=', product.merchant_id).executeTakeFirst(),
    db.selectFrom('product_pictures').select('image').where('product_id', '=', id).orderBy('position').execute(),
    db
      .selectFrom('product_badges')
      .innerJoin('badges', 'badges.id', 'product_badges.badge_id')
      .select(['badges.image', 'badges.alt_en', 'badges.alt_hant', 'badges.alt_hans'])
      .where('product_badges.product_id', '=', id)
      .orderBy('product_badges.position')
      .execute(),
    attributes.length === 0
      ? Promise.resolve([])
      : db.selectFrom('attribute_choices').selectAll().where('attribute_id', 'in', attributes.map((a) => a.id)).orderBy('position').execute(),
    db.selectFrom('product_blocks').selectAll().where('product_id', '=', id).orderBy('position').execute(),
    db.selectFrom('stock').select(['combo', 'quantity']).where('product_id', '=', id).execute(),
    db.selectFrom('discontinued_stock').select('combo').where('product_id', '=', id).execute(),
    userId === null
      ? Promise.resolve([])
      : db.selectFrom('stock_notices').select('combo').where('product_id', '=', id).where('user_id', '=', userId).execute(),
    userId === null
      ? Promise.resolve(undefined)
      : db.selectFrom('favourites').select('product_id').where('product_id', '=', id).where('user_id', '=', userId).executeTakeFirst(),
    db
      .selectFrom('products')
      .select('id')
      .where('category_id', '=', product.category_id)
      .where('id', '!=', id)
      .where('active', '=', 1)
      .orderBy('arrival', 'desc')
      .limit(RELATED_LIMIT)
      .execute(),
  ])
  // `asked` stays null without a user, so an empty set means a known user with no notices for this
  // product.
  return {
    product,
    merchant,
    pictures: pictures.map((p) => p.image),
    badges,
    attributes,
    choices,
    blocks,
    stock,
    discontinued: new Set(discontinued.map((d) => d.combo)),
    asked: userId === null ? null : new Set(notices.map((n) => n.combo)),
    favourite: favourite !== undefined,
    related: related.map((r) => r.id),
  }
}
