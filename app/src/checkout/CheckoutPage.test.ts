/*
 * Mounts the checkout page on a scripted HTTP layer, then checks what it draws and which requests
 * it sends. The tests go through mountCheckout, which saves credentials, fires the page's init
 * event and answers the two opening requests before it returns the wrapper. From there they read
 * the DOM, or click and look at the recorded requests, dialogs and timers. A test that needs a
 * different order changes the fixture object before mounting, because the answer is delivered
 * during the mount.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { makeAccountApp } from '../testing/test-root'
import { appServiceKey, rootKey } from '../kit/injection'
import CheckoutPage from './CheckoutPage.vue'
import { line, orderAnswer } from '../testing/checkout-fixture'

// Pages are attached to document.body, so each has to be unmounted after its test or it would
// still be in the document for the next one.
enableAutoUnmount(afterEach)

/**
 * The answer is typed unknown so that a test can pass an order of the wrong shape. Both opening
 * requests must have been sent by the time they are looked up: an empty list would make [0]
 * undefined and the helper would throw.
 */
async function mountCheckout(answer: unknown = orderAnswer()) {
  const made = await makeAccountApp({ prefs: { username: 'amy@mall.test', lang: '0' }, password: 'secret-1' })
  const wrapper = mount(CheckoutPage, {
    attachTo: document.body,
    global: { provide: { [appServiceKey as symbol]: made.app, [rootKey as symbol]: made.root } },
  })
  // Mounting alone does not raise this custom event, so it is dispatched by hand on the page's own
  // root element.
  wrapper.get('.checkout-page').element.dispatchEvent(new CustomEvent('init', { detail: { page: 'checkout' } }))
  await made.http.sent('checkout')[0].respond({ status: 200, checkout: answer })
  await made.http.sent('destinations')[0].respond({ status: 200, destinations: [] })
  await flushPromises()
  return { ...made, wrapper }
}

/**
 * Asks only for a findAll method, so the whole page and a single element inside it can both be
 * searched.
 */
const texts = (within: { findAll(selector: string): { text(): string }[] }, selector: string) =>
  within.findAll(selector).map((found) => found.text())

