import type { Kysely } from 'kysely'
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

/**
 * The user's cart lines of one product and the stock of one of its availability keys, in one
 * statement: the stock comes as the row without a line id.
 */
export async function productLinesAndStock(
  db: Kysely<Database>,
  userId: number,
  productId: number,
  combo: string,
): Promise<{ lines: { id: number; codes: string; qty: number }[]; stock: number }> {
  const rows = await db
    .selectFrom('cart_lines')
    .select(['id', 'codes', 'qty'])
    .where('user_id', '=', userId)
    .where('product_id', '=', productId)
    .$castTo<{ id: number | null; codes: string | null; qty: number }>()
    .unionAll(
      db
        .selectFrom('stock')
        .select((eb) => [eb.lit(null).as('id'), eb.lit(null).as('codes'), 'quantity as qty'])
        .where('product_id', '=', productId)
        .where('combo', '=', combo),
    )
    .execute()
  const lines = rows.filter((row) => row.id !== null) as { id: number; codes: string; qty: number }[]
  return { lines, stock: rows.find((row) => row.id === null)?.qty ?? 0 }
}

/** Adds to the line of the same product and choices, or starts one. */
export async function addToCartLine(
  db: Kysely<Database>,
  line: { userId: number; productId: number; codes: string; qty: number },
): Promise<void> {
  await db
    .insertInto('cart_lines')
    .values({
      user_id: line.userId,
      product_id: line.productId,
      codes: line.codes,
      qty: line.qty,
      added_at: new Date().toISOString(),
    })
    .onConflict((oc) =>
      oc
        .columns(['user_id', 'product_id', 'codes'])
        .doUpdateSet((eb) => ({ qty: eb('cart_lines.qty', '+', eb.ref('excluded.qty')) })),
    )
    .execute()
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
 * checked one after the other against the stock and the quota.
 */
export async function lockCart(db: Kysely<Database>, userId: number): Promise<void> {
  await db
    .updateTable('users')
    .set((eb) => ({ id: eb.ref('id') }))
    .where('id', '=', userId)
    .execute()
}
