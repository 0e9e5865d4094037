/*
 * Checks the address book controller through what it sends, what it alerts and what its list holds
 * afterwards. The helpers build a signed-in app whose requests wait in `http.pending` until a test
 * answers them, so a test can choose the order of answers or inspect the state in between. Dialogs
 * are recorded in the same way: alerts are read back as messages, and a confirm stays open until
 * it is answered with a button index.
 */
import { describe, expect, it } from 'vitest'
import { AddressBookController } from './AddressBookController'
import { expectDeleteAskedThenCancelled } from '../testing/address-delete'
import { makeAccountApp } from '../testing/test-root'

const signedIn = { prefs: { username: 'amy@mall.test', lang: '0' }, password: 'secret-1' }
/**
 * One destination without postcodes and one with them, so the `pcode` map built from this list
 * holds both values.
 */
const destinations = [
  { id: 'HK', name: 'Hong Kong', pcode: false },
  { id: 'CN', name: 'China', pcode: true },
]
/**
 * A function, so that each call gives fresh records: the controller edits listed records in place,
 * and a shared constant would carry one test's typing into the next. The second record has no
 * `default` member, unlike the first.
 */
const book = () => [
  {
    aid: 1,
    ln: 'Chan',
    fn: 'Amy',
    phone: '6123',
    dest: 'HK',
    prov: '',
    city: 'HK',
    address1: '1 Road',
    address2: '',
    address3: '',
    address4: '',
    postcode: '',
    default: true,
  },
  {
    aid: 2,
    ln: 'Lee',
    fn: 'Bo',
    phone: '',
    dest: 'CN',
    prov: 'GD',
    city: 'SZ',
    address1: '2 St',
    address2: '',
    address3: '',
    address4: '',
    postcode: '518000',
  },
]

/**
 * Nothing has been requested yet at this point; tests that watch the first requests start here.
 */
async function openBook() {
  const made = await makeAccountApp(signedIn)
  const controller = new AddressBookController(made.app, made.root, made.dialogs)
  return { ...made, controller }
}

/**
 * Answers the two requests of onShow in the order they were sent, destinations first, so a test
 * starts with a filled list and no request pending.
 */
async function shownBook() {
  const made = await openBook()
  made.controller.onShow()
  await made.http.respond({ status: 200, destinations })
  await made.http.respond({ status: 200, addrbook: book() })
  return made
}

describe('showing the page', () => {
  it('sends both requests at once and takes the answers in either order', async () => {
    const { controller, http } = await openBook()
    controller.onShow()
    expect(http.pending.map((r) => r.action)).toEqual(['destinations', 'addrbook'])
    // The address list is answered before the destinations, the reverse of the order in which they
    // were sent.
    await http.pending[1].respond({ status: 200, addrbook: [] })
    await http.pending[0].respond({ status: 200, destinations })
    expect(controller.showdata).toEqual([])
    expect(controller.pcode).toEqual({ HK: false, CN: true })
  })

  it.each([
    ['a failed request', (http: Awaited<ReturnType<typeof openBook>>['http']) => http.fail(500)],
    [
      'an answer without a list',
      (http: Awaited<ReturnType<typeof openBook>>['http']) => http.respond({ status: 200, addrbook: null }),
    ],
  ])('keeps the list shown after %s', async (_name, answer) => {
    const { controller, http } = await shownBook()
    controller.refreshData()
    await answer(http)
    expect(controller.showdata.map((r) => r.aid)).toEqual([1, 2])
  })
})

