/*
 * Tests editing and deleting addresses on the controller alone, without rendering the dialog. Each
 * test starts with the posting section open and a loaded book, then answers requests one by one.
 * The list of pending requests shows what a step has triggered, above all whether the book is
 * reloaded.
 */
import { describe, expect, it } from 'vitest'
import { expectDeleteAskedThenCancelled } from '../../testing/address-delete'
import { addressBook, openDelivery } from '../../testing/delivery-fixture'

/**
 * Answers the address book request itself, so what is pending afterwards was sent by the test's
 * own steps.
 */
async function postingOpen() {
  const made = await openDelivery()
  made.delivery.dmSelectPostal()
  await made.http.respond({ status: 200, addrbook: addressBook() })
  return made
}

describe('the address form', () => {
  it('a new address after editing one with provinces starts blank with no province selector', async () => {
    const { delivery, http } = await postingOpen()
    delivery.dmEditAddress(delivery.addressBook[1], 1)
    expect(delivery).toMatchObject({
      title: 'Edit Delivery Address',
      eao: { dest: { id: 'CN' }, default: { id: 'no' } },
    })
    // Identity, not equality: the form works on the listed record itself, and the next tests
    // depend on that.
    expect(delivery.ea).toBe(delivery.addressBook[1])
    expect(http.last?.body).toMatchObject({ dest: 'CN' })
    await http.respond({ status: 200, provinces: [{ id: 'GD', text: 'Guangdong' }] })
    expect(delivery.eao.prov).toEqual({ id: 'GD', text: 'Guangdong' })

    delivery.dmNewAddress()
    // The empty province list matters because the edit before it had loaded one.
    expect(delivery).toMatchObject({ title: 'Add New Delivery Address', provinces: [], eao: { default: { id: 'no' } } })
    // An aid left over from the edited record would send the new address under that record's id.
    expect(delivery.ea).not.toHaveProperty('aid')
    expect(delivery.dmDlgEditAddressBook.visible).toBe(true)
  })

  it('typing in the form shows at once in the listed record', async () => {
    const { delivery } = await postingOpen()
    delivery.dmEditAddress(delivery.addressBook[0], 0)
    delivery.ea.ln = 'Wong'
    expect(delivery.addressBook[0].ln).toBe('Wong')
  })

  it('a marked record is sent with its marker', async () => {
    const { delivery, http } = await postingOpen()
    delivery.dmSelectAddress(delivery.addressBook[0], 0)
    delivery.dmEditAddress(delivery.addressBook[0], 0)
    delivery.saveAddress()
    // The marker set by the selection travels along because the whole record is sent as it stands.
    expect(http.last?.body.update_addr).toMatchObject({ aid: 11, selected: 826 })
  })

  // Two suborders use different addresses, 11 and 12. Saving 11 strips the first down to its types
  // and leaves the second as it was, which shows that clearing goes by id across all merchants.
  it('saving an address some suborders use clears only their choices, then reloads the book without the marker', async () => {
    const { delivery, http, host } = await postingOpen()
    delivery.dmSelectAddress(delivery.addressBook[0], 0)
    await http.respond({ status: 200, dmlist: [{ value: 'AIR', text: 'Air mail' }] })
    delivery.dmEditAddress(delivery.addressBook[0], 0)
    await http.respond({ status: 200, provinces: [] })
    delivery.saveAddress()
    await http.respond({ status: 200, update_addr: { result: 0, aid: 11 } })
    const [first, second] = host.showdata.list
    expect(first.suborder[1].addr).toEqual({ types: [0] })
    expect(second.suborder[0].addr).toMatchObject({ type: 0, aid: 12, dm: 'SEA' })
    expect(delivery.dmDlgEditAddressBook.visible).toBe(false)
    expect(host.serverCheck).not.toHaveBeenCalled()
    await http.respond({ status: 200, addrbook: addressBook() })
    // The marker disappears because the reloaded records replace the marked ones.
    expect(delivery.addressBook.some((record) => 'selected' in record)).toBe(false)
  })

  // The last row has an aid but no result, and still counts as refused. A refusal without a
  // message falls back to the general text.
  it.each([
    [{ result: 3, msg: 'Phone missing' }, 'Phone missing'],
    [{ result: 3 }, 'Server rejects this action without a reason'],
    [{ aid: 11 }, 'Server rejects this action without a reason'],
  ])('a refused save %j keeps the form open and every choice', async (member, alert) => {
    const { delivery, http, host, dialogs } = await postingOpen()
    delivery.dmNewAddress()
    delivery.saveAddress()
    await http.respond({ status: 200, update_addr: member })
    expect(dialogs.alertMessages).toEqual([alert])
    expect(delivery.dmDlgEditAddressBook.visible).toBe(true)
    expect(host.showdata.list[0].suborder[1].addr).toMatchObject({ aid: 11 })
    // Nothing is pending because a refused save never reaches endOfEdit, which would reload the
    // book.
    expect(http.pending).toHaveLength(0)
  })

  it('closing the form reloads the book at once', async () => {
    const { delivery, http } = await postingOpen()
    delivery.dmNewAddress()
    delivery.endOfEdit()
    // The form is hidden while the reload is still unanswered, so closing does not wait for the
    // server.
    expect(delivery.dmDlgEditAddressBook.visible).toBe(false)
    expect(http.pending.map((r) => r.action)).toEqual(['addrbook'])
  })
})

describe('deleting an address', () => {
  it('asks first; cancelling sends nothing', async () => {
    const { delivery, http, dialogs } = await postingOpen()
    delivery.dmDeleteAddress(delivery.addressBook[0], 0)
    await expectDeleteAskedThenCancelled(dialogs, http)
  })

  // A message from the server takes the place of the standard text, and an answer without result
  // or message raises no alert.
  it.each([
    [{ result: 0 }, ['Address removed']],
    [{ result: 2 }, ['Address CANNOT remove']],
    [{ result: 2, msg: 'Address in use' }, ['Address in use']],
    [{}, []],
  ])(
    'answered %j alerts %j, keeps choices and the posting section open with the book reloaded',
    async (member, alerts) => {
      const { delivery, http, dialogs, host } = await postingOpen()
      delivery.dmDeleteAddress(delivery.addressBook[0], 0)
      // 1 is the position of the ok button in the confirmation.
      await dialogs.answerOldest('confirm', 1)
      expect(http.last?.body).toMatchObject({ aid: 11 })
      await http.respond({ status: 200, delete_addr: member })
      expect(dialogs.alertMessages).toEqual(alerts)
      // The section was already open, so this fails if the reload after deletion toggles it
      // instead of forcing it open.
      expect(delivery.dmo.addrtype).toBe('0')
      expect(http.pending.map((r) => r.action)).toEqual(['addrbook'])
      // Holds for the successful row too: deleting address 11 leaves the suborder that uses it
      // unchanged, unlike saving it.
      expect(host.showdata.list[0].suborder[1].addr).toEqual({ types: [0], type: 0, aid: 11, dm: 'AIR' })
    },
  )
})
