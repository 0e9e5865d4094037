/*
 * Reads products for editing and writes them back, with a version number guarding against lost
 * edits. A list query and loadProductForm supply what is shown; a save is expected to pass
 * referenceProblems first, then goes to createProduct or updateProduct. Both write the product
 * row, its version and its parts in one transaction, and set stock quantities only after it
 * commits. An update reloads the form inside its transaction and rolls everything back if nothing
 * differs. Taking a product off sale moves the version on too, so a form loaded earlier is
 * refused.
 */
import { LANGUAGE_SUFFIXES } from '@kestrova/contract'
import { isDeepStrictEqual } from 'node:util'
import type { Kysely } from 'kysely'
import type { Lang } from '../../domain/language.js'
import { availabilityKeys, type ProductInput } from '../../domain/product-input.js'
import { restock } from '../messages/notices-restock.js'
import { choicesOf } from './product-details.js'
import type { Database } from '../schema/schema.js'

/**
 * A Kysely transaction is itself a Kysely, so helpers typed with this run either alone or inside a
 * caller's transaction.
 */
type Db = Kysely<Database>

/** Raised when the product was saved by someone else since the form was loaded. */
export class StaleProduct extends Error {}

/** Raised inside a save that would change nothing, so that its writes are undone. */
class UnchangedProduct extends Error {}

/** The columns a product list may be sorted by. */
export const PRODUCT_SORTS = ['id', 'code', 'name', 'category', 'price', 'stock', 'active'] as const
export type ProductSort = (typeof PRODUCT_SORTS)[number]

/**
 * A null merchantId lists every merchant's products, and an empty q applies no text filter.
 */
export interface ProductListFilter {
  merchantId: number | null
  q: string
  sort: ProductSort
  descending: boolean
}

/**
 * Whole cents become the text a form field holds: 1250 gives '12.50', 0 gives '0.00', and null
 * gives an empty field rather than a zero price.
 */
const money = (cents: number | null) => (cents === null ? '' : (cents / 100).toFixed(2))

/** The product list's rows, filtered and sorted, each with its merchant's and category's names, stock and first picture. */
export function productListQuery(db: Db, filter: ProductListFilter, lang: Lang) {
  const suffix = LANGUAGE_SUFFIXES[lang]
  let query = db
    .selectFrom('products')
    .innerJoin('merchants', 'merchants.id', 'products.merchant_id')
    .innerJoin('categories', 'categories.id', 'products.category_id')
    .select([
      'products.id',
      'products.code',
      'products.name_en',
      'products.name_hant',
      'products.name_hans',
      'products.price_cents',
      'products.dp_cents',
      'products.active',
      'merchants.name_en as merchant_en',
      'merchants.name_hant as merchant_hant',
      'merchants.name_hans as merchant_hans',
      'categories.name_en as category_en',
      'categories.name_hant as category_hant',
      'categories.name_hans as category_hans',
      (eb) =>
        eb
          .selectFrom('stock')
          .select((s) => s.fn.coalesce(s.fn.sum<number>('quantity'), s.lit(0)).as('total'))
          .whereRef('stock.product_id', '=', 'products.id')
          .as('stock'),
      (eb) =>
        eb
          .selectFrom('product_pictures')
          .select('image')
          .whereRef('product_pictures.product_id', '=', 'products.id')
          .orderBy('position')
          .limit(1)
          .as('picture'),
    ])
  if (filter.merchantId !== null) query = query.where('products.merchant_id', '=', filter.merchantId)
  if (filter.q) {
    // A backslash goes before each backslash, percent sign and underscore typed, so '50%' becomes
    // the pattern '%50\%%'. Both sides of the comparison are lowercased, so case does not matter.
    const pattern = `%${filter.q.toLowerCase().replace(/[\\%_]/g, '\\$&')}%`
    query = query.where((eb) =>
      eb.or(
        (['products.code', 'products.name_en', 'products.name_hant', 'products.name_hans'] as const).map((column) =>
          eb(eb.fn('lower', [eb.ref(column)]), 'like', pattern),
        ),
      ),
    )
  }
  const direction = filter.descending ? 'desc' : 'asc'
  // Kysely builders are immutable and run nothing until executed, so building all seven variants
  // costs no query and only the picked one is used. Every ProductSort needs an entry here; 'id'
  // adds no order because the final orderBy supplies it.
  const sorted = {
    id: query,
    code: query.orderBy('products.code', direction),
    name: query.orderBy(`products.name_${suffix}`, direction),
    category: query.orderBy(`categories.name_${suffix}`, direction),
    // By what a shopper pays: the discount price where there is one.
    price: query.orderBy((eb) => eb.fn.coalesce('products.dp_cents', 'products.price_cents'), direction),
    stock: query.orderBy('stock', direction),
    active: query.orderBy('products.active', direction),
  }[filter.sort]
  // The id settles ties, so rows with equal prices or names keep one fixed order between calls. It
  // follows the requested direction only when it is the sort itself; otherwise higher ids come
  // first.
  return sorted.orderBy('products.id', filter.sort === 'id' ? direction : 'desc')
}

