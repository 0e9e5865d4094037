import type { Kysely } from 'kysely'
import { insertSlide, keepSlideOrder, slideIdsOf, type NewSlide, type SlideStrip } from '../db/home-slides.js'
import type { Database } from '../db/schema.js'
import { FieldErrors } from './texts.js'

const MAX_SLIDES = 20

/** Adds a slide at the end of a merchant's or a home section's strip, refused once it holds MAX_SLIDES; the row it stored. */
export async function addSlide(db: Kysely<Database>, strip: SlideStrip, slide: NewSlide) {
  const present = (await slideIdsOf(db, strip)).length
  if (present >= MAX_SLIDES) throw new FieldErrors({ image: { key: 'too_long', args: [MAX_SLIDES] } })
  return insertSlide(db, strip, present + 1, slide)
}

/** Keeps the slides listed in `ids` in that order and removes the others of `before`; a slide not in `before` fails `field`. */
export async function keepSlides(db: Kysely<Database>, before: number[], ids: number[], field: string) {
  if (ids.some((id) => !before.includes(id))) throw new FieldErrors({ [field]: { key: 'unknown_choice' } })
  await keepSlideOrder(db, before, ids)
  return ids
}
