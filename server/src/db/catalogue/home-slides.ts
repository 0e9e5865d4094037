import type { Kysely } from 'kysely'
import type { Database } from '../schema/schema.js'

export type SlideStrip = { merchant_id: number } | { section_id: number }

const stripColumn = (strip: SlideStrip) => ('merchant_id' in strip ? 'merchant_id' : 'section_id')
const stripId = (strip: SlideStrip) => ('merchant_id' in strip ? strip.merchant_id : strip.section_id)

/** The slides of a merchant's banners or of a home section, whole, in order. */
export const slidesOf = (db: Kysely<Database>, strip: SlideStrip) =>
  db
    .selectFrom('banner_slides')
    .selectAll()
    .where(stripColumn(strip), '=', stripId(strip))
    .orderBy('position')
    .orderBy('id')
    .execute()

/** The slides of every home section, in order. */
export const homeSlides = (db: Kysely<Database>) =>
  db
    .selectFrom('banner_slides')
    .selectAll()
    .where('section_id', 'is not', null)
    .orderBy('position')
    .orderBy('id')
    .execute()

export const slideIdsOf = async (db: Kysely<Database>, strip: SlideStrip) =>
  (await slidesOf(db, strip)).map((slide) => slide.id)

export interface NewSlide {
  image: string
  text_en: string
  text_hant: string
  text_hans: string
}

/** Adds a slide at `position` of its strip; the row it stored. */
export async function insertSlide(db: Kysely<Database>, strip: SlideStrip, position: number, slide: NewSlide) {
  const values = {
    merchant_id: null,
    section_id: null,
    ...strip,
    category_id: null,
    position,
    color: null,
    bgcolor: null,
    url: null,
    ...slide,
  }
  await db.insertInto('banner_slides').values(values).execute()
  return values
}

/** Removes the slides of `before` not in `ids` and numbers the others in the order of `ids`. */
export async function keepSlideOrder(db: Kysely<Database>, before: number[], ids: number[]): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const removed = before.filter((id) => !ids.includes(id))
    if (removed.length > 0) await trx.deleteFrom('banner_slides').where('id', 'in', removed).execute()
    for (const [i, id] of ids.entries())
      await trx
        .updateTable('banner_slides')
        .set({ position: i + 1 })
        .where('id', '=', id)
        .execute()
  })
}

export const sectionSlide = (db: Kysely<Database>, slideId: number, sectionId: number) =>
  db
    .selectFrom('banner_slides')
    .select('image')
    .where('id', '=', slideId)
    .where('section_id', '=', sectionId)
    .executeTakeFirst()

export const setSlideImage = (db: Kysely<Database>, slideId: number, image: string) =>
  db.updateTable('banner_slides').set({ image }).where('id', '=', slideId).execute()