/** A product as its form edits it, with its version; undefined when there is none (for this merchant). */
export async function loadProductForm(db: Db, id: number, merchantId: number | null) {
  let query = db.selectFrom('products').selectAll().where('id', '=', id)
  // Another merchant's product gives undefined, just as a missing one does, so the caller cannot
  // tell the two apart.
  if (merchantId !== null) query = query.where('merchant_id', '=', merchantId)
  const product = await query.executeTakeFirst()
  if (!product) return undefined
  const [attributes, stock, pictures, version, badges, related] = await Promise.all([
    db.selectFrom('attributes').selectAll().where('product_id', '=', id).orderBy('position').execute(),
    db.selectFrom('stock').select(['combo', 'quantity']).where('product_id', '=', id).execute(),
    db.selectFrom('product_pictures').select('image').where('product_id', '=', id).orderBy('position').execute(),
    db.selectFrom('product_versions').select('version').where('product_id', '=', id).executeTakeFirst(),
    db
      .selectFrom('product_badges')
      .innerJoin('badges', 'badges.id', 'product_badges.badge_id')
      .select('badges.code')
      .where('product_badges.product_id', '=', id)
      .orderBy('product_badges.position')
      .execute(),
    db.selectFrom('related_products').select('related_id').where('product_id', '=', id).orderBy('position').execute(),
  ])
  // This waits for the queries above because it needs the attribute rows they load.
  const choices = await choicesOf(db, attributes)
  // Nullable numbers become empty strings, as form fields hold them. A product without a version
  // row reads as version 0, the same number ensureVersion inserts, so its first save still
  // matches. Attribute ids are left out: a save replaces those rows, and writeUpdate compares two
  // of these objects to find out whether anything changed.
  return {
    id: product.id,
    version: version?.version ?? 0,
    merchant_id: product.merchant_id,
    category_id: product.category_id,
    code: product.code,
    name_en: product.name_en,
    desc_en: product.desc_en,
    name_hant: product.name_hant,
    desc_hant: product.desc_hant,
    name_hans: product.name_hans,
    desc_hans: product.desc_hans,
    price: money(product.price_cents),
    dp: money(product.dp_cents),
    max_order: product.max_order === null ? '' : String(product.max_order),
    weight_grams: String(product.weight_grams),
    active: product.active === 1,
    attributes: attributes.map((a) => ({
      type: a.type,
      name_en: a.name_en,
      name_hant: a.name_hant,
      name_hans: a.name_hans,
      choices: choices
        .filter((c) => c.attribute_id === a.id)
        .map((c) => ({
          code: c.code,
          content_en: c.content_en,
          content_hant: c.content_hant,
          content_hans: c.content_hans,
          image: c.image,
        })),
    })),
    stock: Object.fromEntries(stock.map((s) => [s.combo, s.quantity])),
    pictures: pictures.map((p) => p.image),
    badges: badges.map((b) => b.code),
    related: related.map((r) => r.related_id),
  }
}

/**
 * Derived from the loader, so a field added there also joins the comparison in writeUpdate.
 */
export type ProductForm = NonNullable<Awaited<ReturnType<typeof loadProductForm>>>

