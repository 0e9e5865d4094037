/*
 * Mounts the cart page on a test app and checks what it draws, which requests it sends and what
 * its dialogs do. `mountCart` carries the shared order of steps: build the app, mount, dispatch
 * `show`, answer the `cartlist` request when an answer is given, then let pending promises settle.
 * The tests then act on the returned wrapper and read the results from the same app's `http`,
 * `dialogs`, `modals` or `frame`.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { makeAccountApp } from '../testing/test-root'
import type { MakeAppOptions } from '../testing'
import { appServiceKey, rootKey } from '../kit/injection'
import CartPage from './CartPage.vue'

// The pages are attached to `document.body`, so without this an earlier test's page would stay in
// the document.
enableAutoUnmount(afterEach)

const signedIn: MakeAppOptions = { prefs: { username: 'demo@kestrova.test', lang: '0' }, password: 'secret' }
/**
 * The two attributes cover both forms: `type` 0 is drawn as text, 1 as a picture. No corner is
 * set, so the blank badges have to be filled in.
 */
const tea = {
  pid: 'p1',
  name: 'Tea',
  image: 't.jpg',
  currency: 'HKD',
  price: 1234.5,
  qty: 2,
  attrs: [
    { id: 7, code: 'L', name: 'Size', type: 0, content: 'Large' },
    { id: 8, code: 'R', name: 'Colour', type: 1, content: 'red.png' },
  ],
}
const cup = { pid: 'p2', name: 'Cup', image: 'c.jpg', currency: 'HKD', price: 0, qty: 1, isfree: true }

/**
 * Leaving out `cartlist` keeps a signed-in page waiting for its list. Pass one only with signed-in
 * options, because a signed-out page sends no request to answer.
 */
async function mountCart(options: MakeAppOptions, cartlist?: unknown) {
  const made = await makeAccountApp(options)
  const wrapper = mount(CartPage, {
    attachTo: document.body,
    global: { provide: { [appServiceKey as symbol]: made.app, [rootKey as symbol]: made.root } },
  })
  // The controller asks for the cart in `onShow`, not in its constructor, so this event must come
  // before the answer below.
  wrapper.get('.cart-page').element.dispatchEvent(new CustomEvent('show', { detail: { page: 'shop' } }))
  if (cartlist !== undefined) await made.http.respond({ status: 200, cartlist })
  await flushPromises()
  return { ...made, wrapper }
}

