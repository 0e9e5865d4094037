import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { labels } from '../shell/labels'
import { makeApp } from '../testing'
import HomePage from './HomePage.vue'
import { provideFor } from './test-injections'

async function showHome(sections: unknown[]) {
  const made = await makeApp()
  const wrapper = mount(HomePage, { global: { provide: provideFor(made.app), stubs: { IconListing: true } } })
  wrapper.element.dispatchEvent(new CustomEvent('show', { detail: { page: 'home' } }))
  await made.platform.http.respond({ status: 200, home: sections })
  await flushPromises()
  return { ...made, wrapper }
}

const tile = { pid: 'p1', image: 'p1.jpg', name: 'Tea', currency: 'HK$', price: 10 }

describe('HomePage', () => {
  it('is empty until the first answer', async () => {
    const made = await makeApp()
    const wrapper = mount(HomePage, { global: { provide: provideFor(made.app) } })
    expect(wrapper.text()).toBe('')
  })

  it.each([
    ['ab', 'Hot | ab'],
    ['a', 'Hota'],
    ['', 'Hot'],
    [undefined, 'Hot'],
  ])('title with desc %j reads %j', async (desc, text) => {
    const { wrapper } = await showHome([{ type: 'title', title: 'Hot', desc }])
    expect(wrapper.get('.title-line').text()).toBe(text)
    expect(wrapper.find('.title-separator').exists()).toBe(text.includes('|'))
  })

  it('applies the server colours as they come', async () => {
    const { wrapper } = await showHome([{ type: 'summary', bg: 'rgb(1, 2, 3)', color: 'red', sum: 'Free delivery' }])
    const summary = wrapper.get('.summary')
    expect(summary.text()).toBe('Free delivery')
    expect(summary.attributes('style')).toContain('background: rgb(1, 2, 3)')
    expect(summary.attributes('style')).toContain('color: red')
  })

  it('gives an unknown section no room and draws the next one', async () => {
    const { wrapper } = await showHome([
      { type: 'mystery', title: 'Hidden', items: [tile] },
      null,
      { type: 'title', title: 'Shown' },
    ])
    expect(wrapper.get('.home-page').element.children).toHaveLength(1)
    expect(wrapper.text()).toBe('Shown')
  })

  it.each([
    ['item_h_list', { items: [tile, tile] }, '.product-strip', 2],
    ['titled_h_list', { title: 'New', items: [tile] }, '.product-strip', 1],
    ['item_list', { title: 'All', items: [tile, tile, tile] }, '.product-grid', 3],
    ['item_left', { title: 'One', item: tile, image: 'side.jpg' }, '.item-beside', 1],
  ])('draws %s with its tiles', async (type, fields, container, tiles) => {
    const { wrapper } = await showHome([{ type, ...fields }])
    expect(wrapper.get(container).findAll('button.product-tile')).toHaveLength(tiles)
  })

  it.each([
    ['item_left', false],
    ['item_right', true],
  ])('%s sets the picture on its side, centred and cut to the tile', async (type, pictureFirst) => {
    const { wrapper } = await showHome([{ type, title: 'One', item: tile, image: 'side.jpg' }])
    const row = wrapper.get('.item-beside')
    expect(row.classes('picture-first')).toBe(pictureFirst)
    expect(row.get('.picture-cell').attributes('style')).toContain('side.jpg')
  })

  it('lists every label with its three texts', async () => {
    const { wrapper } = await showHome([{ type: 'translation' }])
    expect(wrapper.get('.listing-bar').text()).toBe('Translations')
    const rows = wrapper.findAll('.listing-table tr').map((tr) => tr.findAll('td').map((td) => td.text()))
    expect(rows).toEqual(Object.entries(labels).map(([key, texts]) => [key, ...texts]))
  })
})