/** What a product's form names that is not there, or taken by another product, by field. */
export type ReferenceProblems = Partial<
  Record<'merchant_id' | 'category_id' | 'badges' | 'related', 'unknown_choice'>
> & {
  code?: 'code_taken'
}

/** The merchant, category, badges and related products a form names that are not there, and its code if another has it. */
export async function referenceProblems(db: Db, input: ProductInput, id: number | null): Promise<ReferenceProblems> {
  // The five lookups do not depend on each other. Empty lists skip the database, since an 'in'
  // with no values is not valid SQL everywhere.
  const [merchant, category, sameCode, badges, related] = await Promise.all([
    db.selectFrom('merchants').select('id').where('id', '=', input.merchantId).executeTakeFirst(),
    db.selectFrom('categories').select('id').where('id', '=', input.categoryId).executeTakeFirst(),
    db.selectFrom('products').select('id').where('code', '=', input.code).executeTakeFirst(),
    input.badges.length === 0
      ? Promise.resolve([])
      : db.selectFrom('badges').select('code').where('code', 'in', input.badges).execute(),
    input.related.length === 0
      ? Promise.resolve([])
      : db.selectFrom('products').select('id').where('id', 'in', input.related).execute(),
  ])
  const problems: ReferenceProblems = {}
  if (!merchant) problems.merchant_id = 'unknown_choice'
  if (!category) problems.category_id = 'unknown_choice'
  // A product may keep its own code. For a new product id is null, so any product found with the
  // code is a clash.
  if (sameCode && sameCode.id !== id) problems.code = 'code_taken'
  if (badges.length !== input.badges.length) problems.badges = 'unknown_choice'
  // Counting rows finds missing ids without comparing them one by one. A repeated id fails as
  // well: [4, 4] finds one row against a length of two. An existing product may not be related to
  // itself.
  if (related.length !== input.related.length || (id !== null && input.related.includes(id)))
    problems.related = 'unknown_choice'
  return problems
}

/**
 * Shared by insert and update. Text i goes to the i-th suffix, so the name and desc arrays must
 * follow the order of LANGUAGE_SUFFIXES. Arrival, rating and the video links are not here, so an
 * update leaves them as they are.
 */
function productColumns(input: ProductInput) {
  return {
    merchant_id: input.merchantId,
    category_id: input.categoryId,
    code: input.code,
    price_cents: input.priceCents,
    dp_cents: input.dpCents,
    max_order: input.maxOrder,
    weight_grams: input.weightGrams,
    active: input.active ? 1 : 0,
    ...Object.fromEntries(
      LANGUAGE_SUFFIXES.flatMap((s, i) => [
        [`name_${s}`, input.name[i]],
        [`desc_${s}`, input.desc[i]],
      ]),
    ),
  }
}

/** What a form may leave out of each attribute and choice, as stored: type by position, picture by position and code. */
async function storedLooks(trx: Db, id: number) {
  const attributes = await trx.selectFrom('attributes').selectAll().where('product_id', '=', id).execute()
  const choices = await choicesOf(trx, attributes)
  // Choices know only their attribute's id, and a save gives attributes new ids. Positions outlast
  // that, so a picture is filed under a key such as '2&RED' for code RED of the second attribute.
  const position = new Map(attributes.map((a) => [a.id, a.position]))
  return {
    type: new Map(attributes.map((a) => [a.position, a.type])),
    image: new Map(choices.map((c) => [`${position.get(c.attribute_id)}&${c.code}`, c.image])),
  }
}

/**
 * Replaces attributes, badges, related products and pictures outright, with positions counted from
 * 1 in the order of the input. Stock rows are merged instead, so combinations that survive the
 * edit keep their quantities. Call it inside a transaction, because between a delete and its
 * insert the product is incomplete.
 */
