import { sql, type Expression, type Kysely, type SqlBool } from 'kysely'
import { pageOf, type Paging } from '../paged-query.js'
import type { Database } from '../schema/schema.js'
import { containsPattern } from '../search/search.js'

const lowerHolds = (column: string, lower: string) =>
  sql<SqlBool>`lower(${sql.ref(column)}) like ${containsPattern(lower)} escape '\\'`

/**
 * That a shopper's e-mail address or name holds `text`, in any case; its LIKE signs are taken
 * literally on both engines.
 */
export function shopperHolds(text: string): Expression<SqlBool>[] {
  const lower = text.toLowerCase()
  return [
    sql<SqlBool>`${sql.ref('users.email_key')} like ${containsPattern(lower)} escape '\\'`,
    lowerHolds('users.first_name', lower),
    lowerHolds('users.last_name', lower),
  ]
}

/** One page of the shoppers whose e-mail address or name holds `text`, or who placed the order numbered so. */
export function searchShoppers(db: Kysely<Database>, text: string, paging: Paging) {
  const query = db
    .selectFrom('users')
    .select(['users.id', 'users.email', 'users.first_name', 'users.last_name', 'users.activated', 'users.created_at'])
    .where((eb) =>
      eb.or([
        ...shopperHolds(text),
        eb('users.id', 'in', eb.selectFrom('orders').select('orders.user_id').where('orders.order_no', '=', text)),
      ]),
    )
    .orderBy('users.id')
  return pageOf(query, paging)
}

export function findShopper(db: Kysely<Database>, userId: number) {
  return db.selectFrom('users').select(['id', 'email']).where('id', '=', userId).executeTakeFirst()
}
