/*
 * Turns the delivery block a client sends into a verified choice with its fee in cents, or into
 * the key of a message saying why it was refused. checkDelivery settles the delivery type and
 * hands the block to the check for that type, which looks ids up in the DeliveryLookups and prices
 * the parcel by its weight in grams. deliveryAnswer goes the other way: it builds the block sent
 * back to the client from the form values and the verified choice. The checks change neither the
 * lookups nor the sent block.
 */
import type { DeliveryBlock, SentDelivery } from '@kestrova/contract'
import { postingTo, type AddressRow } from '../../db/checkout/addresses.js'
import type { Place, PostingService, Station } from '../../db/pricing/pricing.js'
import { emailProblem, nameProblem, phoneProblem, type DeliveryType } from '../../domain/delivery.js'
import type { MessageKey } from '../../domain/messages.js'
import { COUNTER_TARIFF, feeByWeight, STATION_TARIFF } from '../../domain/pricing.js'
import type { CounterChoice, DeliveryChoice, PostingChoice, StationChoice } from '../../domain/priced-order.js'
import { asId, textOf, type Sent } from './input.js'

/** What the delivery checks look things up in. */
export interface DeliveryLookups {
  /**
   * These lists and maps are what a sent id is matched against, so an entry left out here is
   * refused as unknown.
   */
  postOffices: Place[]
  stations: Station[]
  addresses: AddressRow[]
  /**
   * Posting services keyed by destination id, so a service code is looked for just among those of
   * the address's own destination.
   */
  services: Map<string, PostingService[]>
  /** Names of destinations and provinces by id. */
  placeNames: Map<string, string>
  /** The station of a collection number the user may use, or null. */
  collectionStation(number: string): Promise<string | null>
}

/** A delivery choice as the client sent it, in the order object or in a check of its own. */
export type SentChoice = Sent<SentDelivery>

/**
 * Callers tell the two shapes apart by the presence of `problem`; a refused choice carries no fee.
 */
export type Checked<T> = { choice: T; feeCents: number } | { problem: MessageKey }

/**
 * Finds the address first, since its destination decides which services are open. A service code
 * that exists for another destination therefore ends as `delivery_service_unknown`.
 */
export function checkPosting(addr: SentChoice, weightGrams: number, lookups: DeliveryLookups): Checked<PostingChoice> {
  const addressId = asId(addr.aid)
  const address = lookups.addresses.find((a) => a.id === addressId)
  if (!address) return { problem: 'delivery_address_unknown' }
  const service = lookups.services.get(address.dest_id)?.find((s) => s.code === textOf(addr.dm))
  if (!service) return { problem: 'delivery_service_unknown' }
  // The address is taken from the book: what the client wrote beside `aid` is display only.
  return {
    choice: postingTo(address, service, {
      destName: lookups.placeNames.get(address.dest_id) ?? address.dest_id,
      provName: address.prov_id ? (lookups.placeNames.get(address.prov_id) ?? address.prov_id) : '',
    }),
    feeCents: feeByWeight({ firstKgCents: service.firstKgCents, extraKgCents: service.extraKgCents }, weightGrams),
  }
}

/**
 * Names and addresses of the office come from the lookup, while the contact comes from the client.
 * The contact is checked name first, then e-mail, then phone, and the first problem found is the
 * one reported.
 */
export function checkCounter(addr: SentChoice, weightGrams: number, lookups: DeliveryLookups): Checked<CounterChoice> {
  const office = lookups.postOffices.find((p) => p.id === textOf(addr.po))
  if (!office) return { problem: 'po_unknown' }
  const problem = nameProblem(addr.po_name) ?? emailProblem(addr.po_email) ?? phoneProblem(addr.po_phone)
  if (problem) return { problem }
  return {
    choice: {
      type: 1,
      postOfficeId: office.id,
      postOfficeName: office.name,
      postOfficeAddr: office.addr,
      name: textOf(addr.po_name).trim(),
      email: textOf(addr.po_email).trim(),
      phone: textOf(addr.po_phone).trim(),
    },
    feeCents: feeByWeight(COUNTER_TARIFF, weightGrams),
  }
}

/**
 * Checks run from the claim mode to the station, the weight and then the details that mode needs,
 * so the asynchronous lookup of a collection number happens after the cheap refusals.
 */
