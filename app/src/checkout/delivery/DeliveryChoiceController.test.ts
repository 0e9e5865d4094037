/*
 * Drives the delivery dialog's controller without a view, on a fixture whose requests stay pending
 * until a test answers or fails them. The tests call the methods a tap would call, set form fields
 * such as `postingDM` directly where a drop-down would, then look at the form, the requests sent
 * and the suborder's `addr`. Because answers are released by hand, a test can fix the order of
 * selecting, answering and reopening, which the cases on late answers depend on. `openDelivery`
 * gives a dialog whose places have arrived, while `makeDelivery` leaves the opening to the test.
 */
import { describe, expect, it } from 'vitest'
import { addressBook, makeDelivery, openDelivery, placeLists } from '../../testing/delivery-fixture'

describe('opening the dialog', () => {
  it('asks for the places of the suborder with every section closed', async () => {
    const { delivery, http, merchant, suborder } = await makeDelivery()
    delivery.changeDeliveryMethod(merchant, suborder, 0)
    expect(delivery.dlgSuborderDeliveryChoice.visible).toBe(true)
    expect(delivery.dmo.addrtype).toBe('9')
    expect(http.last?.action).toBe('polist')
    expect(http.last?.body).toMatchObject({ mid: 7, items: [{ pid: 'p1', qty: 2 }] })
  })

  it('prefills the counter and station choice from the suborder and refreshes their names', async () => {
    const { delivery } = await openDelivery({
      types: [1, 2],
      type: 2,
      po: 'P2',
      po_text: 'Old name',
      po_addr: 'Old address',
      po_name: 'Amy',
      po_email: 'amy@mall.test',
      po_phone: '6123',
      po_fee: '$30',
      qrl: 'Q1',
      qrl_text: 'Old station',
      qrl_mode: 1,
      qrl_collnum: '',
      qrl_mobile: '9876',
      qrl_name: 'Amy',
      qrl_fee: '$20',
      aid: 11,
      dm: 'AIR',
    })
    // Three sources meet here: `refreshPlaces` replaces the old names by looking up P2 and Q1 in
    // the lists, the collector's fields and fees come through from the suborder, and `modeText`
    // turns the stored number 1 into the radio value '1'.
    expect(delivery.dmo).toMatchObject({
      po: 'P2',
      po_text: 'Kowloon Post Office',
      po_addr: '405 Nathan Road',
      poItem: { id: 'P2' },
      po_name: 'Amy',
      po_fee: '$30',
      qrl: 'Q1',
      qrl_text: 'Station Mong Kok',
      qrl_addr: '1 Argyle Street',
      qrlItem: { id: 'Q1' },
      qrl_mode: '1',
      qrl_mobile: '9876',
      qrl_fee: '$20',
      postingDM: null,
    })
    // `formFromAddr` copies named counter and station fields, so the stored `aid` and `dm` never
    // enter the form. Posting has to be chosen again at each opening.
    expect(delivery.dmo).not.toHaveProperty('aid')
  })

  it.each([
    ['nothing typed', { types: [1, 2] }, ['Chan Amy', 'amy@mall.test', '6123', '6123', 'Chan Amy']],
    [
      'a collector typed before',
      { types: [1, 2], po_name: 'Bo', po_email: 'bo@mall.test', po_phone: '9', qrl_mobile: '8', qrl_name: 'Cy' },
      ['Bo', 'bo@mall.test', '9', '8', 'Cy'],
    ],
    [
      'empty fields',
      { types: [1, 2], po_name: '', qrl_name: '' },
      ['Chan Amy', 'amy@mall.test', '6123', '6123', 'Chan Amy'],
    ],
  ])("a collector's fields with %s start with the suborder's, else the shopper's own", async (_, addr, shown) => {
    const { delivery, host, merchant, suborder, http } = await makeDelivery()
    host.showdata.contact = { name: 'Chan Amy', phone: '6123', email: 'amy@mall.test' }
    suborder.addr = addr
    delivery.changeDeliveryMethod(merchant, suborder, 0)
    await http.respond({ status: 200, polist: placeLists() })
    const { po_name, po_email, po_phone, qrl_mobile, qrl_name } = delivery.dmo
    // The order is office name, email and phone, then station mobile and name. The contact's one
    // phone fills both phone fields, and its one name both name fields. An empty string counts as
    // nothing typed, so `po_name: ''` gives 'Chan Amy', while 'Bo' is kept.
    expect([po_name, po_email, po_phone, qrl_mobile, qrl_name]).toEqual(shown)
  })

  it('without a contact from the server the collector starts empty', async () => {
    const { delivery } = await openDelivery({ types: [1, 2] })
    expect([delivery.dmo.po_name, delivery.dmo.qrl_mobile]).toEqual([undefined, undefined])
  })

  // Mode 0 is a real choice, so a plain truthiness test in `modeText` would break the first row.
  // Null and undefined both become an empty text, which matches neither radio value and ends as
  // null.
  it.each([
    [0, '0'],
    [1, '1'],
    [null, null],
    [undefined, null],
  ])('a stored claim mode %j shows as %j', async (mode, shown) => {
    const { delivery } = await openDelivery({ types: [2], qrl_mode: mode })
    expect(delivery.dmo.qrl_mode).toBe(shown)
  })

  it('keeps the earlier lists when the places cannot be loaded', async () => {
    const { delivery, http, merchant, host } = await openDelivery()
    // The second opening is for another suborder, yet the lists of the first remain: `polist` is
    // replaced only once an answer yields lists, so a failure doesn't empty the drop-downs.
    delivery.changeDeliveryMethod(merchant, host.showdata.list[0].suborder[1], 1)
    await http.fail(500)
    expect(delivery.polist).toEqual(placeLists())
  })

  it.each([
    [
      [0, 1, 2],
      [true, true, true],
    ],
    [
      [1, 2],
      [false, true, true],
    ],
    [[0], [true, false, false]],
    [undefined, [false, false, false]],
  ])('types %j offer the sections %j', async (types, shown) => {
    // The undefined row opens a suborder without `types`; the array check in `dmCanShowType` then
    // answers false for each section instead of throwing.
    const { delivery } = await openDelivery(types ? { types } : {})
    expect([0, 1, 2].map((type) => delivery.dmCanShowType(type))).toEqual(shown)
  })

  it('closing runs the server check even when nothing was chosen', async () => {
    const { delivery, host } = await openDelivery()
    delivery.changeDeliveryMethodDone()
    expect(delivery.dlgSuborderDeliveryChoice.visible).toBe(false)
    expect(host.serverCheck).toHaveBeenCalledTimes(1)
  })
})

