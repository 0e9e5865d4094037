/*
 * Lets the operator's staff arrange the shop's home page: the order of its sections, the products
 * in a section and the slides of a banner section. The handlers share a pattern: check the
 * section, check the ids sent, compare with what is stored, write, audit, and answer with all
 * sections read afresh. Where the input equals the stored state they answer at once, so the audit
 * log holds no entries for saves that changed nothing. Adding a slide has no such comparison.
 */
import type { FastifyInstance } from 'fastify'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.js'
import { pick } from '../domain/language.js'
import { audit } from './audit.js'
import { idParam, languageOf, operatorOf, type ConsoleContext } from './context.js'
import { FormReader } from './fields.js'
import { addSlide, keepSlides, readSlideImage } from './slides.js'
import { ConsoleRefusal, FieldErrors } from './texts.js'
import { sameList } from './unchanged.js'

/** Home section types that show products. */
export const PRODUCT_SECTION_TYPES = ['item_h_list', 'titled_h_list', 'item_left', 'item_right', 'item_list']
const MAX_ITEMS = 60

/** A list of distinct ids from the body, or a field error. */
function idList(body: unknown, field: string): number[] {
  // The body may be null or lack the field; both end up as null here and are refused below like a
  // wrong list.
  const value = (body as Record<string, unknown> | null)?.[field]
  const ids = Array.isArray(value) ? value : null
  // Ids must be real numbers, so "5" as text is refused. A set drops repeats, which shows up in
  // its size: [3, 5, 3] has length 3 but a set of 2. Callers rely on the ids being distinct when
  // they compare counts. An empty list passes.
  if (
    !ids ||
    ids.length > MAX_ITEMS ||
    !ids.every((id) => Number.isInteger(id) && id > 0) ||
    new Set(ids).size !== ids.length
  )
    throw new FieldErrors({ [field]: { key: 'unknown_choice' } })
  return ids as number[]
}

/**
 * Builds the answer that the handlers of this group return. It reads the three tables whole and
 * sorts the rows into their sections in memory, which takes three queries however many sections
 * there are.
 */
async function homeSections(db: Kysely<Database>, lang: 0 | 1 | 2) {
  const [sections, items, slides] = await Promise.all([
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
    db
      .selectFrom('banner_slides')
      .selectAll()
      .where('section_id', 'is not', null)
      .orderBy('position')
      .orderBy('id')
      .execute(),
  ])
  // filter() keeps the order of the rows, so sorting products and slides by position in the
  // queries is enough to have them in order within each section. A section without a title in the
  // chosen language's result shows its description instead.
  return sections.map((s) => ({
    id: s.id,
    type: s.type,
    title: pick(s, 'title', lang) || pick(s, 'desc', lang),
    takesProducts: PRODUCT_SECTION_TYPES.includes(s.type),
    takesSlides: s.type === 'banner',
    products: items
      .filter((i) => i.section_id === s.id)
      .map((i) => ({ id: i.id, code: i.code, name: pick(i, 'name', lang) })),
    slides: slides
      .filter((b) => b.section_id === s.id)
      .map((b) => ({ id: b.id, image: b.image, text: pick(b, 'text', lang) })),
  }))
}

