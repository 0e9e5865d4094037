import type { FastifyInstance } from 'fastify'
import { pick } from '../domain/language.js'
import { audit } from './audit.js'
import { idParam, languageOf, operatorOf, type ConsoleContext } from './context.js'
import { FormReader } from './fields.js'
import { LANG_SUFFIXES } from './product-form.js'
import { ConsoleRefusal, FieldErrors } from './texts.js'

const BANNER_PATH = /^\/(uploads\/[0-9a-f]{32}\.jpg|media\/banner\/[a-z0-9-]{1,40}\.svg)$/
const MAX_BANNERS = 20

/** A merchant's banners on its page: add, remove and order them. The operator's staff only. */
export function registerBannerRoutes(api: FastifyInstance, context: ConsoleContext): void {
  const { db } = context

  async function merchantOf(id: string) {
    const merchant = await db.selectFrom('merchants').select('id').where('id', '=', idParam(id)).executeTakeFirst()
    if (!merchant) throw new ConsoleRefusal(404, 'not_found')
    return merchant.id
  }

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
    const form = new FormReader(request.body)
    const image = form.text('image', { required: true, max: 200 })
    if (image && !BANNER_PATH.test(image)) form.fail('image', { key: 'bad_picture' })
    const texts = LANG_SUFFIXES.map((s) => form.text(`text_${s}`, { max: 100 }))
    const present = await banners(merchantId, 0)
    if (present.length >= MAX_BANNERS) form.fail('image', { key: 'too_long', args: [MAX_BANNERS] })
    form.done()
    const values = {
      merchant_id: merchantId,
      section_id: null,
      category_id: null,
      position: present.length + 1,
      image,
      color: null,
      bgcolor: null,
      url: null,
      text_en: texts[0],
      text_hant: texts[1],
      text_hans: texts[2],
    }
    await db.insertInto('banner_slides').values(values).execute()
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
    const given = (request.body as { banners?: unknown } | null)?.banners
    const before = (await banners(merchantId, 0)).map((b) => b.id)
    const ids = Array.isArray(given) ? given : []
    if (
      ids.length > before.length ||
      ids.some((id) => !before.includes(id as number)) ||
      new Set(ids).size !== ids.length
    )
      throw new FieldErrors({ banners: { key: 'unknown_choice' } })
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
    await audit(
      db,
      { staffId: staff.id, action: 'banners', subject: `merchant ${merchantId}`, before, after: ids },
      context.now(),
    )
    return { banners: await banners(merchantId, languageOf(request)) }
  })
}