describe('sections', () => {
  it('opens one at a time, closes the open one when tapped again and scrolls to the top on opening', async () => {
    const { delivery, http } = await openDelivery()
    delivery.dmSelectPostal()
    expect(delivery.dmo.addrtype).toBe('0')
    delivery.dmSelectCounter()
    expect(delivery.dmo.addrtype).toBe('1')
    delivery.dmSelectCounter()
    expect(delivery.dmo.addrtype).toBe('9')
    // Three taps make two requests to scroll: opening posting and opening the counter count,
    // closing the counter doesn't. The closing tap also sends nothing, so one `addrbook` and one
    // `counterfee` request are pending.
    expect(delivery.scrollRequests).toBe(2)
    expect(http.pending.map((r) => r.action)).toEqual(['addrbook', 'counterfee'])
  })

  it('reopening on a suborder that has posting shows every section closed and nothing selected', async () => {
    const { delivery, http, merchant, host } = await openDelivery()
    delivery.dmSelectPostal()
    await http.respond({ status: 200, addrbook: addressBook() })
    delivery.dmSelectAddress(delivery.addressBook[0], 0)
    await http.respond({ status: 200, dmlist: [{ value: 'AIR', text: 'Air mail' }] })
    // Posting must be fully confirmed first, so that a marked record, a selected address and a
    // chosen service all exist for the reopening to drop.
    delivery.dmo.postingDM = delivery.dmPostingDmList[0]
    delivery.dmPostingConfirm()

    delivery.changeDeliveryMethod(merchant, host.showdata.list[0].suborder[0], 0)
    await http.respond({ status: 200, polist: placeLists() })
    expect(delivery.dmo).toMatchObject({ addrtype: '9', postingDM: null })
    delivery.dmSelectPostal()
    // The book of the first opening is still in place here, because the new `addrbook` request has
    // no answer yet. The check therefore shows that reopening took the mark off the old records
    // themselves.
    expect(delivery.addressBook.some((record) => 'selected' in record)).toBe(false)
    delivery.dmPostingConfirm()
    // The one call comes from the first confirmation. The second finds no selected address and
    // returns before it writes or closes anything.
    expect(host.serverCheck).toHaveBeenCalledTimes(1)
    await http.respond({ status: 200, addrbook: addressBook() })
    expect(delivery.addressBook.some((record) => 'selected' in record)).toBe(false)
  })
})

