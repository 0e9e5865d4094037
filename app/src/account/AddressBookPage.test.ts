/*
 * Mounts the address book page on a signed-in test app and checks the list, the edit form and the
 * request that saves a record. Each test goes through mountBook, which fires the page's show event
 * and then plays the server's answers, so the list is filled when the test starts. From there a
 * test acts on the DOM and reads back either the rendered text or the requests the HTTP double
 * recorded.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { appServiceKey, rootKey } from '../kit/injection'
import AddressBookPage from './AddressBookPage.vue'
import { makeAccountApp } from '../testing/test-root'

// The page is attached to document.body, so each wrapper must be unmounted after its test or its
// elements would stay in the document for the next one.
enableAutoUnmount(afterEach)

/**
 * The two entries differ in pcode: with HK the form has no postcode field, with CN it has one.
 */
const destinations = [
  { id: 'HK', name: 'Hong Kong', pcode: false },
  { id: 'CN', name: 'China', pcode: true },
]
/**
 * The postcode is filled although HK shows no such field, so the form test can see that the value
 * is still there after a switch to CN.
 */
const record = {
  aid: 1,
  ln: 'Chan',
  fn: 'Amy',
  phone: '6123',
  dest: 'HK',
  prov: '',
  city: 'Hong Kong',
  address1: '1 Road',
  address2: '',
  address3: '',
  address4: '',
  postcode: '999',
}

async function mountBook(addrbook: unknown[]) {
  const made = await makeAccountApp({ prefs: { username: 'amy@mall.test', lang: '0' }, password: 'secret-1' })
  const wrapper = mount(AddressBookPage, {
    attachTo: document.body,
    global: { provide: { [appServiceKey as symbol]: made.app, [rootKey as symbol]: made.root } },
  })
  wrapper.get('.address-book').element.dispatchEvent(new CustomEvent('show', { detail: { page: 'address_book' } }))
  // The destinations are answered first and the book second; swapping the two would hand each
  // request the other's answer.
  await made.http.respond({ status: 200, destinations })
  await made.http.respond({ status: 200, addrbook })
  await flushPromises()
  return { ...made, wrapper }
}

const captions = (wrapper: Awaited<ReturnType<typeof mountBook>>['wrapper']) =>
  wrapper.findAll('.address-editor .form-caption').map((caption) => caption.text())

describe('AddressBookPage', () => {
  it('an empty book shows the headers and the add button only', async () => {
    const { wrapper } = await mountBook([])
    expect(wrapper.get('.page-heading').text()).toBe('Delivery Address')
    expect(wrapper.get('.group-header').text()).toBe('Delivery Address')
    expect(wrapper.findAll('.address-block')).toHaveLength(0)
    expect(wrapper.get('.add-address').text()).toBe('Add New Delivery Address')
  })

  it('lists each record numbered, with the destination id and every street line', async () => {
    const { wrapper } = await mountBook([record, { ...record, aid: 2 }])
    const blocks = wrapper.findAll('.address-block')
    expect(blocks.map((b) => b.get('.address-number').text())).toEqual(['1', '2'])
    // The three empty street lines still leave their commas, and no province row is expected for
    // an empty prov.
    expect(blocks[0].findAll('tr').map((row) => [row.get('th').text(), row.get('td').text()])).toEqual([
      ['Last Name', 'Chan'],
      ['First Name', 'Amy'],
      ['Contact number', '6123'],
      ['Destination', 'HK'],
      ['City', 'Hong Kong'],
      ['Address', '1 Road, , ,'],
      ['Postcode', '999'],
    ])
    expect(blocks[0].findAll('button').map((b) => b.attributes('aria-label'))).toEqual(['Edit', 'Delete'])
  })

  it('the form marks the required fields and shows postcode and provinces by destination', async () => {
    const { wrapper, http } = await mountBook([record])
    await wrapper.get('.edit-control').trigger('click')
    await http.respond({ status: 200, provinces: [] })
    expect(captions(wrapper)).toEqual([
      'Last Name* (As shown on Identification Document)',
      'First Name* (As shown on Identification Document)',
      'Mobile Phone Number',
      'Destination*',
      'City',
      'Address*',
      'Set as Default Address',
    ])
    // The option value is the position in destinations, so '1' picks China and the next request
    // carries dest 'CN'.
    await wrapper.get('.dest-select').setValue('1')
    expect(http.last?.body).toMatchObject({ dest: 'CN' })
    await http.respond({ status: 200, provinces: [{ id: 'GD', text: 'Guangdong' }] })
    expect(captions(wrapper)).toContain('Postal/Zip code')
    expect(captions(wrapper)).toContain('Province / District*')
    expect(wrapper.get<HTMLInputElement>('.address-editor input[placeholder="Postal/Zip code"]').element.value).toBe(
      '999',
    )
  })

  it('typing shows at once in the list behind the form, and save sends the record', async () => {
    const { wrapper, http } = await mountBook([record])
    await wrapper.get('.edit-control').trigger('click')
    await wrapper.get('.address-editor input').setValue('Wong')
    expect(wrapper.get('.address-table td').text()).toBe('Wong')
    // The select holds strings, yet the request must carry the boolean true for '1'.
    await wrapper.get('.default-select').setValue('1')
    await wrapper.get('.address-editor form').trigger('submit')
    expect(http.sent('update_addr')[0].body.update_addr).toMatchObject({ aid: 1, ln: 'Wong', default: true })
  })
})
