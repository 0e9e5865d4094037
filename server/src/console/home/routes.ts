/*
 * Serves the console's editing of the home page: the order of its sections, the products a section
 * shows and its slides. These routes are for the operator's staff only. A change is checked first,
 * then compared with what is stored where there is something to compare, written, and recorded in
 * the audit log with the clock from the context. Each route answers with the sections read afresh,
 * so the console can redraw from any answer.
 */
import { homeRoutes, type RouteAnswer } from '@kestrova/contract'
import type { FastifyInstance } from 'fastify'
import type { Kysely } from 'kysely'
import {
  homeSectionOrder,
  homeSectionProducts,
  homeSectionRows,
  homeSectionType,
  productsFound,
  setHomeSectionOrder,
  setHomeSectionProducts,
} from '../../db/catalogue/home-editing.js'
import { homeSlides, insertSlide, sectionSlide, setSlideImage, slideIdsOf } from '../../db/catalogue/home-slides.js'
import type { Database } from '../../db/schema/schema.js'
import { pick, type Lang } from '../../domain/language.js'
import { audit } from '../audit.js'
import type { ConsoleContext } from '../context.js'
import { declareCheckedRoute, declareRoute } from '../declared-route.js'
import { keepSlides, slideRoom } from './slides.js'
import { ConsoleRefusal, FieldErrors } from '../texts.js'
import { sameList } from '../unchanged.js'

/** Home section types that show products. */
export const PRODUCT_SECTION_TYPES = ['item_h_list', 'titled_h_list', 'item_left', 'item_right', 'item_list']

type Sections = RouteAnswer<typeof homeRoutes.home>

/**
 * Loads sections, their products and the slides at once, then groups them in memory by
 * `section_id`. A section without products or slides gets empty lists. The title falls back to the
 * description when it is empty in the language asked for.
 */
async function homeSections(db: Kysely<Database>, lang: Lang): Promise<Sections> {
  const [[sections, items], slides] = await Promise.all([homeSectionRows(db), homeSlides(db)])
  return {
    sections: sections.map((s) => ({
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
    })),
  }
}

export function registerHomeRoutes(api: FastifyInstance, context: ConsoleContext): void {
  const { db } = context

  /** A section that shows `kind`; any other is not found. */
  async function sectionTaking(id: number, kind: 'products' | 'slides'): Promise<number> {
    // The type is undefined when no section was found, and that ends in the same 404 as a section
    // of the wrong type.
    const type = await homeSectionType(db, id)
    const takes = kind === 'products' ? type !== undefined && PRODUCT_SECTION_TYPES.includes(type) : type === 'banner'
    if (!takes) throw new ConsoleRefusal(404, 'not_found')
    return id
  }

  declareRoute(api, homeRoutes.home, 'operator', function home({ lang }) {
    return homeSections(db, lang)
  })

  declareRoute(api, homeRoutes.orderSections, 'operator', async function orderSections({ body, staff, lang }) {
    const ids = body.sections
    const before = await homeSectionOrder(db)
    // The list must hold exactly the stored sections. With 1, 2, 3 stored, the list 1, 2, 2 has
    // the right length but lacks 3, so it is refused.
    if (before.length !== ids.length || before.some((id) => !ids.includes(id)))
      throw new FieldErrors({ sections: { key: 'unknown_choice' } })
    // An unchanged order returns early and leaves no audit entry.
    if (sameList(before, ids)) return homeSections(db, lang)
    await setHomeSectionOrder(db, ids)
    await audit(db, { staffId: staff.id, action: 'home-order', subject: 'home', before, after: ids }, context.now())
    return homeSections(db, lang)
  })

  declareCheckedRoute(api, homeRoutes.sectionProducts, 'operator', {
    // Run as the check, so a section that takes no products answers 404 before any field error.
    // The id it returns reaches the handler as `sectionId`.
    check: ({ params }) => sectionTaking(params.id, 'products'),
    handle: async function sectionProducts({ body, staff, lang }, sectionId) {
      const ids = body.products
      // The count of products found must equal the count of ids sent, or the whole list is refused
      // before anything is written.
      if ((await productsFound(db, ids)) !== ids.length) throw new FieldErrors({ products: { key: 'unknown_choice' } })
      // Read before the write, since the audit entry needs the old list.
      const before = await homeSectionProducts(db, sectionId)
      if (sameList(before, ids)) return homeSections(db, lang)
      await setHomeSectionProducts(db, sectionId, ids)
      await audit(
        db,
        { staffId: staff.id, action: 'home-products', subject: `home section ${sectionId}`, before, after: ids },
        context.now(),
      )
      return homeSections(db, lang)
    },
  })

  declareCheckedRoute(api, homeRoutes.addSlide, 'operator', {
    async check({ params }, problems) {
      // Comes before the count of slides, so a wrong section is a 404 and not a complaint about
      // the picture.
      const sectionId = await sectionTaking(params.id, 'slides')
      // With 20 slides present this adds a problem to `image`, and the handler is then not called.
      // Otherwise the count goes on to the handler.
      return { sectionId, present: await slideRoom(db, { section_id: sectionId }, problems) }
    },
    handle: async function addHomeSlide({ body, staff, lang }, { sectionId, present }) {
      // The new slide goes last: with 3 present it is given position 4.
      const values = await insertSlide(db, { section_id: sectionId }, present + 1, body)
      await audit(
        db,
        { staffId: staff.id, action: 'home-slide-add', subject: `home section ${sectionId}`, after: values },
        context.now(),
      )
      return homeSections(db, lang)
    },
  })

  declareCheckedRoute(api, homeRoutes.slideImage, 'operator', {
    async check({ params }) {
      const sectionId = await sectionTaking(params.id, 'slides')
      // Looked up by slide and section together, so a slide has to belong to the section in the
      // path.
      const slide = await sectionSlide(db, params.slide, sectionId)
      if (!slide) throw new ConsoleRefusal(404, 'not_found')
      // The old picture is handed on, so the handler can compare it and log it without a second
      // read.
      return { sectionId, before: slide.image }
    },
    handle: async function slideImage({ params, body, staff, lang }, { sectionId, before }) {
      // Sending the same picture again changes nothing and is not logged.
      if (body.image === before) return homeSections(db, lang)
      await setSlideImage(db, params.slide, body.image)
      await audit(
        db,
        {
          staffId: staff.id,
          action: 'home-slide-image',
          subject: `home section ${sectionId} slide ${params.slide}`,
          before,
          after: body.image,
        },
        context.now(),
      )
      return homeSections(db, lang)
    },
  })

  declareCheckedRoute(api, homeRoutes.keepSlides, 'operator', {
    check: ({ params }) => sectionTaking(params.id, 'slides'),
    handle: async function keepHomeSlides({ body, staff, lang }, sectionId) {
      // These ids serve three times: as the slides allowed in the form, as the base for what is
      // removed, and as the old state in the log.
      const before = await slideIdsOf(db, { section_id: sectionId })
      // Throws on an id outside `before`, ahead of any write, so a refused form leaves the strip
      // as it was.
      const ids = await keepSlides(db, before, body.slides, 'slides')
      // Only the audit entry depends on a difference; the order has been written by now either
      // way.
      if (!sameList(before, ids))
        await audit(
          db,
          { staffId: staff.id, action: 'home-slides', subject: `home section ${sectionId}`, before, after: ids },
          context.now(),
        )
      return homeSections(db, lang)
    },
  })
}
