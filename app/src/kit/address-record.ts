import type { AddressRecord as SentRecord, Destination, Province } from '@kestrova/contract'
import type { AppService } from '../core/app-service'
import { isRecord } from '../core/is-record'
import { isNonEmptyText } from '../core/non-empty-text'
import type { YesNoChoice } from './labels'

/**
 * The saved delivery address and the edit form around it, shared by the address book and
 * the checkout's delivery dialog.
 *
 * A screen that edits addresses holds an `AddressForm` (its `ea`, `eao`, `provinces` and
 * `title`) and a `DestinationBook` (its `destinations` and `pcode`), and calls:
 * - `loadDestinations(app, book)` when it shows;
 * - `startNewAddress(form, title, yesno)` or `startEditAddress(form, title, record, book, yesno)`
 *   before opening its form, then `destRefresh(app, form)` after an edit opens;
 * - `destChanged`, `provChanged` and `sdaChanged` from the form's three selectors;
 * - `saveOutcome(member)` on the `update_addr` answer member.
 * The record is edited in place and sent back whole, so members the form does not show
 * travel back unchanged.
 */

/** The server's identifier of a record or list entry; compared only for equality. */
export type Identifier = string | number

/** A saved address, or one being written: no `aid` until it is saved. */
export type AddressRecord = Omit<SentRecord, 'aid' | 'dest' | 'prov' | 'default'> & {
  aid?: Identifier
  dest: Identifier
  prov: Identifier
  default?: boolean
  /** Members the client does not show travel back unchanged. */
  [member: string]: unknown
}

/** A destination as the form takes it: its id compared as text or number, `pcode` absent for none. */
export type DestinationEntry = Omit<Destination, 'id' | 'pcode'> & { id: Identifier; pcode?: boolean }

export type ProvinceEntry = Province

/** The three selector choices of the form. */
export interface AddressSelections {
  dest?: DestinationEntry
  prov?: ProvinceEntry
  default?: YesNoChoice
}

export interface AddressForm {
  /** The record under edit. */
  ea: AddressRecord
  eao: AddressSelections
  /** The provinces of the destination chosen in the form. */
  provinces: ProvinceEntry[]
  title: string
}

export interface DestinationBook {
  destinations: DestinationEntry[]
  /** Destination `id` (as text) to whether its addresses have a postcode. */
  pcode: Record<string, boolean>
}

/** A record that has not been saved: every text member empty, no `aid`, no `default`. */
export function newAddressRecord(): AddressRecord {
  return {
    fn: '',
    ln: '',
    phone: '',
    postcode: '',
    dest: '',
    prov: '',
    city: '',
    address1: '',
    address2: '',
    address3: '',
    address4: '',
  }
}

/** An entry has an identifier when its `id` is a number or a non-empty text. */
export function hasId(entry: { id?: unknown } | undefined | null): entry is { id: Identifier } {
  const id = entry?.id
  return typeof id === 'number' || (typeof id === 'string' && id !== '')
}

/** Identifiers may come as numbers in one answer and texts in another: 5 and "5" are one. */
export function sameId(a: unknown, b: unknown): boolean {
  const isId = (v: unknown) => typeof v === 'number' || typeof v === 'string'
  return isId(a) && isId(b) && String(a) === String(b)
}

/** The entry of `list` whose `id` equals `id`, if any. */
export function entryWithId<T extends { id: Identifier }>(list: readonly T[], id: unknown): T | undefined {
  return list.find((entry) => sameId(entry.id, id))
}

/** The four street lines joined by a comma and a blank, empty ones included. */
export function addressLines(record: Pick<AddressRecord, 'address1' | 'address2' | 'address3' | 'address4'>): string {
  return [record.address1, record.address2, record.address3, record.address4].map((line) => line ?? '').join(', ')
}

/** Whether the record's destination asks for a postcode. */
export function showsPostcode(book: DestinationBook, record: AddressRecord): boolean {
  return book.pcode[String(record.dest)] === true
}

