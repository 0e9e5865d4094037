import { LANGUAGE_SUFFIXES } from '@kestrova/contract'
import type { Kysely } from 'kysely'
import type { Database } from '../schema/schema.js'

type Db = Kysely<Database>

/** The combination of a product without attributes, whose stock a CSV row sets. */
export const NO_ATTRIBUTES = '&&'

/** A product's names and descriptions in every language. */
export type ProductTexts = Record<`${'name' | 'desc'}_${(typeof LANGUAGE_SUFFIXES)[number]}`, string>

/** A product's own columns as stored, which a row of the file sets. */
export type ProductColumns = ProductTexts & {
  code: string
  merchant_id: number
  category_id: number
  price_cents: number
  dp_cents: number | null
  max_order: number | null
  weight_grams: number
  active: number
}

const PRODUCT_COLUMNS = [
  'code',
  'merchant_id',
  'category_id',
  ...LANGUAGE_SUFFIXES.map((s) => `name_${s}` as const),
  ...LANGUAGE_SUFFIXES.map((s) => `desc_${s}` as const),
  'price_cents',
  'dp_cents',
  'max_order',
  'weight_grams',
  'active',
] as const satisfies readonly (keyof ProductColumns)[]

/** Every product (of one merchant when given) by id, with the stock of a product without attributes. */
export function productsForCsv(db: Db, merchantId: number | null) {
  let query = db
    .selectFrom('products')
    .selectAll('products')
    .select((eb) =>
      eb
        .selectFrom('stock')
        .select('quantity')
        .whereRef('stock.product_id', '=', 'products.id')
        .where('stock.combo', '=', NO_ATTRIBUTES)
        .as('plain_stock'),
    )
    .orderBy('products.id')
  if (merchantId !== null) query = query.where('products.merchant_id', '=', merchantId)
  return query.execute()
}

/** What the rows of an import are checked against: the mall's merchants, categories, products and their stock. */
export async function importReferences(db: Db) {
  const [merchants, categories, products, plainStock, withAttributes] = await Promise.all([
    db.selectFrom('merchants').select('id').execute(),
    db.selectFrom('categories').select('id').execute(),
    db.selectFrom('products').select(['id', 'code', 'merchant_id']).execute(),
    db.selectFrom('stock').select(['product_id', 'quantity']).where('combo', '=', NO_ATTRIBUTES).execute(),
    db.selectFrom('attributes').select('product_id').distinct().execute(),
  ])
  return {
    merchantIds: new Set(merchants.map((m) => m.id)),
    categoryIds: new Set(categories.map((c) => c.id)),
    byCode: new Map(products.map((p) => [p.code, p])),
    /** The stock of each product without attributes. */
    plainStock: new Map(plainStock.map((s) => [s.product_id, s.quantity])),
    /** The products that have attributes, whose stock is by combination. */
    withAttributes: new Set(withAttributes.map((a) => a.product_id)),
  }
}

/** The stored columns of the products a batch of rows changes, by id. */
export async function storedColumns(db: Db, ids: number[]): Promise<Map<number, ProductColumns>> {
  if (ids.length === 0) return new Map()
  const rows = await db
    .selectFrom('products')
    .select(['id', ...PRODUCT_COLUMNS])
    .where('id', 'in', ids)
    .execute()
  return new Map(rows.map(({ id, ...columns }) => [id, columns]))
}

/** Gives the products that never had a version one, so that a change moves every one of them on. */
export async function ensureVersions(trx: Db, ids: number[]): Promise<void> {
  if (ids.length === 0) return
  await trx
    .insertInto('product_versions')
    .values(ids.map((id) => ({ product_id: id, version: 0 })))
    .onConflict((oc) => oc.column('product_id').doNothing())
    .execute()
}

/** Sets a known product's columns and moves its version on (its row ensured by ensureVersions). */
export async function changeImportedProduct(trx: Db, id: number, columns: ProductColumns): Promise<void> {
  await trx.updateTable('products').set(columns).where('id', '=', id).execute()
  await trx
    .updateTable('product_versions')
    .set((eb) => ({ version: eb('version', '+', 1) }))
    .where('product_id', '=', id)
    .execute()
}

/** Adds a product without attributes at version 1, with its stock; gives its id. */
export async function addImportedProduct(
  trx: Db,
  columns: ProductColumns,
  arrival: number,
  stock: number,
): Promise<number> {
  const { id } = await trx
    .insertInto('products')
    .values({ ...columns, arrival, rating: null, video_url: null, video_url2: null })
    .returning('id')
    .executeTakeFirstOrThrow()
  await trx.insertInto('product_versions').values({ product_id: id, version: 1 }).execute()
  await addPlainStock(trx, id, stock)
  return id
}

/** Stock for a product without attributes that had none. */
export async function addPlainStock(trx: Db, id: number, quantity: number): Promise<void> {
  await trx.insertInto('stock').values({ product_id: id, combo: NO_ATTRIBUTES, quantity }).execute()
}

/** Sets the stock of a product without attributes; a rise goes through restock instead. */
export async function setPlainStock(trx: Db, id: number, quantity: number): Promise<void> {
  await trx
    .updateTable('stock')
    .set({ quantity })
    .where('product_id', '=', id)
    .where('combo', '=', NO_ATTRIBUTES)
    .execute()
}
