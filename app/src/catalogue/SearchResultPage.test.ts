/*
 * Mounts the results page over a test app, feeds it one `search` answer and checks what the
 * shopper sees and where taps lead. `showResults` carries the shared sequence: push the page with
 * its data, mount it, raise `init`, answer the request. The tests then work on the returned
 * wrapper, app and frame, so navigation is read from the frame's navigator rather than from a
 * rendered second page.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { makeApp } from '../testing'
import { productRoot, provideProduct } from '../testing/product-test-injections'
import SearchResultPage from './SearchResultPage.vue'

// The toolbar and tab bar belong to the frame; the page's own content is under test.
const PushedPage = defineComponent({
  props: { withTabs: Boolean },
  setup:
    (_, { slots }) =>
    () =>
      h('div', slots.default?.()),
})

/**
 * `latest` is the same for all tiles, so order 0 leaves them as the server sent them. Leaving `dp`
 * out makes `price` the selling price.
 */
const tile = (pid: string, price: number, dp?: number) => ({
  pid,
  image: `${pid}.jpg`,
  name: pid,
  currency: 'HK$',
  price,
  dp,
  latest: 1,
})

/**
 * By default the page asks for the same query and type that the answer reports. Passing `data`
 * separately lets the request and the answer disagree.
 */
async function showResults(
  search: Record<string, unknown>,
  data = { query: String(search.query), type: String(search.type) },
) {
  const made = await makeApp()
  // The push has to come before `init`, because `onInit` reads the query and type from the data of
  // the top page.
  made.app.myPushPage('search_result', { data })
  const wrapper = mount(SearchResultPage, {
    global: { provide: provideProduct(made.app, productRoot(made.app)), stubs: { PushedPage } },
    attachTo: document.body,
  })
  wrapper.get('.search-result').element.dispatchEvent(new CustomEvent('init', { detail: { page: 'search_result' } }))
  await made.platform.http.respond({ status: 200, search })
  // Lets Vue render the answer before a test looks at the page. With an empty `items` the
  // controller also calls `skeys`, which gets no answer here.
  await flushPromises()
  return { ...made, wrapper }
}

const names = (wrapper: Awaited<ReturnType<typeof showResults>>['wrapper']) =>
  wrapper.findAll('.product-tile').map((t) => t.get('.tile-name').text())

describe('SearchResultPage', () => {
  // The pages are attached to the body and not unmounted, so their markup would otherwise still be
  // there for the next test.
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('is a pushed page with the tab-bar copy', async () => {
    const { wrapper } = await showResults({ query: 'tea', type: 'product', items: [] })
    expect(wrapper.getComponent(PushedPage).props('withTabs')).toBe(true)
  })

  it('shows an empty field with the word as its hint and the answer type marked', async () => {
    // The page is opened for products but the answer says merchants. `onInit` first marks the
    // requested type, then replaces it with the non-empty type of the answer.
    const { wrapper } = await showResults(
      { query: 'tea', type: 'merchant', items: [] },
      { query: 'tea', type: 'product' },
    )
    const field = wrapper.get<HTMLInputElement>('input.search-input')
    expect(field.element.value).toBe('')
    expect(field.attributes('placeholder')).toBe('tea')
    expect(wrapper.get('.search-type.chosen').text()).toBe('Merchant')
  })

  it('lists products under their header with the sort button, in the app-wide order', async () => {
    const { wrapper, app } = await showResults({
      query: 'tea',
      type: 'product',
      items: [tile('a', 100, 80), tile('b', 90), tile('c', 95, 0)],
    })
    expect(wrapper.get('.result-title').text()).toBe('Product')
    expect(wrapper.get('.sort-button').text()).toBe('Sorting')
    app.setSortOrder(2)
    await flushPromises()
    // Selling prices are 80 for a, 90 for b and 95 for c, whose `dp` of 0 does not count. Order 2
    // runs upwards, order 1 downwards.
    expect(names(wrapper)).toEqual(['a', 'b', 'c'])
    app.setSortOrder(1)
    await flushPromises()
    expect(names(wrapper)).toEqual(['c', 'b', 'a'])
  })

  it('sets the order chosen in its sort dialog', async () => {
    const { wrapper } = await showResults({ query: 'tea', type: 'product', items: [tile('a', 100, 80), tile('b', 90)] })
    await wrapper.get('.sort-button').trigger('click')
    await flushPromises()
    // The entry's position is the order number, so this picks order 1: b at 90 comes before a at
    // 80.
    await wrapper.findAll('.sort-entry')[1].trigger('click')
    await flushPromises()
    expect(names(wrapper)).toEqual(['b', 'a'])
  })

  it('lists merchants without a sort button; a tap opens the merchant page', async () => {
    const { wrapper, app, frame } = await showResults({
      query: 'Harbour',
      type: 'merchant',
      items: [
        { mid: 'm1', logo: 'm1.png', name: 'Harbour Tea' },
        { mid: 'm2', logo: 'm2.png', name: 'Harbour Jam' },
      ],
    })
    expect(wrapper.get('.result-title').text()).toBe('Merchant')
    expect(wrapper.find('.sort-button').exists()).toBe(false)
    expect(wrapper.findAll('.merchant-row').map((r) => [r.text(), r.attributes('aria-label')])).toEqual([
      ['Harbour Tea', 'Harbour Tea'],
      ['Harbour Jam', 'Harbour Jam'],
    ])
    expect(wrapper.get('.merchant-logo').attributes()).toMatchObject({ src: 'm1.png', alt: 'Harbour Tea' })
    await wrapper.findAll('.merchant-row')[1].trigger('click')
    expect(frame.navigator.top).toBe('merchant')
    expect(app.topPageData()).toBe('m2')
  })

  it('changing the option does not search; submitting another word opens a second results page', async () => {
    const { wrapper, app, frame, platform } = await showResults({
      query: 'tea',
      type: 'product',
      items: [tile('a', 1)],
    })
    // The first option is the merchant type, as the data of the page pushed below shows.
    await wrapper.findAll('.search-type input')[0].setValue()
    expect(frame.navigator.pushes).toHaveLength(1)
    await wrapper.get('input.search-input').setValue('Harbour')
    await wrapper.get('form.search-field').trigger('submit')
    expect(frame.navigator.pages.map((p) => p.name)).toEqual(['main', 'search_result', 'search_result'])
    expect(app.topPageDataObj()).toEqual({ query: 'Harbour', type: 'merchant' })
    // Back on the first page its tile is still there, and the request count shows that no second
    // search was needed.
    app.myPopPage()
    await flushPromises()
    expect(names(wrapper)).toEqual(['a'])
    expect(platform.http.sent('search')).toHaveLength(1)
  })

  it('submitting its empty field opens nothing', async () => {
    const { wrapper, frame } = await showResults({ query: 'tea', type: 'product', items: [] })
    await wrapper.get('form.search-field').trigger('submit')
    // The one push counted is the one `showResults` made itself.
    expect(frame.navigator.pushes).toHaveLength(1)
  })
})
