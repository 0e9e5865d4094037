import Type from 'typebox'
import { ownTrackingNumbers, trackingEvents } from '../db/tracking.js'
import { pick } from '../domain/language.js'
import { trackingLine } from '../domain/tracking.js'
import { defineAction } from './registry.js'

export const ordertracking = defineAction({
  name: 'ordertracking',
  access: 'user',
  params: Type.Object({ awb: Type.Array(Type.String({ maxLength: 40 }), { maxItems: 20 }) }),
  async handler(ctx, { awb }) {
    const asked = [...new Set(awb.map((n) => n.trim()).filter(Boolean))]
    // Another shopper's number counts as unknown.
    const own = await ownTrackingNumbers(ctx.db, ctx.user!.id, asked)
    const numbers = asked.filter((n) => own.has(n))
    const events = numbers.length > 0 ? await trackingEvents(ctx.db, numbers) : []
    const msg = numbers.flatMap((number) =>
      events
        .filter((e) => e.number === number)
        .map((e) => trackingLine(number, new Date(e.happened_at), pick(e, 'text', ctx.lang))),
    )
    return msg.length > 0 ? { result: 0, msg } : { result: 1, msg: [] }
  },
})
