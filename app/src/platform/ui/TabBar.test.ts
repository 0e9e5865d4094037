/*
 * Checks the tab bar with its state object, and the row of buttons on its own. The bar tests
 * select tabs by click or through the state, wait with settle, then compare the page events logged
 * at the bar's root and the resulting markup. The button tests mount the row alone and look at
 * badges, accessible names and the emitted index.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import TabBar from './TabBar.vue'
import { TabBarState } from './tabbar'
import TabButtons from './TabButtons.vue'
import type { PageEvent } from './types'

const page = (text: string) => defineComponent({ render: () => h('p', { class: 'content' }, text) })

async function settle() {
  for (let i = 0; i < 5; i++) await flushPromises()
}

/**
 * The Shop page comes from a loader and the other two are given directly, so both ways of naming a
 * page are used. The log starts after mount and is never emptied, so it holds the whole sequence.
 */
function mountTabs() {
  const state = reactive(new TabBarState())
  const tabs = [
    { label: 'Home', page: page('home page'), name: 'home' },
    { label: 'Shop', page: () => Promise.resolve({ default: page('shop page') }), name: 'shop', badge: 3 },
    { label: 'Search', page: page('search page'), name: 'search' },
  ]
  const wrapper = mount(TabBar, { props: { state, tabs } })
  const log: string[] = []
  for (const name of ['init', 'show', 'hide']) {
    wrapper.element.addEventListener(name, (e: Event) => log.push(`${name}:${(e as PageEvent).detail.page}`))
  }
  return { wrapper, state, log }
}

describe('TabBar', () => {
  it('creates a tab page on its first selection and keeps it, raising the page events', async () => {
    const { wrapper, state, log } = mountTabs()
    await settle()
    // Only the selected tab has a page in the DOM; the others are created when first chosen.
    expect(wrapper.findAll('.tab-page').map((s) => s.attributes('data-page'))).toEqual(['home'])

    await wrapper.findAll('button')[1].trigger('click')
    await settle()
    expect(state.activeIndex).toBe(1)
    expect(wrapper.get('[data-page="shop"]').text()).toBe('shop page')

    state.select(0)
    await settle()
    state.select(1)
    await settle()
    // Shop is selected twice but hears init once: its page is kept while hidden, so coming back
    // raises show alone.
    expect(log).toEqual([
      'init:home',
      'show:home',
      'hide:home',
      'init:shop',
      'show:shop',
      'hide:shop',
      'show:home',
      'hide:home',
      'show:shop',
    ])
    const home = wrapper.get('[data-page="home"]')
    expect(home.classes()).toContain('tab-page-hidden')
    expect(home.attributes('inert')).toBeDefined()
  })

  // With three tabs the valid indexes are 0 to 2, so 3 is the first one past the end.
  it.each([[-1], [3], [1.5]])('ignores selecting tab %s', async (index) => {
    const { state, log } = mountTabs()
    await settle()
    state.select(index)
    await settle()
    expect(state.activeIndex).toBe(0)
    expect(log).toEqual(['init:home', 'show:home'])
  })

  it('names the buttons by their labels and badges and marks the current one', async () => {
    const { wrapper, state } = mountTabs()
    // Selected before the first events go out, so Search is current from the start.
    state.select(2)
    await settle()
    const buttons = wrapper.findAll('button')
    expect(buttons.map((b) => [b.attributes('type'), b.text(), b.attributes('aria-current')])).toEqual([
      ['button', 'Home', undefined],
      ['button', 'Shop 3', undefined],
      ['button', 'Search', 'page'],
    ])
    expect(buttons.every((b) => b.attributes('role') === undefined)).toBe(true)
  })
})

describe('TabButtons', () => {
  it.each([
    [0, '0'],
    ['12', '12'],
  ])('names the button by its label and badge %j, the count once', (badge, text) => {
    // A badge of 0 must still be shown, so it cannot be tested for truthiness; only the undefined
    // one leaves the badge out.
    const wrapper = mount(TabButtons, { props: { labels: ['Home', 'Shop'], badges: [undefined, badge] } })
    const [home, shop] = wrapper.findAll('button')
    expect(home.find('.tab-badge').exists()).toBe(false)
    expect(home.text()).toBe('Home')
    expect(shop.get('.tab-badge').text()).toBe(text)
    expect(shop.text()).toBe(`Shop ${text}`)
    // The badge is already part of the button's text, so a label or description repeating it would
    // have the count read twice.
    expect(shop.attributes('aria-label')).toBeUndefined()
    expect(shop.attributes('aria-describedby')).toBeUndefined()
  })

  it('emits the index of the button pressed', async () => {
    const wrapper = mount(TabButtons, { props: { labels: ['a', 'b', 'c'] } })
    await wrapper.findAll('button')[2].trigger('click')
    // Each emission is recorded as its argument list, so this is one event carrying index 2.
    expect(wrapper.emitted('select')).toEqual([[2]])
    // No current tab was passed, so no button is marked.
    expect(wrapper.findAll('[aria-current]')).toHaveLength(0)
  })
})
