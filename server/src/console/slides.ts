import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.js'
import { FormReader } from './fields.js'
import { LANG_SUFFIXES } from './product-form.js'
import { FieldErrors } from './texts.js'

/** A stored upload or one of the shipped banner pictures; nothing from elsewhere. */
const BANNER_PATH = /^\/(uploads\/[0-9a-f]{32}\.jpg|media\/banner\/[a-z0-9-]{1,40}\.svg)$/
const MAX_SLIDES = 20

/** Checks a banner picture's path from a form, failing the `image` field when it is not ours. */
export function readSlideImage(form: FormReader): string {
  const image = form.text('image', { required: true, max: 200 })
  if (image && !BANNER_PATH.test(image)) form.fail('image', { key: 'bad_picture' })
  return image
}

/** A new slide's picture and captions from an untrusted body, refused once a strip holds MAX_SLIDES. */
export function readNewSlide(body: unknown, present: number) {
  const form = new FormReader(body)
  const image = readSlideImage(form)
  const [text_en, text_hant, text_hans] = LANG_SUFFIXES.map((s) => form.text(`text_${s}`, { max: 100 }))
  if (present >= MAX_SLIDES) form.fail('image', { key: 'too_long', args: [MAX_SLIDES] })
  form.done()
  return { image, text_en, text_hant, text_hans }
}

/** Adds a slide from an untrusted body at the end of a merchant's or a home section's strip; the row it stored. */
export async function addSlide(
  db: Kysely<Database>,
  strip: { merchant_id: number } | { section_id: number },
  present: number,
  body: unknown,
) {
  const values = {
    merchant_id: null,
    section_id: null,
    ...strip,
    category_id: null,
    position: present + 1,
    color: null,
    bgcolor: null,
    url: null,
    ...readNewSlide(body, present),
  }
  await db.insertInto('banner_slides').values(values).execute()
  return values
}

/**
 * Keeps the slides listed in `given` in that order and removes the others of `before`;
 * a slide id not in `before`, or one given twice, fails `field`.
 */
export async function keepSlides(db: Kysely<Database>, before: number[], given: unknown, field: string) {
  const ids = Array.isArray(given) ? given : null
  if (!ids || ids.some((id) => !before.includes(id as number)) || new Set(ids).size !== ids.length)
    throw new FieldErrors({ [field]: { key: 'unknown_choice' } })
  await db.transaction().execute(async (trx) => {
    const removed = before.filter((id) => !ids.includes(id))
    if (removed.length > 0) await trx.deleteFrom('banner_slides').where('id', 'in', removed).execute()
    for (const [i, id] of ids.entries())
      await trx
        .updateTable('banner_slides')
        .set({ position: i + 1 })
        .where('id', '=', id as number)
        .execute()
  })
  return ids as number[]
}