async function writeParts(trx: Db, id: number, input: ProductInput): Promise<void> {
  // Must come before the delete below, which removes the types and pictures it remembers.
  const stored = await storedLooks(trx, id)
  await trx.deleteFrom('attributes').where('product_id', '=', id).execute()
  // A type the form leaves out falls back to the one stored at the same position, then to 0.
  // Moving an attribute therefore makes it inherit the type of whichever attribute stood there
  // before.
  for (const [a, attribute] of input.attributes.entries()) {
    const { attributeId } = await trx
      .insertInto('attributes')
      .values({
        product_id: id,
        position: a + 1,
        type: attribute.type ?? stored.type.get(a + 1) ?? 0,
        name_en: attribute.name[0],
        name_hant: attribute.name[1],
        name_hans: attribute.name[2],
      })
      .returning('id as attributeId')
      .executeTakeFirstOrThrow()
    // An undefined image means the form said nothing, so the stored picture is kept if position
    // and code still match. An explicit null clears the picture.
    await trx
      .insertInto('attribute_choices')
      .values(
        attribute.choices.map((choice, c) => ({
          attribute_id: attributeId,
          position: c + 1,
          code: choice.code,
          image: choice.image === undefined ? (stored.image.get(`${a + 1}&${choice.code}`) ?? null) : choice.image,
          content_en: choice.content[0],
          content_hant: choice.content[1],
          content_hans: choice.content[2],
        })),
      )
      .execute()
  }
  await trx.deleteFrom('product_badges').where('product_id', '=', id).execute()
  // The badge id is looked up by code within the insert itself; referenceProblems is what
  // establishes beforehand that the code exists.
  for (const [b, code] of input.badges.entries())
    await trx
      .insertInto('product_badges')
      .values((eb) => ({
        product_id: id,
        position: b + 1,
        badge_id: eb.selectFrom('badges').select('id').where('code', '=', code),
      }))
      .execute()
  await trx.deleteFrom('related_products').where('product_id', '=', id).execute()
  // An insert needs at least one row, so an empty list ends with the delete alone.
  if (input.related.length > 0)
    await trx
      .insertInto('related_products')
      .values(input.related.map((related_id, r) => ({ product_id: id, position: r + 1, related_id })))
      .execute()
  await trx.deleteFrom('product_pictures').where('product_id', '=', id).execute()
  if (input.pictures.length > 0)
    await trx
      .insertInto('product_pictures')
      .values(input.pictures.map((image, p) => ({ product_id: id, position: p + 1, image })))
      .execute()
  // Keys that no longer exist go; their quantities are set after the save, raising through restock.
  const keys = availabilityKeys(input.attributes)
  await trx.deleteFrom('stock').where('product_id', '=', id).where('combo', 'not in', keys).execute()
  const present = new Set(
    (await trx.selectFrom('stock').select('combo').where('product_id', '=', id).execute()).map((s) => s.combo),
  )
  // New combinations start at 0, so applyStock later sees any positive quantity as a rise and
  // sends it through restock.
  const missing = keys.filter((key) => !present.has(key))
  if (missing.length > 0)
    await trx
      .insertInto('stock')
      .values(missing.map((combo) => ({ product_id: id, combo, quantity: 0 })))
      .execute()
}

/**
 * Sets each combination's quantity: a rise goes through restock, which tells the shoppers
 * waiting for it, as the ops command does.
 */
async function applyStock(db: Db, id: number, stock: Map<string, number>): Promise<void> {
  const current = new Map(
    (await db.selectFrom('stock').select(['combo', 'quantity']).where('product_id', '=', id).execute()).map((s) => [
      s.combo,
      s.quantity,
    ]),
  )
  // Going from 3 to 8 restocks 5; going from 8 to 3 writes 3 directly, with no notice to shoppers;
  // an equal quantity writes nothing. Combinations absent from the map are left alone.
  for (const [combo, quantity] of stock) {
    const before = current.get(combo) ?? 0
    if (quantity > before) await restock(db, id, combo, quantity - before)
    else if (quantity < before)
      await db.updateTable('stock').set({ quantity }).where('product_id', '=', id).where('combo', '=', combo).execute()
  }
}

/** The arrival of the newest product, 0 for none: a product added comes after it. */
export async function latestArrival(db: Db): Promise<number> {
  const { latest } = await db
    .selectFrom('products')
    .select((eb) => eb.fn.coalesce(eb.fn.max<number>('arrival'), eb.lit(0)).as('latest'))
    .executeTakeFirstOrThrow()
  return Number(latest)
}

