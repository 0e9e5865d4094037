/*
 * Tests the search page as a user meets it: the hint, the type options, the keywords and
 * submitting the form. The helper mounts the page, raises its show event and answers the keyword
 * request, so each test starts with the page loaded. Navigation is then read from the frame.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { makeApp } from '../testing'
import { productRoot, provideProduct } from '../testing/product-test-injections'
import SearchPage from './SearchPage.vue'

async function showSearch(skeys: unknown = ['tea', 'cake']) {
  const made = await makeApp()
  const wrapper = mount(SearchPage, {
    global: { provide: provideProduct(made.app, productRoot(made.app)) },
    attachTo: document.body,
  })
  // The keywords are requested by the show event on the page's root element, so without it there
  // would be no request to answer.
  wrapper.element.dispatchEvent(new CustomEvent('show', { detail: { page: 'search' } }))
  await made.platform.http.respond({ status: 200, skeys })
  await flushPromises()
  return { ...made, wrapper }
}

describe('SearchPage', () => {
  // The page is attached to the document body, which has to be emptied between tests.
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('shows the field with its hint, the two options with products marked, and the keywords', async () => {
    const { wrapper } = await showSearch()
    expect(wrapper.get('input.search-input').attributes('placeholder')).toBe('Search by Merchant or Product')
    expect(wrapper.findAll('.search-type').map((o) => o.text())).toEqual(['Merchant', 'Product'])
    expect(wrapper.get('.search-type.chosen').text()).toBe('Product')
    expect(wrapper.findAll('.keyword').map((k) => k.text())).toEqual(['tea', 'cake'])
  })

  it('a tapped keyword with Merchant chosen opens merchant results for it', async () => {
    const { wrapper, app, frame } = await showSearch()
    // Merchant is the first option. Calling setValue without an argument selects that input, which
    // must update the type before the keyword is tapped.
    await wrapper.findAll('.search-type input')[0].setValue()
    await wrapper.findAll('.keyword')[1].trigger('click')
    expect(frame.navigator.top).toBe('search_result')
    expect(app.topPageDataObj()).toEqual({ query: 'cake', type: 'merchant' })
  })

  // The first row never touches the input, while the second sets it to an empty string; both must
  // open nothing.
  it.each([
    ['an untouched field', undefined, 0],
    ['a cleared field', '', 0],
    ['a word', 'jam', 1],
  ])('submitting %s from the keyboard opens %i pages', async (_, word, pages) => {
    const { wrapper, frame } = await showSearch()
    if (word !== undefined) await wrapper.get('input.search-input').setValue(word)
    await wrapper.get('form.search-field').trigger('submit')
    expect(frame.navigator.pushes).toHaveLength(pages)
    // An empty submission is ignored silently, with no dialog to tell the user about it.
    expect(frame.dialogs.dialogs).toEqual([])
  })
})
