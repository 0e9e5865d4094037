import { isRecord } from '../core/is-record'

/** One step of a parcel's journey. */
export interface TrackingEvent {
  time: string
  text: string
}

/** Where a parcel for counter collection (type 1) or station pick-up (type 2) waits; code and last day once it is there. */
export interface ParcelPickup {
  type: number
  name: string
  addr: string
  code: string
  until: string
}

/** A parcel as the tracking page draws it: its events newest first, so the current state leads. */
export interface TrackedParcel {
  awb: string
  events: TrackingEvent[]
  pickup: ParcelPickup | null
}

const text = (value: unknown) => (typeof value === 'string' ? value : '')

function pickupOf(value: unknown): ParcelPickup | null {
  if (!isRecord(value) || typeof value.type !== 'number') return null
  return {
    type: value.type,
    name: text(value.name),
    addr: text(value.addr),
    code: text(value.code),
    until: text(value.until),
  }
}

/** The parcels of an answer that carry at least one event; anything malformed is left out. */
export function trackedParcels(value: unknown): TrackedParcel[] {
  if (!Array.isArray(value)) return []
  return value.flatMap((entry) => {
    if (!isRecord(entry) || !Array.isArray(entry.events)) return []
    const events = entry.events.filter(isRecord).map((e) => ({ time: text(e.time), text: text(e.text) }))
    return events.length === 0 ? [] : [{ awb: text(entry.awb), events, pickup: pickupOf(entry.pickup) }]
  })
}

/** What `ordertracking` found: the tracking texts and the parcels' timelines. */
export interface TrackingFound {
  msg: string[]
  parcels: TrackedParcel[]
}

/** The `ordertracking` member when it found the parcels (`result` 0); undefined otherwise. */
export function readOrderTracking(member: unknown): TrackingFound | undefined {
  if (!isRecord(member) || member.result !== 0) return undefined
  const msg = Array.isArray(member.msg) ? member.msg.filter((m): m is string => typeof m === 'string') : []
  return { msg, parcels: trackedParcels(member.parcels) }
}