describe('posting to an address', () => {
  // Leaves the posting section open with its addresses loaded and none selected, the state each
  // test in this group starts from.
  async function postingOpen() {
    const made = await openDelivery()
    made.delivery.dmSelectPostal()
    await made.http.respond({ status: 200, addrbook: addressBook() })
    return made
  }

  it('selecting marks that record alone and asks for its posting services', async () => {
    const { delivery, http } = await postingOpen()
    delivery.dmSelectAddress(delivery.addressBook[0], 0)
    delivery.dmSelectAddress(delivery.addressBook[1], 1)
    // The first record's mark is deleted when the second is selected; 826 is the value of
    // `SELECTED_MARKER`.
    expect(delivery.addressBook.map((record) => record.selected)).toEqual([undefined, 826])
    expect(http.last?.body).toMatchObject({
      addr: { mid: 7, aid: 12, product_total: 100, weight: 640 },
      mid: 7,
      items: [{ pid: 'p1' }],
    })
  })

  it('another address clears the service list until its own answer, and a late answer for the first is ignored', async () => {
    const { delivery, http, dialogs } = await postingOpen()
    delivery.dmSelectAddress(delivery.addressBook[0], 0)
    await http.respond({ status: 200, dmlist: [{ value: 'AIR', text: 'Air mail' }] })
    delivery.dmo.postingDM = delivery.dmPostingDmList[0]
    // Selecting the first address again puts a second request for it on its way, and the second
    // address adds another. The next answer belongs to the first address and must be dropped,
    // although the list it carries looks perfectly usable.
    delivery.dmSelectAddress(delivery.addressBook[0], 0)
    delivery.dmSelectAddress(delivery.addressBook[1], 1)
    expect(delivery.dmPostingDmList).toEqual([])
    expect(delivery.dmo.postingDM).toBeNull()
    await http.respond({ status: 200, dmlist: [{ value: 'AIR', text: 'Air mail' }] })
    expect(delivery.dmPostingDmList).toEqual([])
    await http.respond({ status: 200, dmlist: [{ value: 'SF', text: 'Courier' }], msg: 'Remote area' })
    expect(delivery.dmPostingDmList).toEqual([{ value: 'SF', text: 'Courier' }])
    expect(dialogs.alertMessages).toEqual(['Remote area'])
  })

  it("confirming writes the address and the service and runs the check, keeping the other methods' fields", async () => {
    const { delivery, http, suborder, host } = await postingOpen()
    // A counter field planted beforehand shows that confirming merges into `addr`: `po` and
    // `types` must survive beside the posting fields.
    suborder.addr.po = 'P1'
    delivery.dmSelectAddress(delivery.addressBook[1], 1)
    await http.respond({ status: 200, dmlist: [{ value: 'EMS', text: 'Speedpost' }] })
    delivery.dmo.postingDM = delivery.dmPostingDmList[0]
    delivery.dmPostingConfirm()
    expect(suborder.addr).toEqual({
      types: [0, 1, 2],
      po: 'P1',
      type: 0,
      aid: 12,
      fn: 'Bo',
      ln: 'Lee',
      phone: '139',
      postcode: '518000',
      city: 'Shenzhen',
      address1: '2 Street',
      address2: '',
      address3: '',
      address4: '',
      destcode: 'CN',
      provcode: 'GD',
      dm: 'EMS',
      dm_text: 'Speedpost',
    })
    expect(delivery.dlgSuborderDeliveryChoice.visible).toBe(false)
    expect(host.serverCheck).toHaveBeenCalledTimes(1)
    // Posting is written without a verifying request of its own, unlike the counter and station
    // choices, so nothing is left pending after the check.
    expect(http.pending).toHaveLength(0)
  })

  // In all three cases `postingDM` is still null when confirming. A list with one service isn't
  // enough either, since the controller never picks a service by itself.
  it.each([
    ['a failed list', (http: Awaited<ReturnType<typeof postingOpen>>['http']) => http.fail(500)],
    [
      'an empty list',
      (http: Awaited<ReturnType<typeof postingOpen>>['http']) => http.respond({ status: 200, dmlist: [] }),
    ],
    [
      'a list with no service chosen',
      (http: Awaited<ReturnType<typeof postingOpen>>['http']) =>
        http.respond({ status: 200, dmlist: [{ value: 'AIR', text: 'Air mail', fee: 'HKD 30.00' }] }),
    ],
  ])('after %s confirming writes nothing and says a service is missing', async (_name, answer) => {
    const { delivery, http, suborder, host, dialogs } = await postingOpen()
    delivery.dmSelectAddress(delivery.addressBook[0], 0)
    await answer(http)
    delivery.dmPostingConfirm()
    expect(suborder.addr).toEqual({ types: [0, 1, 2] })
    expect(host.serverCheck).not.toHaveBeenCalled()
    expect(dialogs.alertMessages.at(-1)).toBe('Please choose a posting service')
    expect(delivery.dlgSuborderDeliveryChoice.visible).toBe(true)
  })
})