describe('editing', () => {
  // The selector shows "no" from the start, yet the record itself has no `default` member until
  // sdaChanged copies the choice into it as false.
  it('a new record is sent without default until the selector is touched', async () => {
    const { controller, http } = await shownBook()
    controller.addNewAddress()
    expect(controller).toMatchObject({ title: 'Add New Delivery Address', eao: { default: { id: 'no' } } })
    expect(controller.dlgEditAddressBook.visible).toBe(true)
    expect(http.pending).toHaveLength(0)
    controller.saveAddress()
    expect(http.last?.body.update_addr).not.toHaveProperty('default')
    await http.respond({ status: 200, update_addr: { result: 1 } })
    controller.sdaChanged()
    controller.saveAddress()
    expect(http.last?.body.update_addr).toMatchObject({ default: false })
  })

  it('edits the listed record itself and loads its provinces', async () => {
    const { controller, http } = await shownBook()
    const record = controller.showdata[1]
    controller.editAddress(record)
    expect(controller).toMatchObject({
      title: 'Edit Delivery Address',
      eao: { dest: { id: 'CN' }, default: { id: 'no' } },
    })
    // Identity, not equality: the form works on the very object in the list, so typing shows there
    // before anything is saved.
    expect(controller.ea).toBe(record)
    expect(http.last?.body).toMatchObject({ dest: 'CN' })
    await http.respond({ status: 200, provinces: [{ id: 'GD', text: 'Guangdong' }] })
    expect(controller.eao.prov).toEqual({ id: 'GD', text: 'Guangdong' })
  })

  // Moving the record from China to Hong Kong empties the province, GD to '', but the postcode
  // 518000 and the city SZ are still sent.
  it('a destination without postcode still sends the stored postcode and every member', async () => {
    const { controller, http } = await shownBook()
    controller.editAddress(controller.showdata[1])
    controller.eao.dest = destinations[0]
    controller.destChanged()
    controller.saveAddress()
    expect(http.sent('update_addr')[0].body.update_addr).toEqual({ ...book()[1], dest: 'HK', prov: '' })
  })

  // Only a result of 0 closes the form, and it does so without an alert even when a message came
  // along. A refusal shows the server's message, or a general one when there is none, and leaves
  // the form open. The pending list shows that the reload follows only a successful save.
  it.each([
    [{ result: 0, msg: 'Saved' }, [], false],
    [{ result: 4, msg: 'Name missing' }, ['Name missing'], true],
    [{ result: 4 }, ['Server rejects this action without a reason'], true],
    [{}, ['Server rejects this action without a reason'], true],
  ])('saving answered %j alerts %j', async (member, alerts, stillOpen) => {
    const { controller, http, dialogs } = await shownBook()
    controller.addNewAddress()
    controller.saveAddress()
    await http.respond({ status: 200, update_addr: member })
    expect(dialogs.alertMessages).toEqual(alerts)
    expect(controller.dlgEditAddressBook.visible).toBe(stillOpen)
    expect(http.pending.map((r) => r.action)).toEqual(stillOpen ? [] : ['addrbook'])
  })

  it("closing after typing reloads the server's values", async () => {
    const { controller, http } = await shownBook()
    controller.editAddress(controller.showdata[0])
    controller.ea.ln = 'Typed'
    controller.endOfEdit()
    expect(controller.dlgEditAddressBook.visible).toBe(false)
    // Takes the newest address list request by its action, so other requests made while the form
    // was open do not get in the way.
    await http.sent('addrbook').at(-1)!.respond({ status: 200, addrbook: book() })
    expect(controller.showdata[0].ln).toBe('Chan')
  })
})

describe('deleting', () => {
  it('asks first, and cancelling sends nothing', async () => {
    const { controller, http, dialogs } = await shownBook()
    controller.deleteAddress(controller.showdata[0], 0)
    await expectDeleteAskedThenCancelled(dialogs, http)
  })

  // Either result can bring its own message, which replaces the standard one. An answer with no
  // result at all alerts nothing and keeps the record.
  it.each([
    [{ result: 0 }, ['Address removed'], [2]],
    [{ result: 0, msg: 'Gone' }, ['Gone'], [2]],
    [{ result: 5 }, ['Address CANNOT remove'], [1, 2]],
    [{ result: 5, msg: 'In use' }, ['In use'], [1, 2]],
    [{}, [], [1, 2]],
  ])('answered %j alerts %j and lists %j', async (member, alerts, left) => {
    const { controller, http, dialogs } = await shownBook()
    controller.deleteAddress(controller.showdata[0], 0)
    await dialogs.answerOldest('confirm', 1)
    expect(http.last?.body).toMatchObject({ aid: 1 })
    await http.respond({ status: 200, delete_addr: member })
    expect(dialogs.alertMessages).toEqual(alerts)
    expect(controller.showdata.map((r) => r.aid)).toEqual(left)
    // The record is dropped from the list locally, so no reload is sent after a deletion.
    expect(http.pending).toHaveLength(0)
  })

  it('removes the deleted record even when a reload moved it meanwhile', async () => {
    const { controller, http, dialogs } = await shownBook()
    controller.deleteAddress(controller.showdata[1], 1)
    await dialogs.answerOldest('confirm', 1)
    controller.refreshData()
    // The delete request is pending[0] and the reload pending[1]. The reload leaves aid 2 at index
    // 0 while the deletion still remembers index 1, so the record can only be found by its aid.
    await http.pending[1].respond({ status: 200, addrbook: [book()[1]] })
    await http.respond({ status: 200, delete_addr: { result: 0 } })
    expect(controller.showdata).toEqual([])
  })
})
