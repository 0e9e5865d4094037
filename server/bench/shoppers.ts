// The shoppers of the bench: the demo shopper with the seeded cart, and two more whose order
// histories hold 10 and 10,000 orders; and products that adds never exhaust.
import type { Kysely } from 'kysely'
import type { Accounts } from '../src/db/account/accounts.js'
import type { Database } from '../src/db/schema/schema.js'
import { DEMO_ACCOUNTS } from '../src/seed/index.js'
import { addOrders } from '../test/many-orders.js'

export interface BenchShopper {
  id: number
  /** The envelope's credentials, as the phone sends them with every request. */
  credentials: { U: string; P: string }
}

async function shopperWithOrders(
  db: Kysely<Database>,
  accounts: Accounts,
  password: string,
  orders: number,
  productId: number,
): Promise<BenchShopper> {
  const email = `orders-${orders}@bench.test`
  const id = await accounts.createAccount({ email, password, activated: true })
  await addOrders(db, id, productId, orders)
  // A long history is mostly settled: only its newest order still waits for payment.
  const [newest] = await db
    .selectFrom('orders')
    .select('id')
    .where('user_id', '=', id)
    .orderBy('id', 'desc')
    .limit(1)
    .execute()
  await db
    .updateTable('orders')
    .set({ status: 4 })
    .where('user_id', '=', id)
    .where('status', '=', 0)
    .where('id', '<>', newest.id)
    .execute()
  return { id, credentials: { U: email, P: password } }
}

export async function benchShoppers(db: Kysely<Database>, accounts: Accounts, password: string, productId: number) {
  const demo = await db
    .selectFrom('users')
    .select('id')
    .where('email', '=', DEMO_ACCOUNTS.activated.email)
    .executeTakeFirstOrThrow()
  return {
    demo: { id: demo.id, credentials: { U: DEMO_ACCOUNTS.activated.email, P: password } } as BenchShopper,
    fewOrders: await shopperWithOrders(db, accounts, password, 10, productId),
    manyOrders: await shopperWithOrders(db, accounts, password, 10_000, productId),
  }
}

/** Gives `productIds` stock no bench can use up and no sales quota, so that every add of one unit lands. */
export async function plentifulStock(db: Kysely<Database>, productIds: number[]): Promise<void> {
  for (let i = 0; i < productIds.length; i += 500) {
    await db
      .updateTable('products')
      .set({ max_order: null })
      .where('id', 'in', productIds.slice(i, i + 500))
      .execute()
    await db
      .insertInto('stock')
      .values(productIds.slice(i, i + 500).map((product_id) => ({ product_id, combo: '&&', quantity: 1_000_000 })))
      .onConflict((oc) => oc.columns(['product_id', 'combo']).doUpdateSet({ quantity: 1_000_000 }))
      .execute()
  }
}

/** Units in the shopper's cart. */
export async function unitsInCart(db: Kysely<Database>, userId: number): Promise<number> {
  const row = await db
    .selectFrom('cart_lines')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('qty'), eb.lit(0)).as('units'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow()
  return Number(row.units)
}
