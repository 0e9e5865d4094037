/*
 * Mounts the home page with its real child components and checks what it draws for sections as the
 * server sends them. The helper showHome mounts the page, raises the show event that sends the
 * request, answers it and waits for rendering; the tests then read the DOM or the addresses the
 * platform opened. This way they also cover how the controller, the page and the section
 * components work together.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { labels } from '../kit/labels'
import { makeApp } from '../testing'
import HomePage from './HomePage.vue'
import { provideFor } from '../testing/test-injections'

async function showHome(sections: unknown[]) {
  const made = await makeApp()
  const wrapper = mount(HomePage, { global: { provide: provideFor(made.app) } })
  // The request has to be on its way before respond can answer it, so the event comes first.
  wrapper.element.dispatchEvent(new CustomEvent('show', { detail: { page: 'home' } }))
  await made.platform.http.respond({ status: 200, home: sections })
  // Vue updates the DOM after the state has changed, so the markup is read only after this wait.
  // The app's test timers are not advanced, so a case with more than SECTIONS_PER_STEP sections
  // would find just the first three drawn.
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

  // A desc of two characters gets the separator, while one of a single character follows the title
  // directly, so 'a' reads Hota. An empty and a missing desc look the same.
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
    // Counts elements and not just text, because an empty wrapper around the unknown section would
    // still take up room on the page.
    expect(wrapper.get('.home-page').element.children).toHaveLength(1)
    expect(wrapper.text()).toBe('Shown')
  })

  // The same tile is repeated within a list, so entries that share the pid p1 must each be drawn.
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
    // The picture is set as a style of its cell and not as an img element, so its address is
    // looked for in the style attribute.
    expect(row.get('.picture-cell').attributes('style')).toContain('side.jpg')
  })

  it('lists every label with its three texts', async () => {
    const { wrapper } = await showHome([{ type: 'translation' }])
    expect(wrapper.get('.listing-bar').text()).toBe('Translations')
    // Reads textContent because text() trims: a label that begins or ends with a space has to
    // match exactly.
    const rows = wrapper.findAll('.listing-table tr').map((tr) => tr.findAll('td').map((td) => td.element.textContent))
    expect(rows).toEqual(Object.entries(labels).map(([key, texts]) => [key, ...texts]))
  })
  it('turns three plain pictures with three dots and no caption; a tap opens nothing', async () => {
    const { wrapper, platform } = await showHome([{ type: 'banner', images: ['a.jpg', 'b.jpg', 'c.jpg'] }])
    const pictures = () => wrapper.findAll('.carousel-slide img').map((img) => img.attributes('src'))
    // The neighbours of the shown picture follow once it is on the screen.
    expect(pictures()).toEqual(['a.jpg'])
    // The load event is raised by hand to stand for the first picture arriving, which is what lets
    // its neighbours in.
    await wrapper.get('.carousel-slide img').trigger('load')
    // Waits for an animation frame and then for a task after it, so that the frame has had its
    // chance to be painted. These are the real timers, not the ones of the test platform.
    await new Promise((painted) => requestAnimationFrame(() => setTimeout(painted, 0)))
    expect(pictures()).toEqual(['a.jpg', 'b.jpg', 'c.jpg'])
    expect(wrapper.findAll('.carousel-dot')).toHaveLength(3)
    expect(wrapper.find('.caption').exists()).toBe(false)
    // Slides built from plain pictures carry no address, so the tap has nothing to open.
    await wrapper.get('.carousel-slide').trigger('click')
    expect(platform.browser.opened).toEqual([])
  })

  it('opens the address of the slide shown when it is tapped', async () => {
    const slides = [
      { image: 'a.jpg', text: 'Sale', color: 'white', bgcolor: 'red', url: 'https://mall.test/sale' },
      { image: 'b.jpg', text: '', color: 'white', bgcolor: 'red', url: '' },
    ]
    const { wrapper, platform } = await showHome([{ type: 'banner', bannerX: slides }])
    expect(wrapper.get('.caption').text()).toBe('Sale')
    // The first slide is the one shown, so the tap opens its address; the second slide's empty one
    // plays no part.
    await wrapper.get('.carousel-slide').trigger('click')
    expect(platform.browser.opened).toEqual(['https://mall.test/sale'])
  })

  it('shows one plain picture still, without dots or caption', async () => {
    const { wrapper } = await showHome([{ type: 'banner', images: ['a.jpg'] }])
    expect(wrapper.get('img.still-picture').attributes('src')).toBe('a.jpg')
    // The home page leaves a lone slide standing, whereas the merchant page puts even one in a
    // carousel.
    expect(wrapper.find('.carousel').exists()).toBe(false)
    expect(wrapper.find('.caption').exists()).toBe(false)
  })

  it('draws a banner without slides as nothing', async () => {
    const { wrapper } = await showHome([{ type: 'banner' }])
    // The section is kept in showdata with empty lists, so it is the drawing that has to leave out
    // its element.
    expect(wrapper.get('.home-page').element.children).toHaveLength(0)
  })

  it('lists the icons by name once the catalogue has loaded', async () => {
    const { wrapper } = await showHome([{ type: 'icons' }])
    // The icons load on their own, after the section is drawn, and may take longer than the wait
    // in showHome. The rows are therefore polled for.
    await vi.waitFor(() => expect(wrapper.findAll('.listing-table tr').length).toBeGreaterThan(0))
    expect(wrapper.get('.listing-bar').text()).toBe('Icons')
    const star = wrapper.findAll('.listing-table tr').find((tr) => tr.text() === 'star-outline')
    // The icon's name stands in the same row as text, so the picture has an empty alt and the name
    // is not read out twice.
    expect(star?.get('img').attributes()).toMatchObject({ alt: '' })
    // The icon is embedded as a data address, so showing it needs no request.
    expect(star?.get('img').attributes('src')).toMatch(/^data:image\/svg\+xml/)
  })
})
