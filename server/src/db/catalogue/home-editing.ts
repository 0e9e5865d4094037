/*
 * Reads and rewrites the order of the home sections and the products listed in each. An order is
 * passed in and out as a plain array of ids, while the tables hold it as positions counted from 1.
 * Both writers run in a transaction, so a failure midway leaves the former order in place.
 */
import type { Kysely } from 'kysely'
import type { Database } from '../schema/schema.js'

/** The home sections, whole, in order, with the products each shows. */
export const homeSectionRows = (db: Kysely<Database>) =>
  Promise.all([
    db.selectFrom('home_sections').selectAll().orderBy('position').orderBy('id').execute(),
    db
      .selectFrom('home_section_products')
      .innerJoin('products', 'products.id', 'home_section_products.product_id')
      .select([
        'home_section_products.section_id',
        'products.id',
        'products.code',
        'products.name_en',
        'products.name_hant',
        'products.name_hans',
      ])
      .orderBy('home_section_products.position')
      .execute(),
  ])

export const homeSectionOrder = async (db: Kysely<Database>) =>
  (await db.selectFrom('home_sections').select('id').orderBy('position').execute()).map((s) => s.id)

/**
 * Expects the ids of all sections: one left out keeps its old position, which may then equal a new
 * one.
 */
export async function setHomeSectionOrder(db: Kysely<Database>, ids: number[]): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // Positions follow the array: [5, 2, 9] gives section 5 position 1, section 2 position 2 and
    // section 9 position 3.
    for (const [i, id] of ids.entries())
      await trx
        .updateTable('home_sections')
        .set({ position: i + 1 })
        .where('id', '=', id)
        .execute()
  })
}

/**
 * Gives undefined when no section has the id.
 */
export const homeSectionType = async (db: Kysely<Database>, id: number) =>
  (await db.selectFrom('home_sections').select('type').where('id', '=', id).executeTakeFirst())?.type

/** How many of `ids` name products. */
export const productsFound = async (db: Kysely<Database>, ids: number[]) =>
  ids.length === 0 ? 0 : (await db.selectFrom('products').select('id').where('id', 'in', ids).execute()).length

export const homeSectionProducts = async (db: Kysely<Database>, sectionId: number) =>
  (
    await db
      .selectFrom('home_section_products')
      .select('product_id')
      .where('section_id', '=', sectionId)
      .orderBy('position')
      .execute()
  ).map((row) => row.product_id)

/**
 * Replaces the whole list, so a product missing from `ids` leaves the section.
 */
export async function setHomeSectionProducts(db: Kysely<Database>, sectionId: number, ids: number[]): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('home_section_products').where('section_id', '=', sectionId).execute()
    // An empty list just clears the section; an insert without rows would not be valid SQL.
    if (ids.length > 0)
      await trx
        .insertInto('home_section_products')
        .values(ids.map((product_id, i) => ({ section_id: sectionId, position: i + 1, product_id })))
        .execute()
  })
}
