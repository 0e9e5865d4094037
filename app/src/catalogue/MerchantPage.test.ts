// @vitest-environment jsdom
// The description goes through the sanitiser, which needs a standards-conformant DOM.
import { flushPromises, mount } from '@vue/test-utils'
import { beforeAll, describe, expect, it } from 'vitest'
import { loadSanitizer } from '../core/trusted-html'
import { makeApp } from '../testing'
import MerchantPage from './MerchantPage.vue'
import { provideFor } from '../testing/test-injections'

/**
 * Replaces the frame of a pushed page with a plain div that still draws its slot, without which
 * the merchant's content would be missing. Declaring withTabs as a prop lets a test read what the
 * page asked for.
 */
const PushedPageStub = {
  name: 'PushedPage',
  props: { withTabs: Boolean },
  template: '<div class="pushed"><slot /></div>',
}
// The carousel has its own tests; it needs media queries that this DOM lacks.
const CarouselStub = {
  name: 'ImageCarousel',
  props: ['slides', 'autoplay', 'dots', 'height', 'index'],
  template: '<div class="carousel-stub" />',
}
const tile = { pid: 'p1', image: 'p1.jpg', name: 'Tea', currency: 'HK$', price: 10 }

/**
 * Brings the page to the state after its first answer. The merchant page is pushed before
 * mounting, because the controller takes the identifier from the top page when the show event
 * arrives. A test passes only the minfo members it is about.
 */
async function showMerchant(minfo: Record<string, unknown>) {
  const made = await makeApp()
  made.app.myPushPage('merchant', { data: 'm7' })
  const wrapper = mount(MerchantPage, {
    global: { provide: provideFor(made.app), stubs: { PushedPage: PushedPageStub, ImageCarousel: CarouselStub } },
  })
  // A custom event does not bubble by default, so it is raised on the element where the page
  // listens for it.
  wrapper.get('.merchant-page').element.dispatchEvent(new CustomEvent('show', { detail: { page: 'merchant' } }))
  await made.platform.http.respond({ status: 200, minfo })
  // The answer changes the controller's state first and the DOM follows later, so the wrapper is
  // handed out only after this wait.
  await flushPromises()
  return { ...made, wrapper }
}

describe('MerchantPage', () => {
  // Returning the promise makes the tests wait until the sanitiser is loaded, so that it is in
  // place when the first description is drawn.
  beforeAll(() => loadSanitizer())

  it('is a pushed page with the tab-bar copy', async () => {
    const { wrapper } = await showMerchant({})
    expect(wrapper.getComponent(PushedPageStub).props('withTabs')).toBe(true)
  })

  it('shows the header, the heading and the description on the merchant colour', async () => {
    const { wrapper } = await showMerchant({
      bg: 'rgb(1, 2, 3)',
      logo: 'm.png',
      name: 'Harbour Tea',
      desc: '<b>Fine</b> tea<img src=x onerror=alert(1)>',
    })
    expect(wrapper.get('.merchant-logo').attributes()).toMatchObject({ src: 'm.png', alt: 'Harbour Tea' })
    expect(wrapper.get('.merchant-name').text()).toBe('Harbour Tea')
    expect(wrapper.get('.merchant-header').attributes('style')).toContain('background: rgb(1, 2, 3)')
    // The one bg colour is applied to two separate elements, the header and the info block, and
    // each is checked.
    expect(wrapper.get('.merchant-info').attributes('style')).toContain('background: rgb(1, 2, 3)')
    expect(wrapper.get('.info-heading').text()).toBe('Merchant Info')
    // The b and img elements stay while the onerror attribute is gone. The quotes around x come
    // from the DOM writing the attribute out again.
    expect(wrapper.get('.merchant-desc').element.innerHTML).toBe('<b>Fine</b> tea<img src="x">')
  })

  // The separator stays here even when desc is empty or missing, unlike in the home page's title
  // section, where it goes with the text. A space after it would not show, since text() trims.
  it.each([
    ['ab', 'One | ab'],
    ['', 'One |'],
    [undefined, 'One |'],
  ])('an item_left title with desc %j reads %j', async (desc, text) => {
    const { wrapper } = await showMerchant({
      items: [{ type: 'item_left', title: 'One', desc, item: tile, image: 's.jpg' }],
    })
    expect(wrapper.get('.title-bar').text()).toBe(text)
  })

  it('gives titled_h_list and other home sections no room and draws the ones after them', async () => {
    const { wrapper } = await showMerchant({
      items: [
        { type: 'titled_h_list', title: 'Hidden', items: [tile] },
        { type: 'title', title: 'Hidden too' },
        { type: 'item_list', title: 'All', items: [tile, tile] },
      ],
    })
    // Three sections are sent and one is drawn. The home page does draw titled_h_list and title,
    // so what a section type comes to depends on the page it appears on.
    expect(wrapper.findAll('.merchant-section')).toHaveLength(1)
    expect(wrapper.text()).not.toContain('Hidden')
    expect(wrapper.get('.product-grid').findAll('button.product-tile')).toHaveLength(2)
  })

  // The selector for item_right asks for both classes on one element, so this case checks the side
  // of the picture along with the tile.
  it.each([
    ['item_h_list', { items: [tile, tile, tile] }, '.product-strip', 3],
    ['item_right', { title: 'One', item: tile, image: 's.jpg' }, '.item-beside.picture-first', 1],
    ['item_list', { title: 'All', items: [tile] }, '.product-grid', 1],
  ])('draws %s with its tiles in the server order', async (type, fields, container, tiles) => {
    const { wrapper } = await showMerchant({ items: [{ type, ...fields }] })
    expect(wrapper.get(container).findAll('button.product-tile')).toHaveLength(tiles)
    expect(wrapper.find('.sort-button').exists()).toBe(false)
  })

  it('opens product details from a tile', async () => {
    const { wrapper, app } = await showMerchant({ items: [{ type: 'item_list', items: [tile] }] })
    await wrapper.get('button.product-tile').trigger('click')
    // Product details are pushed with the bare pid as their data, so p1 takes the place of m7 as
    // the top page's data.
    expect(app.topPageData()).toBe('p1')
  })

  it('turns a single banner picture in a 150 px carousel without dots', async () => {
    const { wrapper } = await showMerchant({ banner: ['a.jpg'] })
    const carousel = wrapper.getComponent(CarouselStub)
    // A single picture is enough for a carousel on this page, but the dots stay off because there
    // is no second slide to mark.
    expect(carousel.props()).toMatchObject({ autoplay: true, dots: false, height: '150px' })
    // The alt text is taken from the slide's caption, which is empty for a slide built from a
    // plain picture.
    expect(carousel.props('slides')).toEqual([{ image: 'a.jpg', alt: '' }])
  })
})
