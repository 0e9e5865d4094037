/*
 * Answers `ordertracking` for the caller's own parcels in two forms: a timeline per parcel with
 * its pick-up place, and the same events as flat text lines. The handler narrows the numbers
 * first, then loads events and places together, and builds the lines from the finished timelines
 * so that the two cannot differ.
 */
import type { PickupPlace } from '@kestrova/contract'
import { listPostOffices, listStations } from '../../db/pricing/pricing.js'
import { ownTrackingNumbers, parcelDeliveries, trackingEvents } from '../../db/messages/tracking.js'
import { pick } from '../../domain/language.js'
import { orderDate } from '../../domain/order-numbers.js'
import type { DeliveryChoice } from '../../domain/priced-order.js'
import { trackingLine } from '../../domain/tracking.js'
import { defineAction, type ActionContext } from '../registry.js'

/** Where a parcel for counter collection or station pick-up waits, named in the request's language. */
async function pickupPlaces(ctx: ActionContext, numbers: string[]): Promise<Map<string, PickupPlace>> {
  const rows = await parcelDeliveries(ctx.db, numbers)
  // Without deliveries there is no need to load the offices and stations.
  if (rows.length === 0) return new Map()
  const [offices, stations] = await Promise.all([listPostOffices(ctx.db, ctx.lang), listStations(ctx.db, ctx.lang)])
  const places = new Map<string, PickupPlace>()
  for (const row of rows) {
    // A delivery may be stored as null. That, or a type other than 1 and 2, leaves the number out
    // of the map, and its `pickup` is answered as null.
    const choice = JSON.parse(row.delivery) as DeliveryChoice | null
    const details = { code: row.pickup_code ?? '', until: row.collect_by ?? '' }
    if (choice?.type === 1) {
      const office = offices.find((o) => o.id === choice.postOfficeId)
      // The listed office's present name wins; one no longer listed falls back to what was stored
      // with the delivery. Stations below work alike.
      const name = office?.name ?? choice.postOfficeName
      places.set(row.number, { type: 1, name, addr: office?.addr ?? choice.postOfficeAddr, ...details })
    } else if (choice?.type === 2) {
      const station = stations.find((s) => s.id === choice.stationId)
      const name = station?.name ?? choice.stationName
      places.set(row.number, { type: 2, name, addr: station?.addr ?? choice.stationAddr, ...details })
    }
  }
  return places
}

export const ordertracking = defineAction('ordertracking', {
  access: 'user',
  async handler(ctx, { awb }) {
    // Trimming comes before the `Set`, so "KT1" and " KT1" count once.
    const asked = [...new Set(awb.map((n) => n.trim()).filter(Boolean))]
    // Another shopper's number counts as unknown.
    const own = await ownTrackingNumbers(ctx.db, ctx.user!.id, asked)
    // Filtering `asked` keeps the order of the request.
    const numbers = asked.filter((n) => own.has(n))
    const [events, places] =
      numbers.length > 0
        ? await Promise.all([trackingEvents(ctx.db, numbers), pickupPlaces(ctx, numbers)])
        : [[], new Map<string, PickupPlace>()]
    // Each parcel's events newest first: its current state leads.
    const parcels = numbers
      .map((number) => ({
        awb: number,
        events: events
          .filter((e) => e.number === number)
          .map((e) => ({ time: orderDate(new Date(e.happened_at)), text: pick(e, 'text', ctx.lang) })),
        pickup: places.get(number) ?? null,
      }))
      .filter((p) => p.events.length > 0)
    // Parcels without events are gone by now, so `msg` is empty exactly when `parcels` is.
    const msg = parcels.flatMap((p) => p.events.map((e) => trackingLine(p.awb, e.time, e.text)))
    return msg.length > 0 ? { result: 0, msg, parcels } : { result: 1, msg: [], parcels: [] }
  },
})
