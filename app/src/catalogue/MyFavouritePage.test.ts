/*
 * Mounts the wishlist page in the document, feeds it lists and checks what a user sees and can
 * tap. showWishlist builds a signed-in app, mounts the page and plays a first show; the show
 * function it returns plays further ones on the same page, so a test can compare two visits. Tile
 * names, read in document order, stand for the displayed list.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { makeApp } from '../testing'
import MyFavouritePage from './MyFavouritePage.vue'
import { productRoot, provideProduct } from '../testing/product-test-injections'

// The toolbar belongs to the frame; the page's own content is under test.
const PushedPage = defineComponent({
  props: { withTabs: Boolean },
  // Drawing the default slot alone keeps any other slot of the page out of the markup under test.
  setup:
    (_, { slots }) =>
    () =>
      h('div', slots.default?.()),
})

const tile = (pid: string, price: number, dp?: number | null) => ({
  pid,
  image: `${pid}.jpg`,
  name: pid,
  currency: 'HK$',
  price,
  dp,
})

async function showWishlist(fav: unknown[]) {
  const made = await makeApp({ prefs: { username: 'demo@kestrova.test' }, password: 'secret' })
  const wrapper = mount(MyFavouritePage, {
    global: { provide: provideProduct(made.app, productRoot(made.app)), stubs: { PushedPage } },
    attachTo: document.body,
  })
  // The event has to come first because it sends the request that respond then answers;
  // flushPromises lets Vue redraw before the test reads the page.
  const show = async (list: unknown[]) => {
    wrapper.get('.my-favourite').element.dispatchEvent(new CustomEvent('show', { detail: { page: 'my_favourite' } }))
    await made.platform.http.respond({ status: 200, fav: list })
    await flushPromises()
  }
  await show(fav)
  return { ...made, wrapper, show }
}

const names = (wrapper: Awaited<ReturnType<typeof showWishlist>>['wrapper']) =>
  wrapper.findAll('.product-tile').map((t) => t.get('.tile-name').text())

describe('MyFavouritePage', () => {
  afterEach(() => {
    // The pages are attached to the shared body, so their markup would otherwise still be there in
    // the next test.
    document.body.innerHTML = ''
  })

  it('shows the two headers and no tiles for an empty list, without the tab-bar copy', async () => {
    const { wrapper } = await showWishlist([])
    expect(wrapper.get('.page-heading').text()).toBe('User Profile')
    expect(wrapper.get('.favourite-title').text()).toBe('My Wishlist')
    expect(wrapper.get('.sort-button').text()).toBe('Sorting')
    expect(names(wrapper)).toEqual([])
    // The stub declares withTabs as Boolean, so Vue turns a prop the page does not pass into false
    // instead of undefined.
    expect(wrapper.getComponent(PushedPage).props('withTabs')).toBe(false)
  })

  it('puts the lowest selling price first for "Selling Price (Low to High)"', async () => {
    const { wrapper } = await showWishlist([tile('a', 95), tile('b', 100, 80), tile('c', 70, 0), tile('d', 90, null)])
    await wrapper.get('.sort-button').trigger('click')
    await flushPromises()
    const entry = wrapper.findAll('.sort-entry').find((e) => e.text() === 'Selling Price (Low to High)')!
    await entry.trigger('click')
    await flushPromises()
    // The selling price is dp when it is a positive number, else price: c 70 (its dp of 0 does not
    // count), b 80 instead of 100, d 90 (dp null), a 95.
    expect(names(wrapper)).toEqual(['c', 'b', 'd', 'a'])
  })

  it('drops a product taken off the wishlist when shown again', async () => {
    const { wrapper, show } = await showWishlist([tile('a', 1), tile('b', 2)])
    await show([tile('b', 2)])
    expect(names(wrapper)).toEqual(['b'])
  })

  it('opens product details from a tile', async () => {
    const { wrapper, app } = await showWishlist([tile('a', 1)])
    await wrapper.get('.product-tile').trigger('click')
    expect(app.topPageData()).toBe('a')
  })
})
