import { sql, type Kysely, type Selectable } from 'kysely'
import { compiledOnce } from '../compiled-once.js'
import { countsOfUser, emailKey, foundUser, type CountRow, type FoundUser } from '../account/users.js'
import { isSqlite } from '../engine.js'
import type { StockRow } from '../../domain/availability.js'
import type {
  AttributeChoicesTable,
  AttributesTable,
  Database,
  MerchantsTable,
  ProductBlocksTable,
  ProductsTable,
  User,
} from '../schema/schema.js'

export const RELATED_LIMIT = 10

export interface ProductDetailsRows {
  product: Selectable<ProductsTable>
  merchant: Selectable<MerchantsTable> | undefined
  pictures: string[]
  badges: { image: string; alt_en: string; alt_hant: string; alt_hans: string }[]
  attributes: Selectable<AttributesTable>[]
  choices: Selectable<AttributeChoicesTable>[]
  blocks: Selectable<ProductBlocksTable>[]
  related: number[]
  /** The free gifts that come with units of the product: per how many units, and the gift's names. */
  gifts: { per_qty: number; name_en: string; name_hant: string; name_hans: string }[]
}

export interface ProductStock {
  stock: StockRow[]
  discontinued: Set<string>
  /** Availability keys the user asked to hear about; null without a user. */
  asked: Set<string> | null
  favourite: boolean
}

/** The choices of a product's attributes, in their order. */
export async function choicesOf(
  db: Kysely<Database>,
  attributes: { id: number }[],
): Promise<Selectable<AttributeChoicesTable>[]> {
  if (attributes.length === 0) return []
  return db
    .selectFrom('attribute_choices')
    .selectAll()
    .where(
      'attribute_id',
      'in',
      attributes.map((a) => a.id),
    )
    .orderBy('position')
    .execute()
}

/** What product details shows of an active product but its stock and the user's marks; undefined when there is none. */
export async function loadProductDetails(db: Kysely<Database>, id: number): Promise<ProductDetailsRows | undefined> {
  const product = await db
    .selectFrom('products')
    .selectAll()
    .where('id', '=', id)
    .where('active', '=', 1)
    .executeTakeFirst()
  if (!product) return undefined
  const attributes = await db
    .selectFrom('attributes')
    .selectAll()
    .where('product_id', '=', id)
    .orderBy('position')
    .execute()
  const [merchant, pictures, badges, choices, blocks, related, chosen, gifts] = await Promise.all([
    db.selectFrom('merchants').selectAll().where('id', '=', product.merchant_id).executeTakeFirst(),
    db.selectFrom('product_pictures').select('image').where('product_id', '=', id).orderBy('position').execute(),
    db
      .selectFrom('product_badges')
      .innerJoin('badges', 'badges.id', 'product_badges.badge_id')
      .select(['badges.image', 'badges.alt_en', 'badges.alt_hant', 'badges.alt_hans'])
      .where('product_badges.product_id', '=', id)
      .orderBy('product_badges.position')
      .execute(),
    choicesOf(db, attributes),
    db.selectFrom('product_blocks').selectAll().where('product_id', '=', id).orderBy('position').execute(),
    db
      .selectFrom('products')
      .select('id')
      .where('category_id', '=', product.category_id)
      .where('id', '!=', id)
      .where('active', '=', 1)
      .orderBy('arrival', 'desc')
      .limit(RELATED_LIMIT)
      .execute(),
    db
      .selectFrom('related_products')
      .innerJoin('products', 'products.id', 'related_products.related_id')
      .select('products.id')
      .where('related_products.product_id', '=', id)
      .where('products.active', '=', 1)
      .orderBy('related_products.position')
      .limit(RELATED_LIMIT)
      .execute(),
    db
      .selectFrom('gift_rules')
      .innerJoin('products as gift', 'gift.id', 'gift_rules.gift_product_id')
      .select(['gift_rules.per_qty', 'gift.name_en', 'gift.name_hant', 'gift.name_hans'])
      .where('gift_rules.product_id', '=', id)
      .where('gift.active', '=', 1)
      .orderBy('gift.id')
      .execute(),
  ])
  return {
    product,
    merchant,
    pictures: pictures.map((p) => p.image),
    badges,
    attributes,
    choices,
    blocks,
    // The products the staff chose, else the newest of the same category.
    related: (chosen.length > 0 ? chosen : related).map((r) => r.id),
    gifts,
  }
}

