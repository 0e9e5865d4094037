// @vitest-environment jsdom
// The sanitiser needs a standards-conformant DOM; happy-dom parses markup differently.
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { makeAccountApp } from '../testing/test-root'
import { loadSanitizer } from '../core/trusted-html'
import { appServiceKey, rootKey } from '../kit/injection'
import ReturnOrdersPage from './ReturnOrdersPage.vue'

// Every wrapper is attached to document.body, so a page left mounted would stay in the document
// while the next test runs.
enableAutoUnmount(afterEach)
// The hook returns what loadSanitizer gives, so a promise is awaited before the first page mounts.
beforeAll(() => loadSanitizer())

/**
 * Covers both attribute kinds, type 1 a picture and type 0 a text. Its return_option 1 matches the
 * one option that mountReturns answers with, and status 2 reads as Pass.
 */
const entry = {
  return_order_no: 'R1',
  status: 2,
  order_no: 'K1',
  return_order_date: '2026-12-01 10:00',
  name: 'Tea Pot',
  image: 'https://img.test/pot.jpg',
  attrs: [
    { name: 'Colour', type: 1, content: 'https://img.test/red.png' },
    { name: 'Size', type: 0, content: 'L' },
  ],
  currency: 'HKD',
  price: 1234.5,
  qty: 2,
  return_option: 1,
  return_summary: 'Refund sent',
  tracking_no: ['RT1'],
  user_msg: ['<b>Received</b>', '<p>Checked</p><script>alert(1)</script>'],
}

/**
 * Mounts the page for a signed-in shopper, shows it and answers both of its requests, so a test
 * starts with the given list already drawn.
 */
async function mountReturns(list: unknown[]) {
  const made = await makeAccountApp({ prefs: { username: 'amy@mall.test', lang: '0' }, password: 'secret-1' })
  const wrapper = mount(ReturnOrdersPage, {
    attachTo: document.body,
    global: { provide: { [appServiceKey as symbol]: made.app, [rootKey as symbol]: made.root } },
  })
  // The controller asks for its data in onShow, so the show event is sent by hand before anything
  // can be answered.
  wrapper
    .get('.return-orders')
    .element.dispatchEvent(new CustomEvent('show', { bubbles: true, detail: { page: 'return_orders' } }))
  // The answers follow the order in which onShow asks: the options first, then the orders.
  await made.http.respond({ status: 200, return_options: [{ value: 1, text: 'Refund' }] })
  await made.http.respond({ status: 200, return_orders: list })
  await flushPromises()
  return { ...made, wrapper }
}

type Mounted = Awaited<ReturnType<typeof mountReturns>>
/**
 * Gives an array rather than one button, so a test can also assert that none exists.
 */
const buttonNamed = (wrapper: Pick<Mounted['wrapper'], 'findAll'>, name: string) =>
  wrapper.findAll('button').filter((b) => b.text() === name || b.attributes('aria-label') === name)

describe('the return orders page', () => {
  it('lists each return order and opens its detail with every row', async () => {
    const made = await mountReturns([entry])
    const block = made.wrapper.get('.return-block')
    expect(block.findAll('.return-line').map((l) => l.text())).toEqual([
      'Return order no:R1Pass',
      'Order No:K1',
      'Return order date and time:2026-12-01 10:00',
    ])
    await block.get('button').trigger('click')
    await flushPromises()
    const detail = made.wrapper.get('.return-detail')
    // Only the type 1 attribute adds a picture, named after it; Size adds none.
    expect(detail.findAll('img').map((i) => i.attributes('alt'))).toEqual(['', 'Tea Pot', 'Colour'])
    expect(detail.findAll('.product-attr').map((a) => a.text())).toEqual(['Colour :', 'Size : L'])
    expect(detail.get('.product-price').text()).toBe('HKD 1,234.50')
    expect(detail.get('.product-qty').text()).toBe('QTY: 2')
    expect(detail.get('.return-option').text()).toBe('Return Option: Refund')
    expect(detail.get('.return-summary').text()).toBe('Details: Refund sent')
    const messages = detail.findAll('.user-msg')
    expect(messages.map((m) => m.text())).toEqual(['Received', 'Checked'])
    // The message is drawn as markup, so the b element survives, while the script of the second
    // message is dropped.
    expect(messages[0].find('b').exists()).toBe(true)
    expect(messages[1].find('script').exists()).toBe(false)
    await buttonNamed(detail, 'Track Orders')[0].trigger('click')
    expect(made.frame.navigator.top).toBe('order_tracking')
    // trackThis hands the numbers over as JSON text, so the list holding RT1 arrives as a string
    // and not as an array.
    expect(made.app.topPageData()).toBe('["RT1"]')
  })

  it('an unknown option shows nothing after its caption; no summary and no tracking leave their rows out', async () => {
    // Option 9 is not in the map built from the answer, so returnOptionText gives an empty string
    // and only the caption remains.
    const made = await mountReturns([{ ...entry, return_option: 9, return_summary: '', tracking_no: [] }])
    await made.wrapper.get('.return-block button').trigger('click')
    await flushPromises()
    const detail = made.wrapper.get('.return-detail')
    expect(detail.get('.return-option').text()).toBe('Return Option:')
    expect(detail.find('.return-summary').exists()).toBe(false)
    expect(buttonNamed(detail, 'Track Orders')).toHaveLength(0)
  })

  it('the filter lists All and the four statuses', async () => {
    const made = await mountReturns([entry, { ...entry, return_order_no: 'R2', status: 3 }])
    await buttonNamed(made.wrapper, 'Filter')[0].trigger('click')
    await flushPromises()
    const choices = made.wrapper.get('.choice-dialog').findAll('.choice')
    expect(choices.map((c) => c.text())).toEqual(['All', 'Awaiting Approval', 'Pass', 'Reject', 'Delivery'])
    // Index 0 is All, so index 3 is Reject with status 3, which only R2 has.
    await choices[3].trigger('click')
    expect(made.wrapper.findAll('.return-block').map((b) => b.text())).toEqual([expect.stringContaining('R2')])
  })
})
