/*
 * Mounts the product list page with a stubbed frame, feeds it one plist answer and reads the
 * result from the DOM. The three tiles carry different values for price, sold and latest, so each
 * sort order gives its own sequence of names. Sort changes arrive through the page's dialog or
 * straight through the app, and both must reorder tiles that are already loaded.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { makeApp } from '../testing'
import { productRoot, provideProduct } from '../testing/product-test-injections'
import ProductListPage from './ProductListPage.vue'

// The toolbar and tab bar belong to the frame; the page's own content is under test.
const PushedPage = defineComponent({
  // Renders the default slot alone, so content the page passes to a named slot is absent from the
  // wrapper.
  setup:
    (_, { slots }) =>
    () =>
      h('div', slots.default?.()),
})

const tile = (pid: string, price: number, sold: number, latest: number) => ({
  pid,
  image: `${pid}.jpg`,
  name: pid,
  currency: 'HK$',
  price,
  sold,
  latest,
})

/**
 * The request goes out on the show event, not on mounting, so the event must be dispatched before
 * respond has anything to answer. The flush then lets Vue draw the tiles.
 */
async function showList() {
  const made = await makeApp()
  const root = productRoot(made.app)
  const wrapper = mount(ProductListPage, {
    global: { provide: provideProduct(made.app, root), stubs: { PushedPage } },
    attachTo: document.body,
  })
  wrapper.get('.product-list').element.dispatchEvent(new CustomEvent('show', { detail: { page: 'product_list' } }))
  await made.platform.http.respond({
    status: 200,
    plist: {
      title: 'Tea',
      name: 'Green tea',
      bg: 'rgb(1, 2, 3)',
      banner: ['b.jpg'],
      items: [tile('a', 5, 2, 2), tile('b', 9, 3, 1), tile('c', 7, 1, 3)],
    },
  })
  await flushPromises()
  return { ...made, wrapper, root }
}

const order = (wrapper: Awaited<ReturnType<typeof showList>>['wrapper']) =>
  wrapper.findAll('.product-tile').map((t) => t.get('.tile-name').text())

describe('ProductListPage', () => {
  // Wrappers are attached to the document body, so it is emptied to keep one test's elements out
  // of the next.
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('shows the title, the name and the tiles on the background', async () => {
    const { wrapper } = await showList()
    expect(wrapper.get('.list-title').text()).toBe('Tea')
    expect(wrapper.get('.list-name').text()).toBe('Green tea')
    expect(wrapper.get<HTMLElement>('.product-list').element.style.background).toBe('rgb(1, 2, 3)')
    expect(order(wrapper)).toEqual(['c', 'a', 'b'])
  })

  it('shows a single banner picture in the carousel without dots', async () => {
    const { wrapper } = await showList()
    expect(wrapper.find('.banner-still').exists()).toBe(false)
    expect(wrapper.find('.banner').exists()).toBe(true)
  })

  // Order 1 sorts by price downwards (9, 7, 5 gives b, c, a), 2 by price upwards, 3 by sold
  // downwards (3, 2, 1 gives b, a, c) and 0 by latest downwards. Order 0 is also what the list
  // opens with.
  it.each([
    [1, ['b', 'c', 'a']],
    [2, ['a', 'c', 'b']],
    [3, ['b', 'a', 'c']],
    [0, ['c', 'a', 'b']],
  ])('redraws the grid in order %i chosen in the dialog', async (choice, expected) => {
    const { wrapper, root } = await showList()
    await wrapper.get('.sort-button').trigger('click')
    await flushPromises()
    // The order number doubles as the position in the dialog, so the entries must stay listed in
    // the sequence 0 to 3.
    await wrapper.findAll('.sort-entry')[choice].trigger('click')
    await flushPromises()
    expect(root.sortOrder).toBe(choice)
    expect(order(wrapper)).toEqual(expected)
  })

  it('follows an order chosen on another screen', async () => {
    const { wrapper, app } = await showList()
    // No second answer is sent: the page must react to the app's order and sort the tiles it
    // holds, here 5, 7, 9 by price.
    app.setSortOrder(2)
    await flushPromises()
    expect(order(wrapper)).toEqual(['a', 'c', 'b'])
  })
})
