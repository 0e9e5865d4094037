import { sql, type Kysely } from 'kysely'
import { compiledOnce } from '../compiled-once.js'
import { isSqlite } from '../engine.js'
import type { Database } from '../schema/schema.js'

/** The number of items in the user's cart: the sum of the lines' quantities. */
export async function cartItemCount(db: Kysely<Database>, userId: number): Promise<number> {
  const row = await db
    .selectFrom('cart_lines')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('qty'), eb.lit(0)).as('count'))
    .where('user_id', '=', userId)
    .executeTakeFirst()
  return Number(row?.count ?? 0)
}

/** The user's cart lines of one product, with their chosen codes. */
export function productLines(
  db: Kysely<Database>,
  userId: number,
  productId: number,
): Promise<{ id: number; codes: string; qty: number }[]> {
  return db
    .selectFrom('cart_lines')
    .select(['id', 'codes', 'qty'])
    .where('user_id', '=', userId)
    .where('product_id', '=', productId)
    .execute()
}

type LinesAndStockRow = { kind: number; id: number | null; codes: string | null; qty: number | string | null }

// Each row says what it is: a line of the product, the stock of the key, the units of the whole cart.
const LINE = 0
const STOCK = 1
const CART = 2

const linesAndStockRows = compiledOnce(
  (db, [userId, productId, stockProductId, combo, cartUserId]: [number, number, number, string, number]) =>
    db
      .selectFrom('cart_lines')
      .select([sql.lit(LINE).as('kind'), 'id', 'codes', 'qty'])
      .where('user_id', '=', userId)
      .where('product_id', '=', productId)
      .$castTo<LinesAndStockRow>()
      .unionAll(
        db
          .selectFrom('stock')
          .select([sql.lit(STOCK).as('kind'), sql.lit(null).as('id'), sql.lit(null).as('codes'), 'quantity as qty'])
          .where('product_id', '=', stockProductId)
          .where('combo', '=', combo)
          .$castTo<LinesAndStockRow>(),
      )
      .unionAll(
        db
          .selectFrom('cart_lines')
          .select((eb) => [
            sql.lit(CART).as('kind'),
            sql.lit(null).as('id'),
            sql.lit(null).as('codes'),
            eb.fn.sum<number>('qty').as('qty'),
          ])
          .where('user_id', '=', cartUserId)
          .$castTo<LinesAndStockRow>(),
      ),
)

/**
 * The user's cart lines of one product, the stock of one of its availability keys and the units in
 * the whole cart, in one statement, read through `trx`, a transaction of `db`.
 */
export async function productLinesAndStock(
  db: Kysely<Database>,
  trx: Kysely<Database>,
  userId: number,
  productId: number,
  combo: string,
): Promise<{ lines: { id: number; codes: string; qty: number }[]; stock: number; cartUnits: number }> {
  const rows = await linesAndStockRows(db, [userId, productId, productId, combo, userId], trx)
  // PostgreSQL gives the whole column the type of the sum, which comes as text.
  const qtyOf = (kind: number) => Number(rows.find((row) => Number(row.kind) === kind)?.qty ?? 0)
  const lines = rows
    .filter((row) => Number(row.kind) === LINE)
    .map((row) => ({ id: row.id!, codes: row.codes!, qty: Number(row.qty) }))
  return { lines, stock: qtyOf(STOCK), cartUnits: qtyOf(CART) }
}

/**
 * Adds to the line of the same product and choices, or starts one. Written out, as building it
 * cost more than running it on every add.
 */
export async function addToCartLine(
  db: Kysely<Database>,
  line: { userId: number; productId: number; codes: string; qty: number },
): Promise<void> {
  await sql`insert into cart_lines (user_id, product_id, codes, qty, added_at)
    values (${line.userId}, ${line.productId}, ${line.codes}, ${line.qty}, ${new Date().toISOString()})
    on conflict (user_id, product_id, codes) do update set qty = cart_lines.qty + excluded.qty`.execute(db)
}

/** Sets a line's quantity; 0 removes the line. */
export async function setLineQty(db: Kysely<Database>, lineId: number, qty: number): Promise<void> {
  if (qty === 0) await db.deleteFrom('cart_lines').where('id', '=', lineId).execute()
  else await db.updateTable('cart_lines').set({ qty }).where('id', '=', lineId).execute()
}

/** The sales quota of a product on sale; none when it is unknown or off sale. */
export async function productOnSale(
  db: Kysely<Database>,
  productId: number,
): Promise<{ maxOrder: number | null } | undefined> {
  const product = await db
    .selectFrom('products')
    .select(['max_order', 'active'])
    .where('id', '=', productId)
    .executeTakeFirst()
  return product?.active ? { maxOrder: product.max_order } : undefined
}

/**
 * Holds the user's row until the transaction ends, so that two adds of one user at once are
 * checked one after the other against the stock and the quota. SQLite's first write of a
 * transaction takes the whole database, whether it changes a row or not, so there it changes
 * none: the commit then writes no page of the users.
 */
export async function lockCart(db: Kysely<Database>, userId: number): Promise<void> {
  const never = isSqlite(db) ? sql` and 1 = 0` : sql``
  await sql`update users set id = id where id = ${userId}${never}`.execute(db)
}
