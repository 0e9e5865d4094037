import type { Place, PlaceLists as SentLists, PostingService as SentService } from '@kestrova/contract'
import { type Identifier, entryWithId } from '../../kit/address-record'
import type { CheckoutOrder, DeliveryBlock } from '../checkout-order'

/** Which method section of the dialog is open: posting, counter, station, none. */
export type OpenSection = '0' | '1' | '2' | '9'

/** How a station parcel is claimed, as the radio choices hold it: by collection number or by mobile phone. */
export type StationMode = '0' | '1'

/** A post office or a Quorrel Station the suborder can be collected at. */
export type PlaceEntry = Place

/** The post offices and stations offered for one suborder. */
export type PlaceLists = SentLists

/** A posting service offered for the selected address. */
export type PostingService = SentService

/** The dialog's working form, started afresh at each opening; a field the user never typed stays absent. */
export interface DeliveryForm {
  addrtype: OpenSection
  postingDM: PostingService | null
  po?: Identifier
  po_text?: string
  po_addr?: string
  po_name?: string
  po_email?: string
  po_phone?: string
  po_fee?: unknown
  poItem?: PlaceEntry
  qrl?: Identifier
  qrl_text?: string
  qrl_addr?: string
  qrl_mode: StationMode | null
  qrl_collnum?: string
  qrl_mobile?: string
  qrl_name?: string
  qrl_fee?: unknown
  qrlItem?: PlaceEntry
}

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')
const identifier = (value: unknown): Identifier | undefined =>
  typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : undefined
const optionalText = (value: unknown): string | undefined =>
  value === undefined || value === null ? undefined : text(value)

/** The stored claim mode (0 or 1) as the radio choices hold it; anything else chooses neither. */
export function modeText(mode: unknown): StationMode | null {
  const asText = text(mode)
  return asText === '0' || asText === '1' ? asText : null
}

/** The radio choice as the order stores it: a whole number, or null while none is chosen. */
export function modeNumber(mode: StationMode | null): number | null {
  return mode === null ? null : Number(mode)
}

/** The shopper's own details the server hands with the order, for a collector nobody has typed yet. */
export type Contact = CheckoutOrder['contact']

/** The kept value, or the shopper's own when the suborder holds none. */
function keptOr(value: unknown, own: string | undefined): string | undefined {
  const kept = optionalText(value)
  return kept === undefined || kept === '' ? own || kept : kept
}

/**
 * A form with every section closed, holding the counter and station choice the suborder already
 * has; a collector's field the suborder leaves empty starts with the shopper's own detail.
 */
export function formFromAddr(addr: DeliveryBlock, contact?: Contact | null): DeliveryForm {
  return {
    addrtype: '9',
    postingDM: null,
    po: identifier(addr.po),
    po_text: optionalText(addr.po_text),
    po_addr: optionalText(addr.po_addr),
    po_name: keptOr(addr.po_name, contact?.name),
    po_email: keptOr(addr.po_email, contact?.email),
    po_phone: keptOr(addr.po_phone, contact?.phone),
    po_fee: addr.po_fee,
    qrl: identifier(addr.qrl),
    qrl_text: optionalText(addr.qrl_text),
    qrl_addr: optionalText(addr.qrl_addr),
    qrl_mode: modeText(addr.qrl_mode),
    qrl_collnum: optionalText(addr.qrl_collnum),
    qrl_mobile: keptOr(addr.qrl_mobile, contact?.phone),
    qrl_name: keptOr(addr.qrl_name, contact?.name),
    qrl_fee: addr.qrl_fee,
  }
}

/** Refreshes the names and addresses of the office and station the form holds; unlisted ones stay as they were. */
export function refreshPlaces(form: DeliveryForm, lists: PlaceLists): void {
  const office = entryWithId(lists.po, form.po)
  if (office) Object.assign(form, { poItem: office, po_text: office.name, po_addr: office.addr })
  const station = entryWithId(lists.qrl, form.qrl)
  if (station) Object.assign(form, { qrlItem: station, qrl_text: station.name, qrl_addr: station.addr })
}

/** The post office chosen in the drop-down becomes the form's. */
export function choosePostOffice(form: DeliveryForm, lists: PlaceLists): void {
  form.po = form.poItem?.id
  const office = entryWithId(lists.po, form.po)
  if (office) Object.assign(form, { po_text: office.name, po_addr: office.addr })
}

/** Shows the station `qrl` names; one the list lacks leaves name and address empty. */
export function lookUpStation(form: DeliveryForm, lists: PlaceLists): void {
  const station = entryWithId(lists.qrl, form.qrl)
  form.qrlItem = station
  form.qrl_text = station?.name
  form.qrl_addr = station?.addr
}
