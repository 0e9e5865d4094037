/*
 * Reads and writes merchants, category groups and categories, handing back whole rows as stored.
 * Lists are sorted by position with the id settling ties, so equal positions still come out in a
 * stable order. Lookups by id give undefined when no row matches, and updates by id then change
 * nothing and raise no error, so a caller that must tell the difference looks the row up first.
 */
import type { Insertable, Kysely, Selectable, Updateable } from 'kysely'
import type { CategoriesTable, CategoryGroupsTable, Database, MerchantsTable } from '../schema/schema.js'

export type MerchantEdit = Selectable<MerchantsTable>

/** Every merchant, whole, in menu order. */
export const allMerchants = (db: Kysely<Database>) =>
  db.selectFrom('merchants').selectAll().orderBy('position').orderBy('id').execute()

export const merchantById = (db: Kysely<Database>, id: number) =>
  db.selectFrom('merchants').selectAll().where('id', '=', id).executeTakeFirst()

/** Adds a merchant; without a logo of its own it gets its generated one, which names its id. */
export async function insertMerchant(db: Kysely<Database>, values: Insertable<MerchantsTable>): Promise<number> {
  const { id } = await db
    .insertInto('merchants')
    .values({ ...values, logo: values.logo || '/media/merchant/1.svg' })
    .returning('id')
    .executeTakeFirstOrThrow()
  // The second write puts the real id in the path: a merchant stored as id 7 ends with
  // /media/merchant/7.svg. A logo passed in is left as it was.
  if (!values.logo)
    await db
      .updateTable('merchants')
      .set({ logo: `/media/merchant/${id}.svg` })
      .where('id', '=', id)
      .execute()
  return id
}

export const updateMerchant = (db: Kysely<Database>, id: number, values: Updateable<MerchantsTable>) =>
  db.updateTable('merchants').set(values).where('id', '=', id).execute()

/** The category groups and the categories, whole, each in menu order. */
export const allCategories = (db: Kysely<Database>) =>
  Promise.all([
    db.selectFrom('category_groups').selectAll().orderBy('position').orderBy('id').execute(),
    db.selectFrom('categories').selectAll().orderBy('position').orderBy('id').execute(),
  ])

export const categoryGroupById = (db: Kysely<Database>, id: number) =>
  db.selectFrom('category_groups').selectAll().where('id', '=', id).executeTakeFirst()

export const categoryById = (db: Kysely<Database>, id: number) =>
  db.selectFrom('categories').selectAll().where('id', '=', id).executeTakeFirst()

export const insertCategoryGroup = (db: Kysely<Database>, values: Insertable<CategoryGroupsTable>) =>
  db.insertInto('category_groups').values(values).execute()

export const updateCategoryGroup = (db: Kysely<Database>, id: number, values: Updateable<CategoryGroupsTable>) =>
  db.updateTable('category_groups').set(values).where('id', '=', id).execute()

export const insertCategory = (db: Kysely<Database>, values: Insertable<CategoriesTable>) =>
  db.insertInto('categories').values(values).execute()

export const updateCategory = (db: Kysely<Database>, id: number, values: Updateable<CategoriesTable>) =>
  db.updateTable('categories').set(values).where('id', '=', id).execute()