/** Adds a product whose references were checked (referenceProblems); gives its id. */
export async function createProduct(db: Db, input: ProductInput): Promise<number> {
  // Product, version and parts are committed together or not at all. The version starts at 1,
  // apart from the 0 that stands for a product with no version row.
  const id = await db.transaction().execute(async (trx) => {
    const { id } = await trx
      .insertInto('products')
      .values({
        ...productColumns(input),
        arrival: (await latestArrival(trx)) + 1,
        rating: null,
        video_url: null,
        video_url2: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    await trx.insertInto('product_versions').values({ product_id: id, version: 1 }).execute()
    await writeParts(trx, id, input)
    return id
  })
  // Runs after the commit, when writeParts has already put a zero row in place for each
  // combination.
  await applyStock(db, id, input.stock)
  return id
}

/**
 * Gives a product that has no version row one at 0. An existing row is left untouched, so calling
 * this repeatedly does no harm.
 */
async function ensureVersion(trx: Db, id: number): Promise<void> {
  await trx
    .insertInto('product_versions')
    .values({ product_id: id, version: 0 })
    .onConflict((oc) => oc.column('product_id').doNothing())
    .execute()
}

/** Moves a product's version on, so a form opened before a change made elsewhere cannot undo it. */
export async function bumpVersion(trx: Db, id: number): Promise<void> {
  await ensureVersion(trx, id)
  // The database does the adding, so two bumps at once both count instead of overwriting each
  // other.
  await trx
    .updateTable('product_versions')
    .set((eb) => ({ version: eb('version', '+', 1) }))
    .where('product_id', '=', id)
    .execute()
}

/** Takes a product off sale: the shop stops showing it, while orders, returns and reviews keep it. */
export async function takeOffSale(db: Db, id: number): Promise<void> {
  // One transaction, so the product never goes off sale without its version moving on.
  await db.transaction().execute(async (trx) => {
    await trx.updateTable('products').set({ active: 0 }).where('id', '=', id).execute()
    await bumpVersion(trx, id)
  })
}

/**
 * Saves a product edited from `version`, its references checked (referenceProblems); refused with
 * StaleProduct when someone saved it meanwhile.
 * A save that would change nothing writes nothing, not even the version; false then.
 */
export async function updateProduct(db: Db, id: number, version: number, input: ProductInput): Promise<boolean> {
  try {
    // Any error thrown by writeUpdate rolls the transaction back. UnchangedProduct is then turned
    // into false, while StaleProduct and database errors reach the caller.
    await db.transaction().execute((trx) => writeUpdate(trx, id, version, input))
  } catch (error) {
    if (error instanceof UnchangedProduct) return false
    throw error
  }
  await applyStock(db, id, input.stock)
  return true
}

async function writeUpdate(trx: Db, id: number, version: number, input: ProductInput): Promise<void> {
  // Has to be read before any write, as it is the state the result is compared with.
  const before = await loadProductForm(trx, id, null)
  await ensureVersion(trx, id)
  // Check and change are one statement. A form loaded at version 7 sets 8 only where 7 still
  // stands; if another save got there first, no row matches and the save is refused.
  const moved = await trx
    .updateTable('product_versions')
    .set({ version: version + 1 })
    .where('product_id', '=', id)
    .where('version', '=', version)
    .executeTakeFirst()
  if (Number(moved.numUpdatedRows) !== 1) throw new StaleProduct()
  await trx.updateTable('products').set(productColumns(input)).where('id', '=', id).execute()
  await writeParts(trx, id, input)
  // The stock is set after the save, so the form's quantities stand for it here.
  const after = await loadProductForm(trx, id, null)
  // The version has just been moved on, so it is levelled to 0 on both sides. With only a quantity
  // changed from 3 to 5, the new side takes 5 from the input and the old side keeps 3, so the save
  // counts as a change.
  const saved = (form: ProductForm | undefined, stock?: Map<string, number>) =>
    form && { ...form, version: 0, stock: stock ? Object.fromEntries(stock) : form.stock }
  // The throw undoes the version step and all rewritten rows. Key order does not affect this
  // comparison, but the order of array items such as pictures does.
  if (isDeepStrictEqual(saved(after, input.stock), saved(before))) throw new UnchangedProduct()
}