function isDestination(value: unknown): value is DestinationEntry {
  return isRecord(value) && hasId(value)
}

function isProvince(value: unknown): value is ProvinceEntry {
  return isRecord(value) && hasId(value)
}

/** The `addrbook` list as it came; undefined when it is no list, so the list shown stays. */
export function readAddressBook(member: unknown): AddressRecord[] | undefined {
  return Array.isArray(member) ? member : undefined
}

/** Sends `destinations`; the answer replaces the list and the postcode map. */
export function loadDestinations(app: AppService, book: DestinationBook): void {
  app.callAPI('destinations', null, (answer) => {
    if (!Array.isArray(answer.destinations)) return
    book.destinations = answer.destinations.filter(isDestination)
    book.pcode = Object.fromEntries(book.destinations.map((entry) => [String(entry.id), Boolean(entry.pcode)]))
  })
}

/** Sets the form up for a new record, the default choice on "No". */
export function startNewAddress(form: AddressForm, title: string, yesno: readonly YesNoChoice[]): void {
  form.title = title
  form.ea = newAddressRecord()
  form.eao = { default: yesno[0] }
  form.provinces = []
}

/** Sets the form up on a listed record itself, so typing shows at once behind the form. */
export function startEditAddress(
  form: AddressForm,
  title: string,
  record: AddressRecord,
  book: DestinationBook,
  yesno: readonly YesNoChoice[],
): void {
  form.title = title
  form.ea = record
  form.eao = {
    dest: entryWithId(book.destinations, record.dest),
    default: yesno.find((choice) => choice.id === (record.default ? 'yes' : 'no')),
  }
  form.provinces = []
}

/** Loads the provinces of the chosen destination and selects the record's own. */
export function destRefresh(app: AppService, form: AddressForm): void {
  const dest = form.eao.dest
  if (!hasId(dest)) return
  app.callAPI('provinces', { dest: dest.id }, (answer) => {
    if (!Array.isArray(answer.provinces)) return
    form.provinces = answer.provinces.filter(isProvince)
    const chosen = entryWithId(form.provinces, form.ea.prov)
    if (chosen) form.eao.prov = chosen
  })
}

/** A new destination forgets the province before its own list arrives. */
export function destChanged(app: AppService, form: AddressForm): void {
  form.provinces = []
  const dest = form.eao.dest
  if (!hasId(dest)) return
  form.ea.dest = dest.id
  form.ea.prov = ''
  form.eao.prov = undefined
  destRefresh(app, form)
}

export function provChanged(form: AddressForm): void {
  const prov = form.eao.prov
  if (hasId(prov)) form.ea.prov = prov.id
}

/** `default` joins the record only once the user picks a value. */
export function sdaChanged(form: AddressForm): void {
  const choice = form.eao.default
  if (choice?.id) form.ea.default = choice.id === 'yes'
}

/** `aid`: the saved record's identifier as the server gave it. */
export type SaveOutcome = { saved: true; aid?: unknown } | { saved: false; msg?: string }

/** The `update_addr` answer member read: saved on `result` 0, else refused with the server's `msg` if it gave one. */
export function saveOutcome(member: unknown): SaveOutcome {
  const { result, msg, aid } = isRecord(member) ? member : {}
  if (result === 0) return { saved: true, aid }
  return isNonEmptyText(msg) ? { saved: false, msg } : { saved: false }
}

/**
 * The edit form of one address record with its selector operations. A screen that edits
 * addresses extends it and gives it the service.
 */
export abstract class AddressFormController implements AddressForm {
  ea: AddressRecord = newAddressRecord()
  eao: AddressSelections = {}
  provinces: ProvinceEntry[] = []
  title = ''
  protected abstract readonly app: AppService

  destChanged(): void {
    destChanged(this.app, this)
  }

  destRefresh(): void {
    destRefresh(this.app, this)
  }

  provChanged(): void {
    provChanged(this)
  }

  sdaChanged(): void {
    sdaChanged(this)
  }
}