export async function checkStation(
  addr: SentChoice,
  weightGrams: number,
  lookups: DeliveryLookups,
): Promise<Checked<StationChoice>> {
  // The accepted forms are spelled out because Number(null) and Number('') are both 0, which would
  // turn a missing answer into mode 0.
  const mode =
    addr.qrl_mode === 0 || addr.qrl_mode === '0' ? 0 : addr.qrl_mode === 1 || addr.qrl_mode === '1' ? 1 : null
  if (mode === null) return { problem: 'qrl_mode_missing' }
  const station = lookups.stations.find((s) => s.id === textOf(addr.qrl))
  if (!station) return { problem: 'station_unknown' }
  // A parcel of exactly the station's limit is still accepted.
  if (weightGrams > station.maxWeightGrams) return { problem: 'station_too_heavy' }
  const collectionNumber = textOf(addr.qrl_collnum).trim()
  // The number must lead to the very station chosen. An empty number is refused without a lookup,
  // and a lookup that gives null differs from the station's id, so it is refused too.
  if (mode === 0 && (collectionNumber === '' || (await lookups.collectionStation(collectionNumber)) !== station.id))
    return { problem: 'collnum_unknown' }
  if (mode === 1) {
    const problem = phoneProblem(addr.qrl_mobile) ?? nameProblem(addr.qrl_name)
    if (problem) return { problem }
  }
  // Details of the mode not chosen are blanked, so a number typed before switching to mode 1 does
  // not stay in the choice.
  return {
    choice: {
      type: 2,
      stationId: station.id,
      stationName: station.name,
      stationAddr: station.addr,
      mode,
      collectionNumber: mode === 0 ? collectionNumber : '',
      mobile: mode === 1 ? textOf(addr.qrl_mobile).trim() : '',
      name: mode === 1 ? textOf(addr.qrl_name).trim() : '',
    },
    feeCents: feeByWeight(STATION_TARIFF, weightGrams),
  }
}

/** Verifies the client's choice for a parcel of that weight that may travel by `types`. */
export async function checkDelivery(
  addr: SentChoice,
  types: DeliveryType[],
  weightGrams: number,
  lookups: DeliveryLookups,
): Promise<Checked<DeliveryChoice> | null> {
  const type = addr.type
  // Null means nothing was chosen yet, which is not an error. This has to come before the
  // conversion below, where null and '' would become 0 and select posting.
  if (type === undefined || type === null || type === '') return null
  const chosen = Number(type)
  // The text '1' has become 1 by now, and a text that is no number has become NaN, which fails
  // this test like a type that is not offered.
  if (!types.includes(chosen as DeliveryType)) return { problem: 'delivery_type_unavailable' }
  if (chosen === 0) return checkPosting(addr, weightGrams, lookups)
  if (chosen === 1) return checkCounter(addr, weightGrams, lookups)
  return checkStation(addr, weightGrams, lookups)
}

/** Delivery fields the client keeps in the block between checks, passed on as plain values only. */
const KEPT_FIELDS = [
  'po',
  'po_text',
  'po_addr',
  'po_name',
  'po_email',
  'po_fee',
  'po_phone',
  'qrl',
  'qrl_text',
  'qrl_addr',
  'qrl_mode',
  'qrl_collnum',
  'qrl_mobile',
  'qrl_name',
  'qrl_fee',
] as const

/** The delivery block the client gets: `types`, the verified choice, and the other methods' form values as they were. */
export function deliveryAnswer(
  sent: SentChoice | null,
  types: DeliveryType[],
  checked: { choice: DeliveryChoice; feeText: string } | null,
): DeliveryBlock {
  const block: DeliveryBlock = { types }
  for (const field of KEPT_FIELDS) {
    // Form values are copied first so that the verified values assigned further down overwrite
    // them. Posting fields such as `aid` are not among those kept, so they appear just when a
    // posting choice was verified.
    const value = sent?.[field]
    if (value !== undefined) block[field] = value
  }
  // Without a verified choice the block has no `type`, so the client sees the method as not chosen
  // while its counter and station entries remain.
  if (!checked) return block
  const { choice, feeText } = checked
  if (choice.type === 0) {
    Object.assign(block, {
      type: 0,
      aid: choice.addressId,
      fn: choice.firstName,
      ln: choice.lastName,
      phone: choice.phone,
      postcode: choice.postcode,
      destcode: choice.destId,
      dest: choice.destName,
      provcode: choice.provId,
      province: choice.provName,
      city: choice.city,
      address1: choice.address1,
      address2: choice.address2,
      address3: choice.address3,
      address4: choice.address4,
      dm: choice.serviceCode,
      dm_text: choice.serviceName,
    })
  } else if (choice.type === 1) {
    Object.assign(block, {
      type: 1,
      po: choice.postOfficeId,
      po_text: choice.postOfficeName,
      po_addr: choice.postOfficeAddr,
      po_name: choice.name,
      po_email: choice.email,
      po_phone: choice.phone,
      po_fee: feeText,
    })
  } else {
    // The blanked details of the other mode overwrite what was copied above: in mode 0
    // `qrl_mobile` and `qrl_name` come back as ''.
    Object.assign(block, {
      type: 2,
      qrl: choice.stationId,
      qrl_text: choice.stationName,
      qrl_addr: choice.stationAddr,
      qrl_mode: choice.mode,
      qrl_collnum: choice.collectionNumber,
      qrl_mobile: choice.mobile,
      qrl_name: choice.name,
      qrl_fee: feeText,
    })
  }
  return block
}
