import type { Kysely } from 'kysely'
import { listPostOffices, listStations, placeNames, postingServices } from '../../db/pricing/pricing.js'
import type { Database } from '../../db/schema/schema.js'
import type { Lang } from '../../domain/language.js'
import type { DeliveryChoice } from '../../domain/priced-order.js'

/** Where a suborder's parcel goes and whom to call, as the staff member reads it. */
export interface SuborderDelivery {
  /** 0 posting, 1 counter collection, 2 station pick-up; null before one was chosen. */
  type: 0 | 1 | 2 | null
  /** The posting service, post office or station, in the staff member's language. */
  place: string
  /** The posting address, or the counter's or station's address, line by line. */
  address: string[]
  contact: { name: string; phone: string; email: string }
  /** Station pick-up: the shopper's mail collection number, or '' when they collect by mobile number. */
  collectionNumber: string
}

const lines = (...parts: string[]) => parts.map((p) => p.trim()).filter(Boolean)

/** Each suborder's delivery as placed; places still offered are named in `lang`, others as they were. */
export async function suborderDeliveries(db: Kysely<Database>, stored: string[], lang: Lang) {
  const choices = stored.map((json) => JSON.parse(json) as DeliveryChoice | null)
  const dests = [...new Set(choices.flatMap((c) => (c?.type === 0 ? [c.destId] : [])))]
  const [offices, stations, services, places] = await Promise.all([
    listPostOffices(db, lang),
    listStations(db, lang),
    postingServices(db, dests, lang),
    placeNames(db, lang),
  ])
  return choices.map((choice): SuborderDelivery => {
    if (choice?.type === 0) {
      const service = services.get(choice.destId)?.find((s) => s.code === choice.serviceCode)
      return {
        type: 0,
        place: service?.name ?? choice.serviceName,
        address: lines(
          choice.address1,
          choice.address2,
          choice.address3,
          choice.address4,
          [choice.city, places.get(choice.provId) ?? choice.provName].filter(Boolean).join(', '),
          [places.get(choice.destId) ?? choice.destName, choice.postcode].filter(Boolean).join(' '),
        ),
        contact: { name: `${choice.lastName} ${choice.firstName}`.trim(), phone: choice.phone, email: '' },
        collectionNumber: '',
      }
    }
    if (choice?.type === 1) {
      const office = offices.find((o) => o.id === choice.postOfficeId)
      return {
        type: 1,
        place: office?.name ?? choice.postOfficeName,
        address: lines(office?.addr ?? choice.postOfficeAddr),
        contact: { name: choice.name, phone: choice.phone, email: choice.email },
        collectionNumber: '',
      }
    }
    if (choice?.type === 2) {
      const station = stations.find((s) => s.id === choice.stationId)
      return {
        type: 2,
        place: station?.name ?? choice.stationName,
        address: lines(station?.addr ?? choice.stationAddr),
        contact: { name: choice.name, phone: choice.mobile, email: '' },
        collectionNumber: choice.mode === 0 ? choice.collectionNumber : '',
      }
    }
    return { type: null, place: '', address: [], contact: { name: '', phone: '', email: '' }, collectionNumber: '' }
  })
}
