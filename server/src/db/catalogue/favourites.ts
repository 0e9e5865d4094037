import type { Kysely } from 'kysely'
import type { Database } from '../schema/schema.js'

/** Puts a product on the user's wishlist or takes it off; doing either twice changes nothing. */
export async function setFavourite(
  db: Kysely<Database>,
  userId: number,
  productId: number,
  on: boolean,
  now: string,
): Promise<void> {
  if (on) {
    await db
      .insertInto('favourites')
      .values({ user_id: userId, product_id: productId, created_at: now })
      .onConflict((oc) => oc.columns(['user_id', 'product_id']).doNothing())
      .execute()
  } else {
    await db.deleteFrom('favourites').where('user_id', '=', userId).where('product_id', '=', productId).execute()
  }
}

/** The user's wishlist, most recently added first. */
export async function favouriteProductIds(db: Kysely<Database>, userId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('favourites')
    .select('product_id')
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('product_id', 'desc')
    .execute()
  return rows.map((r) => r.product_id)
}

export async function isActiveProduct(db: Kysely<Database>, id: number): Promise<boolean> {
  const row = await db
    .selectFrom('products')
    .select('id')
    .where('id', '=', id)
    .where('active', '=', 1)
    .executeTakeFirst()
  return row !== undefined
}

/** Whether a product of that id was ever offered, on sale or taken off it. */
export async function isKnownProduct(db: Kysely<Database>, id: number): Promise<boolean> {
  const row = await db.selectFrom('products').select('id').where('id', '=', id).executeTakeFirst()
  return row !== undefined
}
