/*
 * Lets the operator's staff see, add, remove and reorder the banners on a merchant's page. The
 * routes check the operator, then the merchant, and answer with the current banners in the
 * caller's language. Changes go through the shared slide functions, and the audit entry is written
 * after them.
 */
import type { FastifyInstance } from 'fastify'
import { pick } from '../domain/language.js'
import { audit } from './audit.js'
import { idParam, languageOf, operatorOf, type ConsoleContext } from './context.js'
import { addSlide, keepSlides } from './slides.js'
import { ConsoleRefusal } from './texts.js'
import { sameList } from './unchanged.js'

/** A merchant's banners on its page: add, remove and order them. The operator's staff only. */
export function registerBannerRoutes(api: FastifyInstance, context: ConsoleContext): void {
  const { db } = context

  // Turns the path's id into that of an existing merchant, so the slide functions are not reached
  // for one that does not exist.
  async function merchantOf(id: string) {
    const merchant = await db.selectFrom('merchants').select('id').where('id', '=', idParam(id)).executeTakeFirst()
    if (!merchant) throw new ConsoleRefusal(404, 'not_found')
    return merchant.id
  }

  // The id settles the order of slides that share a position, which keeps the list steady between
  // calls.
  const banners = async (merchantId: number, lang: 0 | 1 | 2) =>
    (
      await db
        .selectFrom('banner_slides')
        .selectAll()
        .where('merchant_id', '=', merchantId)
        .orderBy('position')
        .orderBy('id')
        .execute()
    ).map((b) => ({ id: b.id, image: b.image, text: pick(b, 'text', lang) }))

  api.get<{ Params: { id: string } }>('/merchants/:id/banners', async (request) => {
    operatorOf(request)
    return { banners: await banners(await merchantOf(request.params.id), languageOf(request)) }
  })

  api.post<{ Params: { id: string } }>('/merchants/:id/banners', async (request) => {
    const staff = operatorOf(request)
    const merchantId = await merchantOf(request.params.id)
    // Language 0 will do, as just the number of banners is used.
    const present = await banners(merchantId, 0)
    const values = await addSlide(db, { merchant_id: merchantId }, present.length, request.body)
    await audit(
      db,
      { staffId: staff.id, action: 'banner-add', subject: `merchant ${merchantId}`, after: values },
      context.now(),
    )
    return { banners: await banners(merchantId, languageOf(request)) }
  })

  api.put<{ Params: { id: string } }>('/merchants/:id/banners', async (request) => {
    const staff = operatorOf(request)
    const merchantId = await merchantOf(request.params.id)
    // A null body gives undefined here instead of throwing; the value is still unchecked when
    // keepSlides gets it.
    const given = (request.body as { banners?: unknown } | null)?.banners
    // The ids are taken before keepSlides runs, as they serve both as its list of present slides
    // and as the audit's earlier state.
    const before = (await banners(merchantId, 0)).map((b) => b.id)
    const ids = await keepSlides(db, before, given, 'banners')
    // The same ids as before mean nothing changed, so no audit entry is written.
    if (sameList(before, ids)) return { banners: await banners(merchantId, languageOf(request)) }
    await audit(
      db,
      { staffId: staff.id, action: 'banners', subject: `merchant ${merchantId}`, before, after: ids },
      context.now(),
    )
    return { banners: await banners(merchantId, languageOf(request)) }
  })
}
