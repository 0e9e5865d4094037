/*
 * Answers `ordertracking` with one flat list of text lines. The numbers asked for are cleaned,
 * narrowed to the caller's own and looked up together, and each event becomes a line in the
 * request's language.
 */
import { contract } from '@kestrova/contract'
import { ownTrackingNumbers, trackingEvents } from '../db/tracking.js'
import { pick } from '../domain/language.js'
import { trackingLine } from '../domain/tracking.js'
import { defineAction } from './registry.js'

export const ordertracking = defineAction({
  name: 'ordertracking',
  access: 'user',
  params: contract.ordertracking.request,
  async handler(ctx, { awb }) {
    const asked = [...new Set(awb.map((n) => n.trim()).filter(Boolean))]
    // Another shopper's number counts as unknown.
    const own = await ownTrackingNumbers(ctx.db, ctx.user!.id, asked)
    const numbers = asked.filter((n) => own.has(n))
    // With no own number left the event query is skipped, which leads to result 1.
    const events = numbers.length > 0 ? await trackingEvents(ctx.db, numbers) : []
    const msg = numbers.flatMap((number) =>
      events
        .filter((e) => e.number === number)
        .map((e) => trackingLine(number, new Date(e.happened_at), pick(e, 'text', ctx.lang))),
    )
    return msg.length > 0 ? { result: 0, msg } : { result: 1, msg: [] }
  },
})