export function registerHomeRoutes(api: FastifyInstance, context: ConsoleContext): void {
  const { db } = context

  api.get('/home', async (request) => {
    operatorOf(request)
    return { sections: await homeSections(db, languageOf(request)) }
  })

  api.put('/home/order', async (request) => {
    const staff = operatorOf(request)
    const ids = idList(request.body, 'sections')
    const before = await db.selectFrom('home_sections').select('id').orderBy('position').execute()
    // The list must name every section exactly once. With sections 1, 2 and 3 stored, [3, 1, 2]
    // passes, [3, 1] fails on its length and [3, 1, 4] fails because 2 is missing. Since idList
    // has ruled out repeats, equal length and no missing section leave no room for an unknown id.
    if (before.length !== ids.length || before.some((s) => !ids.includes(s.id)))
      throw new FieldErrors({ sections: { key: 'unknown_choice' } })
    if (
      sameList(
        before.map((s) => s.id),
        ids,
      )
    )
      return { sections: await homeSections(db, languageOf(request)) }
    // Positions are rewritten one row at a time, so the transaction keeps a failure halfway from
    // leaving old and new numbers mixed. For [3, 1, 2], section 3 gets position 1, section 1 gets
    // 2 and section 2 gets 3.
    await db.transaction().execute(async (trx) => {
      for (const [i, id] of ids.entries())
        await trx
          .updateTable('home_sections')
          .set({ position: i + 1 })
          .where('id', '=', id)
          .execute()
    })
    await audit(
      db,
      { staffId: staff.id, action: 'home-order', subject: 'home', before: before.map((s) => s.id), after: ids },
      context.now(),
    )
    return { sections: await homeSections(db, languageOf(request)) }
  })

  api.put<{ Params: { id: string } }>('/home/sections/:id/products', async (request) => {
    const staff = operatorOf(request)
    const sectionId = idParam(request.params.id)
    const section = await db.selectFrom('home_sections').select('type').where('id', '=', sectionId).executeTakeFirst()
    // A section that exists but is of a type that shows no products is answered like one that
    // doesn't exist.
    if (!section || !PRODUCT_SECTION_TYPES.includes(section.type)) throw new ConsoleRefusal(404, 'not_found')
    const ids = idList(request.body, 'products')
    // An empty list is allowed and clears the section. It skips the query because an empty "in ()"
    // isn't valid in standard SQL.
    const found = ids.length === 0 ? [] : await db.selectFrom('products').select('id').where('id', 'in', ids).execute()
    // The ids are distinct, so finding as many rows as ids proves that each product exists.
    if (found.length !== ids.length) throw new FieldErrors({ products: { key: 'unknown_choice' } })
    const before = await db
      .selectFrom('home_section_products')
      .select('product_id')
      .where('section_id', '=', sectionId)
      .orderBy('position')
      .execute()
    if (
      sameList(
        before.map((b) => b.product_id),
        ids,
      )
    )
      return { sections: await homeSections(db, languageOf(request)) }
    // The section's rows are deleted and inserted anew, numbered from 1 in the order sent. One
    // transaction covers both, so a failed insert doesn't leave the section empty.
    await db.transaction().execute(async (trx) => {
      await trx.deleteFrom('home_section_products').where('section_id', '=', sectionId).execute()
      if (ids.length > 0)
        await trx
          .insertInto('home_section_products')
          .values(ids.map((product_id, i) => ({ section_id: sectionId, position: i + 1, product_id })))
          .execute()
    })
    await audit(
      db,
      {
        staffId: staff.id,
        action: 'home-products',
        subject: `home section ${sectionId}`,
        before: before.map((b) => b.product_id),
        after: ids,
      },
      context.now(),
    )
    return { sections: await homeSections(db, languageOf(request)) }
  })

  // The slide routes call this before they touch any slide. It turns the id from the path into a
  // number and refuses a section that is missing or isn't a banner with the same 404.
  async function slideSectionOf(id: string): Promise<number> {
    const sectionId = idParam(id)
    const section = await db.selectFrom('home_sections').select('type').where('id', '=', sectionId).executeTakeFirst()
    if (section?.type !== 'banner') throw new ConsoleRefusal(404, 'not_found')
    return sectionId
  }

  // The ids in the order shown. Equal positions fall back to the id, so comparing this list with a
  // new one doesn't depend on how the database happens to return ties.
  const slideIds = async (sectionId: number) =>
    (
      await db
        .selectFrom('banner_slides')
        .select('id')
        .where('section_id', '=', sectionId)
        .orderBy('position')
        .orderBy('id')
        .execute()
    ).map((s) => s.id)

  api.post<{ Params: { id: string } }>('/home/sections/:id/slides', async (request) => {
    const staff = operatorOf(request)
    const sectionId = await slideSectionOf(request.params.id)
    // The slides are counted before the new one is added; addSlide gets the number already
    // present.
    const present = await slideIds(sectionId)
    const values = await addSlide(db, { section_id: sectionId }, present.length, request.body)
    await audit(
      db,
      { staffId: staff.id, action: 'home-slide-add', subject: `home section ${sectionId}`, after: values },
      context.now(),
    )
    return { sections: await homeSections(db, languageOf(request)) }
  })

  api.put<{ Params: { id: string; slide: string } }>('/home/sections/:id/slides/:slide/image', async (request) => {
    const staff = operatorOf(request)
    const sectionId = await slideSectionOf(request.params.id)
    const slideId = idParam(request.params.slide)
    // Both ids must match, so a slide of another section can't be changed through this section's
    // path. The old image is read here for the comparison and the audit record.
    const slide = await db
      .selectFrom('banner_slides')
      .select('image')
      .where('id', '=', slideId)
      .where('section_id', '=', sectionId)
      .executeTakeFirst()
    if (!slide) throw new ConsoleRefusal(404, 'not_found')
    const form = new FormReader(request.body)
    const image = readSlideImage(form)
    form.done()
    // The same image again needs no write and leaves no audit entry. This has to follow done(), so
    // that a faulty form is reported first.
    if (image === slide.image) return { sections: await homeSections(db, languageOf(request)) }
    await db.updateTable('banner_slides').set({ image }).where('id', '=', slideId).execute()
    await audit(
      db,
      {
        staffId: staff.id,
        action: 'home-slide-image',
        subject: `home section ${sectionId} slide ${slideId}`,
        before: slide.image,
        after: image,
      },
      context.now(),
    )
    return { sections: await homeSections(db, languageOf(request)) }
  })

  api.put<{ Params: { id: string } }>('/home/sections/:id/slides', async (request) => {
    const staff = operatorOf(request)
    const sectionId = await slideSectionOf(request.params.id)
    const before = await slideIds(sectionId)
    // keepSlides gets the stored ids along with the unchecked list from the body and returns the
    // ids that result. Nothing is written to the slides after it here; the ids it returns are
    // compared with the old ones just to decide whether there is something to audit.
    const ids = await keepSlides(db, before, (request.body as { slides?: unknown } | null)?.slides, 'slides')
    if (sameList(before, ids)) return { sections: await homeSections(db, languageOf(request)) }
    await audit(
      db,
      { staffId: staff.id, action: 'home-slides', subject: `home section ${sectionId}`, before, after: ids },
      context.now(),
    )
    return { sections: await homeSections(db, languageOf(request)) }
  })
}