/** The stock of a product under each availability key, with what is gone for good and what the user asked about. */
type StockMarkRow = { combo: string | null; quantity: number; gone: unknown; asked: unknown }

// Asked on every showing of a product, in one statement compiled once. The wishlist mark comes on a
// row of its own, so a product without stock has it too.
const stockRows = compiledOnce((db, [user, id, sameId, sameUser]: [number, number, number, number]) => ({
  compile: () =>
    sql<StockMarkRow>`
    select s.combo, s.quantity,
      exists(select 1 from discontinued_stock d where d.product_id = s.product_id and d.combo = s.combo) as gone,
      exists(select 1 from stock_notices n where n.product_id = s.product_id and n.combo = s.combo and n.user_id = ${user}) as asked
    from stock s
    where s.product_id = ${id}
    union all
    select null, 0, false, exists(select 1 from favourites f where f.product_id = ${sameId} and f.user_id = ${sameUser})`.compile(
      db,
    ),
}))

export async function loadProductStock(db: Kysely<Database>, id: number, userId: number | null): Promise<ProductStock> {
  const user = userId ?? 0
  const rows = await stockRows(db, [user, id, id, user])
  const stock = rows.filter((r): r is typeof r & { combo: string } => r.combo !== null)
  const favourite = userId !== null && Boolean(rows.find((r) => r.combo === null)?.asked)
  return productStock(stock, favourite, userId !== null)
}

/** The stock rows of each key as product details tell them; what was asked about only for a user. */
function productStock(rows: (StockMarkRow & { combo: string })[], favourite: boolean, forUser: boolean): ProductStock {
  return {
    stock: rows.map((r) => ({ combo: r.combo, quantity: r.quantity })),
    discontinued: new Set(rows.filter((r) => Boolean(r.gone)).map((r) => r.combo)),
    asked: forUser ? new Set(rows.filter((r) => Boolean(r.asked)).map((r) => r.combo)) : null,
    favourite,
  }
}

/** One stock row as the credential statement lists them: the key, the quantity, gone, asked. */
type StockEntry = [string, number, unknown, unknown]
type UserStockRow = User & CountRow & { favourite: unknown; stock: string | StockEntry[] | null }

// Whether the stock row s is gone for good, and whether the user u asked to hear when it is back.
const stockMarks = sql`
  exists(select 1 from discontinued_stock d where d.product_id = s.product_id and d.combo = s.combo),
  exists(select 1 from stock_notices n where n.product_id = s.product_id and n.combo = s.combo and n.user_id = u.id)`

// The stock of each key as one JSON array, in the order the rows come, as `stockRows` gives them.
const stockList = (db: Kysely<Database>, id: number) =>
  isSqlite(db)
    ? sql`(select json_group_array(json_array(s.combo, s.quantity, ${stockMarks})) from stock s where s.product_id = ${id})`
    : sql`(select json_agg(json_build_array(s.combo, s.quantity, ${stockMarks})) from stock s where s.product_id = ${id})`

const userWithStock = compiledOnce((db, [id, sameId, key]: [number, number, string]) => ({
  compile: () =>
    sql<UserStockRow>`
    select u.*, ${countsOfUser(sql.ref('u.id'), sql.ref('u.id'))},
      exists(select 1 from favourites f where f.product_id = ${id} and f.user_id = u.id) as favourite,
      ${stockList(db, sameId)} as stock
    from users u
    where u.email_key = ${key}`.compile(db),
}))

/**
 * The user's row and counts, as the credential check reads them, with the product's stock and the
 * user's own marks on it, in one statement: a signed-in shopper's product details need both.
 */
export async function findUserWithProductStock(
  db: Kysely<Database>,
  email: string,
  id: number,
): Promise<(FoundUser & { stock: ProductStock }) | undefined> {
  const [row] = await userWithStock(db, [id, id, emailKey(email)])
  if (!row) return undefined
  const { favourite, stock: list, ...userRow } = row
  const entries: StockEntry[] = (typeof list === 'string' ? (JSON.parse(list) as StockEntry[]) : list) ?? []
  const rows = entries.map(([combo, quantity, gone, asked]) => ({ combo, quantity, gone, asked }))
  return { ...foundUser(userRow), stock: productStock(rows, Boolean(favourite), true) }
}
