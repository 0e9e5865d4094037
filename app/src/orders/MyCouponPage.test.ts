/*
 * Mounts the coupon page as a component and checks what the shopper reads on it. mountCoupons
 * provides the app and the root controller under their injection keys, raises the page's init
 * event, answers the coupon request and lets Vue render. The event has to come before the answer,
 * since it is what sends the request.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { makeAccountApp } from '../testing/test-root'
import { appServiceKey, rootKey } from '../kit/injection'
import MyCouponPage from './MyCouponPage.vue'

enableAutoUnmount(afterEach)

const tea = {
  image: '/c/tea.png',
  alt: 'Tea coupon',
  merchant: 'Tea House',
  name: '10% off',
  desc: 'On all teas',
  expiry: '2027-01-31',
  tc: 'One per order',
}
const cup = {
  image: '/c/cup.png',
  alt: 'Cup coupon',
  name: 'HKD 5 off',
  desc: 'Cups',
  expiry: '2027-02-28',
  tc: 'Over HKD 50',
}

async function mountCoupons(answer: Record<string, unknown>) {
  const made = await makeAccountApp({ prefs: { username: 'amy@mall.test', lang: '0' }, password: 'secret-1' })
  const wrapper = mount(MyCouponPage, {
    global: { provide: { [appServiceKey as symbol]: made.app, [rootKey as symbol]: made.root } },
  })
  // No page frame raises events here, so init is dispatched by hand. It bubbles, as usePageEvents
  // may listen on an enclosing page element and not on the root itself.
  wrapper
    .get('.my-coupon')
    .element.dispatchEvent(new CustomEvent('init', { bubbles: true, detail: { page: 'my_coupon' } }))
  await made.http.respond({ status: 200, ...answer })
  // The answer changes reactive state; the DOM follows after the pending promises have run.
  await flushPromises()
  return { ...made, wrapper }
}

describe('MyCouponPage', () => {
  // Zero is a real balance and is drawn with two decimals, while a missing one leaves the bare
  // label.
  it.each([
    [1234567.5, 'Zindle : 1,234,567.50'],
    [0, 'Zindle : 0.00'],
    [undefined, 'Zindle :'],
  ])('the balance %s heads the page as "%s"', async (zindle, header) => {
    const { wrapper } = await mountCoupons({ coupon: [], zindle })
    expect(wrapper.get('.zindle-header').text()).toBe(header)
  })

  it('shows the picture and "No Coupon" without coupons', async () => {
    const { wrapper } = await mountCoupons({ coupon: [] })
    expect(wrapper.get('img.empty-picture').attributes('alt')).toBe('Coupon')
    expect(wrapper.get('.empty-text').text()).toBe('No Coupon')
  })

  it('draws each coupon and unfolds the terms of one alone', async () => {
    const { wrapper } = await mountCoupons({ coupon: [tea, cup], zindle: 10 })
    const blocks = wrapper.findAll('.coupon')
    // The merchant is put before the name with a colon; a coupon without one shows its name alone.
    expect(blocks.map((b) => b.get('.coupon-name').text())).toEqual(['Tea House : 10% off', 'HKD 5 off'])
    expect(blocks[0]!.get('img').attributes('alt')).toBe('Tea coupon')
    expect(blocks[0]!.get('.coupon-expiry').text()).toBe('Expiry Date: 2027-01-31')
    await blocks[1]!.get('button.terms-toggle').trigger('click')
    // Folded terms are absent from the DOM, so a single match shows that the first coupon stayed
    // folded.
    expect(wrapper.findAll('.coupon-terms').map((t) => t.text())).toEqual(['Over HKD 50'])
    expect(blocks.map((b) => b.get('button.terms-toggle').attributes('aria-expanded'))).toEqual(['false', 'true'])
  })
})
