import type { Kysely } from 'kysely'
import type { Database } from './schema.js'

/** The number of items in the user's cart: the sum of the lines' quantities. */
export async function cartItemCount(db: Kysely<Database>, userId: number): Promise<number> {
  const row = await db
    .selectFrom('cart_lines')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('qty'), eb.lit(0)).as('count'))
    .where('user_id', '=', userId)
    .executeTakeFirst()
  return Number(row?.count ?? 0)
}
