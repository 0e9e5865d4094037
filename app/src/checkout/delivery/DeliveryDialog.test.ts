/*
 * Mounts the real dialog on a controller from the shared fixture and works it as a shopper would,
 * through buttons, selects, radios and inputs. Checks go both ways: what the controller holds must
 * appear in the page, and what is clicked or typed must reach the controller, the suborder or the
 * requests sent. Each test answers the pending request itself before it looks at content that
 * depends on the answer.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appServiceKey, rootKey } from '../../kit/injection'
import DeliveryDialog from './DeliveryDialog.vue'
import { addressBook, openDelivery } from '../../testing/delivery-fixture'

// The dialog is attached to `document.body`, so without unmounting, the elements of one test would
// still be in the page during the next.
enableAutoUnmount(afterEach)

/**
 * Opens the dialog on the controller before mounting, so the places are loaded by the first
 * render. The service and the root are provided under the same injection keys the components read.
 */
async function mountDialog(addr = { types: [0, 1, 2] } as Record<string, unknown>) {
  const made = await openDelivery(addr)
  const wrapper = mount(DeliveryDialog, {
    props: { delivery: made.delivery },
    attachTo: document.body,
    global: { provide: { [appServiceKey as symbol]: made.app, [rootKey as symbol]: made.root } },
  })
  await flushPromises()
  // A function rather than a stored wrapper, so each use looks at the current page.
  const dialog = () => wrapper.get('dialog[aria-label="Delivery Method"]')
  // Matches either the visible text or the `aria-label`, which lets 'Close' be found even if its
  // button shows no such text. A name that matches nothing gives undefined, and the test fails at
  // its first use.
  const button = (name: string) =>
    dialog()
      .findAll('button')
      .find((b) => b.text() === name || b.attributes('aria-label') === name)!
  return { ...made, wrapper, dialog, button }
}

