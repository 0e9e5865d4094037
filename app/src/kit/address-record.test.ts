/*
 * Covers the plain helpers that read and compare address data, then the form operations that keep
 * the record `ea`, the selector choices `eao` and the province list in step. The form tests change
 * `eao` as a selector would, call the matching operation and check what reached the record. Where
 * a list comes from the server, the test answers the recorded request itself, so it can also look
 * at the form before the answer arrives.
 */
import { describe, expect, it } from 'vitest'
import { yesno } from './labels'
import { makeApp } from '../testing'
import {
  type AddressForm,
  type AddressRecord,
  type DestinationBook,
  addressLines,
  destChanged,
  destRefresh,
  entryWithId,
  loadDestinations,
  newAddressRecord,
  provChanged,
  saveOutcome,
  sdaChanged,
  showsPostcode,
  startEditAddress,
  startNewAddress,
} from './address-record'

/**
 * The entries mix text and number ids, and Macau has no `pcode`, so both id comparison and the
 * missing flag are exercised.
 */
const destinations = [
  { id: 'HK', name: 'Hong Kong', pcode: false },
  { id: 'CN', name: 'China', pcode: true },
  { id: 7, name: 'Macau' },
]
const saved: AddressRecord = {
  aid: 12,
  ln: 'Chan',
  fn: 'Amy',
  phone: '6123',
  dest: 'CN',
  prov: 'GD',
  city: 'Shenzhen',
  address1: '1 Road',
  address2: '',
  address3: '',
  address4: '',
  postcode: '518000',
  default: true,
  note: 'kept',
}

/**
 * One object serves as both form and destination book, which is why some tests pass `form` twice
 * to `startEditAddress`.
 */
async function makeForm() {
  const made = await makeApp()
  const form: AddressForm & DestinationBook = {
    ea: newAddressRecord(),
    eao: {},
    provinces: [],
    title: '',
    destinations: [],
    pcode: {},
  }
  return { ...made, http: made.platform.http, form }
}

describe('address record', () => {
  it('a new record has the eleven empty texts and neither aid nor default', () => {
    const record = newAddressRecord()
    // Sorting makes the check independent of the order in which the members are declared.
    expect(Object.keys(record).sort()).toEqual([
      'address1',
      'address2',
      'address3',
      'address4',
      'city',
      'dest',
      'fn',
      'ln',
      'phone',
      'postcode',
      'prov',
    ])
    expect(Object.values(record).every((v) => v === '')).toBe(true)
  })

  it.each([
    [{ address1: '1 Road', address2: '', address3: '', address4: '' }, '1 Road, , , '],
    [{ address1: 'a', address2: 'b', address3: 'c', address4: 'd' }, 'a, b, c, d'],
  ])('lists the street lines %j as %j', (lines, text) => {
    expect(addressLines(lines)).toBe(text)
  })

  it.each([
    [{ result: 0, msg: 'Saved' }, { saved: true }],
    [
      { result: 3, msg: 'Name missing' },
      { saved: false, msg: 'Name missing' },
    ],
    [{ result: 3, msg: '' }, { saved: false }],
    [{ msg: 'Try later' }, { saved: false, msg: 'Try later' }],
    [{ result: '0' }, { saved: false }],
    [null, { saved: false }],
  ])('save answer %j reads as %j', (member, outcome) => {
    // Only the number 0 means saved: the text "0" is refused. An empty `msg` is left out of the
    // outcome, and null reads like an answer without members.
    expect(saveOutcome(member)).toEqual(outcome)
  })

  it('matches identifiers given as numbers or texts', () => {
    expect(entryWithId(destinations, '7')?.name).toBe('Macau')
    expect(entryWithId(destinations, '')).toBeUndefined()
  })
})

