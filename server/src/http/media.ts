/*
 * Registers the GET routes that draw the mall's pictures as SVG. Apart from the fixed coupon, a
 * request takes one path: a strict pattern extracts the id or name from the file name, the product
 * and merchant routes check that the row exists, a picture function returns the markup and
 * `sendSvg` answers. A failure on the way becomes null, which `sendSvg` turns into one 404 answer,
 * so a malformed name and an unknown id look alike to the caller.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema/schema.js'
import { badgePicture, bannerPicture, logoPicture, productPicture, swatchPicture } from '../domain/pictures.js'

/**
 * Null is the callers' way of saying "not found". Only a real picture gets the one-day cache
 * header, so a 404 is not marked for keeping here.
 */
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

/**
 * Returns the first capture group, so `pattern` needs one. It must also be anchored at both ends,
 * or a name with extra text around the match would be accepted.
 */
function svgName(file: string, pattern: RegExp): string | null {
  const match = pattern.exec(file)
  return match ? match[1] : null
}

/** The picture of an e-coupon: a ticket with a notched edge. */
const COUPON_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 100" width="160" height="100">
<path d="M8 8h144v30a12 12 0 0 0 0 24v30H8V62a12 12 0 0 0 0-24z" fill="#e8463a"/>
<path d="M112 14v72" stroke="#fff" stroke-width="2" stroke-dasharray="5 4"/>
<text x="58" y="60" font-family="sans-serif" font-size="30" font-weight="bold" fill="#fff" text-anchor="middle">%</text>
<circle cx="134" cy="50" r="9" fill="none" stroke="#fff" stroke-width="3"/>
</svg>`

/** The generated pictures of the demo mall. */
export function registerMedia(app: FastifyInstance, db: Kysely<Database>): void {
  app.get<{ Params: { id: string; file: string } }>('/media/product/:id/:file', async (request, reply) => {
    // Refusing leading zeros gives each product a single address: `150` passes, `01` does not.
    // Nine digits keep the number at 999,999,999 or less, within a 32-bit integer.
    const id = /^[1-9]\d{0,8}$/.test(request.params.id) ? Number(request.params.id) : null
    // `Number(null)` is 0 and the pattern admits only 1 to 9, so 0 here means that the name did
    // not match: `3.svg` gives 3, `0.svg` gives 0 by way of null.
    const n = Number(svgName(request.params.file, /^([1-9])\.svg$/))
    if (!id || !n) return sendSvg(reply, null)
    const product = await db.selectFrom('products').select('id').where('id', '=', id).executeTakeFirst()
    return sendSvg(reply, product ? productPicture(id, n) : null)
  })
  app.get<{ Params: { file: string } }>('/media/merchant/:file', async (request, reply) => {
    const id = svgName(request.params.file, /^([1-9]\d{0,8})\.svg$/)
    if (!id) return sendSvg(reply, null)
    const merchant = await db
      .selectFrom('merchants')
      .select(['name_en', 'name_hant'])
      .where('id', '=', Number(id))
      .executeTakeFirst()
    // `||` rather than `??`, so that an empty Chinese name also falls back to the English one.
    return sendSvg(reply, merchant ? logoPicture(Number(id), merchant.name_hant || merchant.name_en) : null)
  })
  app.get<{ Params: { file: string } }>('/media/banner/:file', async (request, reply) => {
    // Lowercase words joined by single hyphens: `welcome-to-kestrova` passes, `a--b` and `-a` do
    // not. No table is consulted for a banner, so the pattern and the limit of 40 characters are
    // the checks made here.
    const name = svgName(request.params.file, /^([a-z0-9]+(?:-[a-z0-9]+)*)\.svg$/)
    return sendSvg(reply, name && name.length <= 40 ? bannerPicture(name) : null)
  })
  app.get<{ Params: { file: string } }>('/media/badge/:file', async (request, reply) => {
    const code = svgName(request.params.file, /^([a-z]+)\.svg$/)
    return sendSvg(reply, code ? badgePicture(code) : null)
  })
  app.get('/media/coupon.svg', async (_request, reply) => sendSvg(reply, COUPON_SVG))
  app.get<{ Params: { file: string } }>('/media/swatch/:file', async (request, reply) => {
    const code = svgName(request.params.file, /^([a-z]+)\.svg$/)
    return sendSvg(reply, code ? swatchPicture(code) : null)
  })
}