describe('DeliveryDialog', () => {
  it.each([
    [
      [0, 1, 2],
      ['Posting (Local or overseas)', 'Counter Collection', 'Quorrel Station'],
    ],
    [
      [2, 1],
      ['Counter Collection', 'Quorrel Station'],
    ],
    [undefined, []],
  ])('types %j show the headers %j under the title', async (types, headers) => {
    // The headers keep the dialog's own order: types [2, 1] still show the counter before the
    // station.
    const { dialog } = await mountDialog(types ? { types } : {})
    expect(dialog().get('h2').text()).toBe('Delivery Method')
    expect(
      dialog()
        .findAll('.section-header')
        .map((b) => [b.element.tagName, b.text()]),
    ).toEqual(headers.map((h) => ['BUTTON', h]))
  })

  it('the close control runs the server check', async () => {
    const { button, host, delivery } = await mountDialog()
    await button('Close').trigger('click')
    expect(host.serverCheck).toHaveBeenCalledTimes(1)
    expect(delivery.dlgSuborderDeliveryChoice.visible).toBe(false)
  })

  it('opening a section shows it alone and scrolls the content to its top', async () => {
    const { button, dialog, http, wrapper } = await mountDialog()
    const content = dialog().get('.delivery-dialog').element as HTMLElement
    // The spy has to be in place before the click, since opening the section is what triggers the
    // scroll.
    const scrolled = vi.spyOn(content, 'scrollTo')
    await button('Counter Collection').trigger('click')
    await http.respond({ status: 200, counterfee: 'HK$30.00' })
    // The second class names the section. A list of one entry shows that the content of the other
    // sections isn't rendered at all, not merely hidden.
    expect(
      dialog()
        .findAll('.section-content')
        .map((s) => s.classes()[1]),
    ).toEqual(['counter-section'])
    expect((wrapper.get('.counter-section .fee').element as HTMLInputElement).value).toBe('HK$30.00')
    expect(scrolled).toHaveBeenCalledWith({ top: 0 })
    expect(button('Counter Collection').attributes('aria-expanded')).toBe('true')
  })

  it('posting: select an address, choose a service and confirm', async () => {
    const { button, dialog, dialogs, http, suborder, wrapper } = await mountDialog()
    await button('Posting (Local or overseas)').trigger('click')
    await http.respond({ status: 200, addrbook: addressBook() })
    const blocks = dialog().findAll('.address-block')
    expect(blocks[1].text()).toContain('Name: Lee Bo')
    expect(blocks[1].findAll('button').map((b) => b.text())).toEqual(['Select', 'Edit', 'Delete'])
    // The first button of a block is Select, so this selects the second address, the one with
    // `aid` 12 that the last check expects.
    await blocks[1].get('button').trigger('click')
    await http.respond({
      status: 200,
      dmlist: [
        { value: 'EMS', text: 'Speedpost', fee: 'HKD 55.00' },
        { value: 'SEA', text: 'Surface' },
      ],
    })
    const services = wrapper.get('.posting-services select')
    // A fee is added in brackets only where the service has one: 'Speedpost (HKD 55.00)', but
    // plain 'Surface'.
    expect(services.findAll('option').map((o) => o.text())).toEqual(['Speedpost (HKD 55.00)', 'Surface'])
    // None is chosen until the shopper picks one: Confirm says so rather than writing nothing.
    expect((services.element as HTMLSelectElement).selectedIndex).toBe(-1)
    await wrapper.get('.posting-services button').trigger('click')
    expect(dialogs.alertMessages.at(-1)).toBe('Please choose a posting service')
    // Picks the second option, so the order must end up with SEA and not with the first service,
    // EMS.
    await services.setValue('1')
    await wrapper.get('.posting-services button').trigger('click')
    expect(suborder.addr).toMatchObject({ type: 0, aid: 12, dm: 'SEA', dm_text: 'Surface' })
  })

  it('station: the two claim modes are one radio group, neither chosen at first', async () => {
    const { button, dialog, http, wrapper } = await mountDialog()
    await button('Quorrel Station').trigger('click')
    await http.respond({ status: 200, counterfee: 18 })
    const radios = dialog().findAll('input[type="radio"]')
    // The form starts with `qrl_mode` null, which matches neither radio value.
    expect(
      radios.map((r) => [r.element.closest('label')?.textContent?.trim(), (r.element as HTMLInputElement).checked]),
    ).toEqual([
      ['Mail Collection Number', false],
      ['Mobile Phone', false],
    ])
    // Radios that share one name exclude each other in the browser; a set of size 1 proves the
    // name is shared.
    expect(new Set(radios.map((r) => r.attributes('name'))).size).toBe(1)
    await radios[0].setValue(true)
    await wrapper.get('.by-number input').setValue('MC-42')
    await wrapper.get('.by-number button').trigger('click')
    // The answer Q2 is looked up in the loaded places, which is where the name 'Station Sha Tin'
    // comes from.
    await http.respond({ status: 200, qrlcollnum: 'Q2' })
    expect(wrapper.get('.found-station').text()).toBe('Quorrel Station: Station Sha Tin')
    // Both ways of claiming share one station in the form, so the one found by number is already
    // selected in the drop-down after the switch.
    await radios[1].setValue(true)
    expect((wrapper.get('.by-phone select').element as HTMLSelectElement).selectedOptions[0]?.text).toBe(
      'Station Sha Tin',
    )
  })

  it('the address form: captions and placeholders, the province alone marked required', async () => {
    const { button, dialog, http, wrapper, delivery } = await mountDialog()
    await button('Posting (Local or overseas)').trigger('click')
    await http.respond({ status: 200, addrbook: addressBook() })
    // Block 1 is the second address and button 1 its Edit button; the form then asks for
    // provinces, which the next step answers.
    await dialog().findAll('.address-block')[1].findAll('button')[1].trigger('click')
    await http.respond({ status: 200, provinces: [{ id: 'GD', text: 'Guangdong' }] })
    const form = wrapper.get('dialog[aria-label="Edit Delivery Address"]')
    expect(form.findAll('.form-caption').map((c) => c.text())).toEqual([
      'Last Name',
      'First Name',
      'Phone',
      'Destination',
      'Postcode',
      'Province*',
      'City',
      'Address',
      'Set as Default Address',
    ])
    // Destination and Province are missing here because they aren't `input` elements. The four
    // empty texts stand for inputs without a placeholder.
    expect(form.findAll('input').map((i) => i.attributes('placeholder') ?? '')).toEqual([
      'Last Name',
      'First Name',
      'Phone',
      'Postcode',
      'City',
      '',
      '',
      '',
      '',
    ])
    expect(form.findAll('.required-mark')).toHaveLength(1)
    // The first input is Last Name. Typing changes the record in the address book directly, before
    // anything is saved.
    await form.get('input').setValue('Wong')
    expect(delivery.addressBook[1].ln).toBe('Wong')
    await form.get('button[type="submit"]').trigger('submit')
    expect(http.last?.action).toBe('update_addr')
  })
})
