import type { Kysely } from 'kysely'
import type { Database } from '../schema/schema.js'

/** What a product's form may name: the merchants (one only, for its own staff), the categories and the badges. */
export function productOptionRows(db: Kysely<Database>, merchantId: number | null) {
  let merchants = db.selectFrom('merchants').selectAll().orderBy('position').orderBy('id')
  if (merchantId !== null) merchants = merchants.where('id', '=', merchantId)
  return Promise.all([
    merchants.execute(),
    db.selectFrom('categories').selectAll().orderBy('group_id').orderBy('position').execute(),
    db.selectFrom('badges').selectAll().orderBy('id').execute(),
  ])
}