describe('address form', () => {
  it('keeps the destinations and which ones ask for a postcode', async () => {
    const { app, http, form } = await makeForm()
    loadDestinations(app, form)
    await http.respond({ status: 200, destinations: [...destinations, { name: 'no id' }] })
    // The entry without an id is filtered out before the postcode map is built. Macau's missing
    // `pcode` becomes false, and its id 7 turns into a text key.
    expect(form.destinations).toEqual(destinations)
    expect(form.pcode).toEqual({ HK: false, CN: true, 7: false })
    expect([showsPostcode(form, { ...saved, dest: 'CN' }), showsPostcode(form, { ...saved, dest: 'HK' })]).toEqual([
      true,
      false,
    ])
  })

  it('a new record starts on "No" without provinces', async () => {
    const { form } = await makeForm()
    form.provinces = [{ id: 'GD', text: 'Guangdong' }]
    startNewAddress(form, 'Add', yesno[0])
    expect(form).toMatchObject({ title: 'Add', ea: newAddressRecord(), eao: { default: { id: 'no' } }, provinces: [] })
    // `eao` is replaced as a whole, so a destination picked for an earlier record cannot linger in
    // the new form.
    expect(form.eao.dest).toBeUndefined()
  })

  it.each([
    [true, 'yes'],
    [false, 'no'],
    [undefined, 'no'],
  ])('editing a record whose default is %s selects %s', async (isDefault, id) => {
    const { form } = await makeForm()
    form.destinations = destinations
    const record = { ...saved, default: isDefault }
    startEditAddress(form, 'Edit', record, form, yesno[0])
    // Identity matters here, not equality: the form edits the listed record itself, so a copy
    // would break the live update behind the form.
    expect(form.ea).toBe(record)
    expect(form.eao.default?.id).toBe(id)
    expect(form.eao.dest?.name).toBe('China')
  })

  it("loads the provinces of the chosen destination and selects the record's own", async () => {
    const { app, http, form } = await makeForm()
    form.destinations = destinations
    startEditAddress(form, 'Edit', { ...saved }, form, yesno[0])
    // `destRefresh` takes the destination from `eao.dest`, which `startEditAddress` has just
    // looked up from the record's "CN"; in the reverse order nothing would be requested.
    destRefresh(app, form)
    expect(http.last?.body).toMatchObject({ dest: 'CN' })
    await http.respond({
      status: 200,
      provinces: [
        { id: 'BJ', text: 'Beijing' },
        { id: 'GD', text: 'Guangdong' },
      ],
    })
    // The record's `prov` is "GD", so the second entry of the answer is selected rather than the
    // first.
    expect(form.eao.prov?.text).toBe('Guangdong')
  })

  it('asks for no provinces before a destination is chosen', async () => {
    const { app, http, form } = await makeForm()
    destRefresh(app, form)
    expect(http.requests).toHaveLength(0)
  })

  it('another destination clears the province before its list arrives', async () => {
    const { app, http, form } = await makeForm()
    form.ea = { ...saved }
    form.provinces = [{ id: 'GD', text: 'Guangdong' }]
    // The selector already holds Hong Kong while the record still says "CN", the state just after
    // the user's choice.
    form.eao = { dest: destinations[0], prov: form.provinces[0] }
    destChanged(app, form)
    // Checked before the answer: the old province "GD" must not stay paired with "HK" while the
    // new list is loading.
    expect(form).toMatchObject({ provinces: [], ea: { dest: 'HK', prov: '' }, eao: { prov: undefined } })
    expect(http.last?.body).toMatchObject({ dest: 'HK' })
    await http.respond({ status: 200, provinces: [] })
    expect(form.provinces).toEqual([])
    expect(form.ea.prov).toBe('')
  })

  it('a province choice and a default choice are written into the record', async () => {
    const { form } = await makeForm()
    form.eao = { prov: { id: 'GD', text: 'Guangdong' }, default: yesno[0][1] }
    provChanged(form)
    sdaChanged(form)
    expect(form.ea).toMatchObject({ prov: 'GD', default: true })
    // Going back to "No" writes false into the record instead of removing `default`.
    form.eao.default = yesno[0][0]
    sdaChanged(form)
    expect(form.ea.default).toBe(false)
  })
})
