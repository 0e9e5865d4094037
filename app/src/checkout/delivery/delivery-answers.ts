import { isRecord } from '../../core/is-record'
import { nonEmptyText } from '../../core/non-empty-text'
import { type Identifier, hasId } from '../../kit/address-record'
import type { PlaceEntry, PlaceLists, PostingService } from './delivery-form'

function isPlace(value: unknown): value is PlaceEntry {
  return isRecord(value) && hasId(value)
}

/** The `polist` answer member, or null when it holds no lists; places without an identifier are left out. */
export function placeLists(member: unknown): PlaceLists | null {
  if (typeof member !== 'object' || member === null) return null
  const { po, qrl } = member as { po?: unknown; qrl?: unknown }
  const places = (list: unknown) => (Array.isArray(list) ? list.filter(isPlace) : [])
  return { po: places(po), qrl: places(qrl) }
}

/** The posting services of a `dmlist` answer (none when it holds no list) and the text beside them, if any. */
export function readPostingServices(answer: { dmlist?: unknown; msg?: unknown }): {
  services: PostingService[]
  msg: string | undefined
} {
  const list = answer.dmlist
  const services = Array.isArray(list)
    ? list.filter((entry): entry is PostingService => typeof entry === 'object' && entry !== null)
    : []
  return { services, msg: nonEmptyText(answer.msg) }
}

/** The station a collection number names (`qrlcollnum`); undefined for anything but a number or a text. */
export function readStation(member: unknown): Identifier | undefined {
  return typeof member === 'number' || typeof member === 'string' ? member : undefined
}
