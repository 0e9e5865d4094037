import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.js'
import { badgePicture, bannerPicture, logoPicture, productPicture, swatchPicture } from '../domain/pictures.js'

function sendSvg(reply: FastifyReply, body: string | null): FastifyReply {
  if (body === null) return reply.code(404).send({ Message: 'No such picture.' })
  return (
    reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=86400')
      // The phone shell loads pictures from its own origin.
      .header('cross-origin-resource-policy', 'cross-origin')
      .send(body)
  )
}

function svgName(file: string, pattern: RegExp): string | null {
  const match = pattern.exec(file)
  return match ? match[1] : null
}

/** The generated pictures of the demo mall. */
export function registerMedia(app: FastifyInstance, db: Kysely<Database>): void {
  app.get<{ Params: { id: string; file: string } }>('/media/product/:id/:file', async (request, reply) => {
    const id = /^[1-9]\d{0,8}$/.test(request.params.id) ? Number(request.params.id) : null
    const n = Number(svgName(request.params.file, /^([1-9])\.svg$/))
    if (!id || !n) return sendSvg(reply, null)
    const product = await db.selectFrom('products').select('name_en').where('id', '=', id).executeTakeFirst()
    return sendSvg(reply, product ? productPicture(id, n, product.name_en) : null)
  })
  app.get<{ Params: { file: string } }>('/media/merchant/:file', async (request, reply) => {
    const id = svgName(request.params.file, /^([1-9]\d{0,8})\.svg$/)
    if (!id) return sendSvg(reply, null)
    const merchant = await db.selectFrom('merchants').select('name_en').where('id', '=', Number(id)).executeTakeFirst()
    return sendSvg(reply, merchant ? logoPicture(Number(id), merchant.name_en) : null)
  })
  app.get<{ Params: { file: string } }>('/media/banner/:file', async (request, reply) => {
    const name = svgName(request.params.file, /^([a-z0-9]+(?:-[a-z0-9]+)*)\.svg$/)
    return sendSvg(reply, name && name.length <= 40 ? bannerPicture(name) : null)
  })
  app.get<{ Params: { file: string } }>('/media/badge/:file', async (request, reply) => {
    const code = svgName(request.params.file, /^([a-z]+)\.svg$/)
    return sendSvg(reply, code ? badgePicture(code) : null)
  })
  app.get<{ Params: { file: string } }>('/media/swatch/:file', async (request, reply) => {
    const code = svgName(request.params.file, /^([a-z]+)\.svg$/)
    return sendSvg(reply, code ? swatchPicture(code) : null)
  })
}