describe('CheckoutPage', () => {
  it('shows each suborder with its lines, buttons, delivery summary and charges', async () => {
    const answer = orderAnswer()
    // Three units at 1000 give the expected HKD 3,000.00. The attribute has type 1, so it is drawn
    // as a picture with its content as src and its name as alt.
    answer.list[0].suborder[0].items[0] = line(17, 3, {
      price: 1000,
      attrs: [{ id: 3, code: 'RED', name: 'Colour', type: 1, content: 'red.png' }],
    })
    const { wrapper } = await mountCheckout(answer)
    expect(wrapper.get('.page-heading').text()).toBe('Checkout')
    const [tea, cups] = wrapper.findAll('.suborder-block')
    expect(texts(wrapper, '.suborder-title')).toEqual(['1 Tea House', '1 Cups'])
    expect(tea.findAll('.suborder-buttons button').map((b) => b.text())).toEqual(['Split Order'])
    expect(texts(tea, '.line-amount')).toEqual(['HKD 3,000.00', 'HKD 10.00'])
    expect(tea.get('.line-qty').text()).toBe('QTY: 3')
    expect(tea.get('.attr-picture').attributes()).toMatchObject({ src: 'red.png', alt: 'Colour' })
    expect(tea.get('.delivery-summary').text()).toBe('Select delivery method')
    // A missing attribute reads as undefined, so the comparison turns the presence of disabled
    // into true or false beside each button's text.
    expect(tea.findAll('.code-buttons button').map((b) => [b.text(), b.attributes('disabled') !== undefined])).toEqual([
      ['Coupon Code', false],
      ['Currently no coupon', true],
    ])
    expect(cups.findAll('.code-buttons button').map((b) => b.text())).toEqual(['Coupon Code', 'Coupon'])
    // The row's text joins caption and amount with no space between them, hence "Sub-total120.00".
    expect(cups.findAll('.charge-row').map((row) => row.text())).toEqual(['Delivery Charge20.00', 'Sub-total120.00'])
    expect(cups.findAll('.delivery-summary tr')[0].text()).toBe('Delivery MethodSurface')
  })

  it('shows the order panel and summary; a payment row is a radio named by its picture and checks again', async () => {
    const { wrapper, http } = await mountCheckout()
    expect(texts(wrapper, '.order-panel button')).toEqual(['Zindle', 'Coupon Code', 'Currently no coupon'])
    expect(texts(wrapper, '.order-summary .charge-row')).toEqual([
      'Zindle0.00',
      'Autumn-5.00',
      'Total Delivery Charge40.00',
      'Total165.00',
    ])
    const rows = wrapper.findAll('.payment-method')
    expect(
      rows.map((row) => [row.attributes('role'), row.attributes('aria-checked'), row.get('img').attributes('alt')]),
    ).toEqual([
      ['radio', 'true', 'Card'],
      ['radio', 'false', 'Wallet'],
    ])
    await rows[1].trigger('click')
    expect(http.last?.action).toBe('checkout')
  })

  it('a merchant answered without its suborder list shows no block, the others theirs', async () => {
    // The looser type makes suborder optional, which TypeScript requires in strict mode before a
    // member may be deleted.
    const answer: { list: { suborder?: unknown }[] } = orderAnswer()
    delete answer.list[0].suborder
    const { wrapper } = await mountCheckout(answer)
    expect(texts(wrapper, '.suborder-title')).toEqual(['1 Cups'])
  })

  it('Confirm is enabled only while the order is ready, and opens the final confirmation', async () => {
    // A truthy string is not enough to enable the button: with ready set to 'yes' it stays
    // disabled.
    const notReady = await mountCheckout({ ...orderAnswer(), ready: 'yes' })
    expect(notReady.wrapper.get('.confirm-button').attributes('disabled')).toBeDefined()
    notReady.wrapper.unmount()
    const { wrapper } = await mountCheckout()
    await wrapper.get('.confirm-button').trigger('click')
    await flushPromises()
    const final = wrapper.get('.final-confirm')
    // The confirmation draws the suborders again, but without the split and code buttons they have
    // on the page.
    expect(final.findAll('.suborder-block button')).toHaveLength(0)
    // The last row is the total, with the same 165.00 as on the page but under the caption "Total
    // Amount" instead of "Total".
    expect(final.findAll('.order-summary .charge-row').at(-1)?.text()).toBe('Total Amount165.00')
    // Only the checked method is repeated here; Wallet, which the page also offers, is left out.
    expect(final.findAll('.method-picture').map((img) => img.attributes('alt'))).toEqual(['Card'])
    expect(final.get('.pay-now').text()).toBe('Pay Now')
  })

  it('the split overlay counts units with named minus and plus buttons', async () => {
    const { wrapper, dialogs } = await mountCheckout()
    // Set before the click so that the confirm dialog already has its answer when the split button
    // asks.
    dialogs.confirmAnswer = 1
    await wrapper.get('.split-button').trigger('click')
    await flushPromises()
    const split = wrapper.get('.split-suborder')
    expect(split.get('.merchant-band').text()).toBe('Tea House')
    expect(split.findAll('.split-minus').map((b) => b.attributes('aria-label'))).toEqual(['minus', 'minus'])
    // One press on the first line's plus button raises that line alone, so the two counts become 1
    // and 0.
    await split.findAll('.split-plus')[0].trigger('click')
    expect(texts(split, '.split-count')).toEqual(['1', '0'])
    expect(split.get('.split-confirm').text()).toBe('Confirm and Split')
  })

  it('the Zindle dialog shows the points available; its close control sends nothing', async () => {
    const { wrapper, http, platform } = await mountCheckout()
    // The count is taken after the opening requests, so the later comparison covers just opening
    // and closing the dialog.
    const sent = http.requests.length
    await wrapper.get('.zindle-button').trigger('click')
    await flushPromises()
    const vm = wrapper.findComponent({ name: 'ZindleDialog' })
    expect(vm.get('.available').text()).toBe('Available: 88.50')
    await vm.get('.code-close').trigger('click')
    await flushPromises()
    expect(http.requests).toHaveLength(sent)
    // Closing must also leave no timer waiting that could act after the dialog is gone.
    expect(platform.timers.pending).toHaveLength(0)
  })
})
