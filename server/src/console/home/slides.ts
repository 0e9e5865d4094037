import type { Kysely } from 'kysely'
import { keepSlideOrder, slideIdsOf, type SlideStrip } from '../../db/catalogue/home-slides.js'
import type { Database } from '../../db/schema/schema.js'
import type { FormProblems } from '../declared-route.js'
import { FieldErrors } from '../texts.js'

const MAX_SLIDES = 20

/** How many slides a merchant's or a home section's strip holds; a full one fails the new slide's picture. */
export async function slideRoom(db: Kysely<Database>, strip: SlideStrip, problems: FormProblems): Promise<number> {
  const present = (await slideIdsOf(db, strip)).length
  if (present >= MAX_SLIDES) problems.fail('image', { key: 'too_long', args: [MAX_SLIDES] })
  return present
}

/** Keeps the slides listed in `ids` in that order and removes the others of `before`; a slide not in `before` fails `field`. */
export async function keepSlides(db: Kysely<Database>, before: number[], ids: number[], field: string) {
  if (ids.some((id) => !before.includes(id))) throw new FieldErrors({ [field]: { key: 'unknown_choice' } })
  await keepSlideOrder(db, before, ids)
  return ids
}
