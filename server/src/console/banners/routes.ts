/*
 * Lists a merchant's banners for the operator's staff and lets them add one, or send the list of
 * those to keep in a new order. Each route first resolves the merchant in the path, then works on
 * the slides that carry its merchant_id, and answers with the list read again after any write.
 * Adding and changing the list also write to the audit.
 */
import { bannerRoutes, type RouteAnswer } from '@kestrova/contract'
import type { FastifyInstance } from 'fastify'
import { merchantById } from '../../db/catalogue/editing.js'
import { insertSlide, slideIdsOf, slidesOf } from '../../db/catalogue/home-slides.js'
import { pick, type Lang } from '../../domain/language.js'
import { audit } from '../audit.js'
import type { ConsoleContext } from '../context.js'
import { declareCheckedRoute, declareRoute } from '../declared-route.js'
import { keepSlides, slideRoom } from '../home/slides.js'
import { found, sameList } from '../unchanged.js'

/** A merchant's banners on its page: add, remove and order them. The operator's staff only. */
export function registerBannerRoutes(api: FastifyInstance, context: ConsoleContext): void {
  const { db } = context

  const merchantOf = async (id: number) => found(await merchantById(db, id)).id

  const banners = async (merchantId: number, lang: Lang): Promise<RouteAnswer<typeof bannerRoutes.banners>> => ({
    banners: (await slidesOf(db, { merchant_id: merchantId })).map((b) => ({
      id: b.id,
      image: b.image,
      text: pick(b, 'text', lang),
    })),
  })

  declareRoute(api, bannerRoutes.banners, 'operator', async function merchantBanners({ params, lang }) {
    return banners(await merchantOf(params.id), lang)
  })

  declareCheckedRoute(api, bannerRoutes.addBanner, 'operator', {
    async check({ params }, problems) {
      const merchantId = await merchantOf(params.id)
      // The number of slides already present travels from the check to the handler, which inserts
      // the new one at present + 1: with 3 there, at 4, so it comes last.
      return { merchantId, present: await slideRoom(db, { merchant_id: merchantId }, problems) }
    },
    handle: async function addBanner({ body, staff, lang }, { merchantId, present }) {
      const values = await insertSlide(db, { merchant_id: merchantId }, present + 1, body)
      await audit(
        db,
        { staffId: staff.id, action: 'banner-add', subject: `merchant ${merchantId}`, after: values },
        context.now(),
      )
      return banners(merchantId, lang)
    },
  })

  declareCheckedRoute(api, bannerRoutes.keepBanners, 'operator', {
    check: ({ params }) => merchantOf(params.id),
    handle: async function keepBanners({ body, staff, lang }, merchantId) {
      // Read before keepSlides runs, because these ids are both what the submitted list is held
      // against and the audit's before.
      const before = await slideIdsOf(db, { merchant_id: merchantId })
      const ids = await keepSlides(db, before, body.banners, 'banners')
      // A list sent back as it was leaves no audit entry, but the banners are still answered.
      if (!sameList(before, ids))
        await audit(
          db,
          { staffId: staff.id, action: 'banners', subject: `merchant ${merchantId}`, before, after: ids },
          context.now(),
        )
      return banners(merchantId, lang)
    },
  })
}