describe('CartPage', () => {
  it('signed out shows only the log-in panel, whose button opens the log-in dialog', async () => {
    const { wrapper, http, modals } = await mountCart({ prefs: { lang: '0' } })
    expect(http.requests).toHaveLength(0)
    expect(wrapper.get('.cart-picture').attributes()).toMatchObject({ src: 'img/cart_icon.png', alt: 'Login required' })
    expect(wrapper.get('.auth-message').text()).toBe('Login required')
    expect(wrapper.find('.cart-title').exists()).toBe(false)
    await wrapper.get('.auth-needed button').trigger('click')
    expect(modals.dlgLogin.visible).toBe(true)
  })

  it('a log-out elsewhere shows the log-in panel at the next show, without a request', async () => {
    const { wrapper, http, app } = await mountCart(signedIn, { cart: [{ mer: 'M', items: [tea] }], total: 0 })
    app.logMeOut()
    // Logging out changes nothing the page watches; `signedIn` is read again only on this second
    // show.
    wrapper.get('.cart-page').element.dispatchEvent(new CustomEvent('show', { detail: { page: 'shop' } }))
    await flushPromises()
    expect(wrapper.find('.cart-line').exists()).toBe(false)
    expect(wrapper.find('.auth-needed').exists()).toBe(true)
    // The one request is from the first show; the second returns before calling the server.
    expect(http.sent('cartlist')).toHaveLength(1)
  })

  // A null `cart` passes through `withCartDefaults` unchanged and `cartGroups` turns it into no
  // groups, so both rows must look alike.
  it.each([
    ['an empty cart', { cart: [], total: 0 }],
    ['a cart that is no list', { cart: null, total: 0 }],
  ])('%s says so, offers the home tab and disables checkout', async (_, cartlist) => {
    const { wrapper, frame } = await mountCart(signedIn, cartlist)
    expect(wrapper.get('.cart-title').text()).toBe('Shopping Cart')
    expect(wrapper.findAll('.cart-line')).toHaveLength(0)
    expect(wrapper.get('.empty-message').text()).toBe('Your shopping cart is empty')
    expect(wrapper.get('.checkout-button').attributes('disabled')).toBeDefined()
    // Moves off the home tab first, so that index 0 below proves the button switched tabs.
    frame.tabBar.select(1)
    await wrapper.get('.empty-cart button').trigger('click')
    expect(wrapper.get('.empty-cart button').text()).toBe('Start Shopping')
    expect(frame.tabBar.activeIndex).toBe(0)
  })

  it('says nothing of an empty cart while the list is on its way', async () => {
    const { wrapper } = await mountCart(signedIn)
    expect(wrapper.find('.empty-cart').exists()).toBe(false)
  })

  it('draws the lines by merchant, the badges, the attributes and the total in HKD when none is given', async () => {
    // No `currency` is sent, so HKD is filled in. The total is the payload's own figure, here 2 ×
    // 1,234.50 plus the free cup.
    const { wrapper } = await mountCart(signedIn, { cart: [{ mer: 'Tea House', items: [tea, cup] }], total: 2469 })
    expect(wrapper.get('.merchant-name').text()).toBe('Tea House')
    const [first, free] = wrapper.findAll('.cart-line')
    expect(first.findAll('.corner').map((img) => img.attributes('src'))).toEqual(['img/none.png', 'img/none.png'])
    // The picture attribute has only its caption as text; its content becomes the image source
    // checked next.
    expect(first.findAll('.line-attr').map((row) => row.text())).toEqual(['Size: Large', 'Colour:'])
    expect(first.get('.attr-picture').attributes('src')).toBe('red.png')
    expect(first.get('.line-price').text()).toBe('HKD1,234.50')
    expect(first.get('.line-qty').text()).toBe('QTY: 2')
    expect(first.get('.trash-button').attributes('aria-label')).toBe('Delete')
    expect(free.find('.line-actions').exists()).toBe(false)
    expect(wrapper.get('.total-amount').text()).toBe('HKD2,469.00')
    expect(wrapper.get('.checkout-button').attributes('disabled')).toBeUndefined()
  })

  it.each([
    ['Cancel keeps the line', 'Cancel', 0],
    ['OK asks the server to remove it', 'OK', 1],
  ])('the removal question: %s', async (_, button, removals) => {
    const { wrapper, http, dialogs } = await mountCart(signedIn, { cart: [{ mer: 'M', items: [tea] }], total: 0 })
    await wrapper.get('.trash-button').trigger('click')
    // The question opens in the main page's dialogs.
    const question = dialogs.lastConfirm!
    expect(question.options.message).toBe('Remove Tea?')
    // The answer is the button's index in [cancel, ok]: 0 keeps the line, 1 removes it.
    await question.answer(question.options.buttonLabels.indexOf(button))
    await flushPromises()
    // Removal is a `chgqty` request with quantity 0.
    expect(http.sent('chgqty').map((r) => (r.body as { qty: number }).qty)).toEqual(removals ? [0] : [])
  })

  it('the quantity dialog shows the line and sends the chosen quantity', async () => {
    const { wrapper, http } = await mountCart(signedIn, { cart: [{ mer: 'M', items: [tea] }], total: 0 })
    await wrapper.get('.change-qty-button').trigger('click')
    const dialog = wrapper.get('.change-qty')
    expect(dialog.get('.qty-title').text()).toBe('Change Qty')
    expect(dialog.get('.qty-name').text()).toBe('Tea')
    await dialog.get('.qty-plus').trigger('click')
    expect(dialog.get('.qty-value').text()).toBe('3')
    await dialog.get('.qty-change').trigger('click')
    // The dialog starts at the line's quantity, 2, and one plus makes 3. The line itself would
    // take that number only after a successful answer.
    expect(http.last?.body).toMatchObject({ pid: 'p1', qty: 3 })
  })
})
