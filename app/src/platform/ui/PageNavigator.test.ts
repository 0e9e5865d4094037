/*
 * Mounts the navigator with a tab bar, or a plain frame, in its bottom slot and checks which page
 * events reach the navigator's root, and in what order, as pages are pushed and popped. The tests
 * drive the reactive state objects directly, let loaders and renders finish with settle, then read
 * the event log with take. The test pages also record what they hear themselves in the shared
 * heard array, which is emptied after each test.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, onMounted, reactive, ref, type Component } from 'vue'
import { NavigatorState } from './navigator'
import PageNavigator from './PageNavigator.vue'
import TabBar from './TabBar.vue'
import { TabBarState } from './tabbar'
import type { PageEvent } from './types'

/**
 * Filled by the pages' own listeners, while the log in mountFrame is filled at the navigator's
 * root. A page that started listening too late would be missing here although the root still saw
 * the event.
 */
const heard: string[] = []

/** A page that, like the screens, listens on its page element from its onMounted. */
function page(label: string): Component {
  return defineComponent({
    props: { pageName: String, pageOptions: Object },
    setup(props) {
      const root = ref<HTMLElement | null>(null)
      onMounted(() => {
        const host = root.value!.closest('.page, .tab-page')!
        for (const name of ['init', 'show', 'hide']) {
          host.addEventListener(name, (e) => {
            // Page events bubble, so the detail is compared to skip those raised by another page
            // further inside. The label is used when no pageName was passed.
            if ((e as PageEvent).detail.page === (props.pageName ?? label)) heard.push(`${label} heard ${name}`)
          })
        }
      })
      return () => h('div', { ref: root, class: 'content' }, props.pageName ?? label)
    },
  })
}

/**
 * One loader resolves to the component itself, one to a module with a default export and one
 * rejects, so both shapes of a loaded page and a failed load are met. The plain page declares
 * pageName but not pageOptions.
 */
const pages = {
  product_details: () => Promise.resolve(page('product_details')),
  merchant: () => Promise.resolve({ default: page('merchant') }),
  broken: () => Promise.reject(new Error('chunk failed')),
  plain: () =>
    Promise.resolve(
      defineComponent({ props: { pageName: String }, setup: (p) => () => h('div', { class: 'content' }, p.pageName) }),
    ),
}

async function settle() {
  for (let i = 0; i < 5; i++) await flushPromises()
}

function mountFrame(withTabs = true) {
  const navigator = reactive(new NavigatorState())
  const tabBar = reactive(new TabBarState())
  const tabs = [
    { label: 'Home', page: page('home'), name: 'home' },
    { label: 'Shop', page: () => Promise.resolve(page('shop')), name: 'shop', badge: 0 },
    { label: 'Search', page: page('search'), name: 'search' },
  ]
  const log: string[] = []
  const wrapper = mount(PageNavigator, {
    props: { state: navigator, pages },
    slots: { bottom: () => (withTabs ? h(TabBar, { state: tabBar, tabs }) : h('div', 'frame')) },
    attachTo: document.body,
  })
  // Attached only after mount has returned, which still catches the first init and show because
  // they go out after the DOM update.
  for (const name of ['init', 'show', 'hide']) {
    wrapper.element.addEventListener(name, (e: Event) => log.push(`${name}:${(e as PageEvent).detail.page}`))
  }
  // Taking empties the log, so each expectation sees only the events since the previous take.
  return { wrapper, navigator, tabBar, log, take: () => log.splice(0) }
}

describe('PageNavigator', () => {
  afterEach(() => {
    heard.length = 0
    document.body.innerHTML = ''
  })

  it('raises init and show on the first tab page at mount, after its listeners exist', async () => {
    const { wrapper, take } = mountFrame()
    await settle()
    expect(take()).toEqual(['init:home', 'show:home'])
    expect(heard).toEqual(['home heard init', 'home heard show'])
    expect(wrapper.attributes('data-navigator')).toBe('')
  })

  it('orders the events of push, pop and pop with times', async () => {
    const { wrapper, navigator, take } = mountFrame()
    await settle()
    take()

    navigator.push('product_details', { pid: '7' })
    await settle()
    // The page being covered hears hide before the new one hears anything; init comes once, ahead
    // of the first show.
    expect(take()).toEqual(['hide:home', 'init:product_details', 'show:product_details'])
    expect(heard).toContain('product_details heard show')
    expect(wrapper.get('[data-page="product_details"] .content').text()).toBe('product_details')

    navigator.push('merchant')
    await settle()
    expect(take()).toEqual(['hide:product_details', 'init:merchant', 'show:merchant'])
    const covered = wrapper.get('[data-page="product_details"]')
    expect(covered.attributes('inert')).toBeDefined()
    expect(covered.classes()).toContain('page-covered')
    expect(wrapper.get('.page-bottom').attributes('inert')).toBeDefined()

    navigator.pop()
    await settle()
    expect(take()).toEqual(['hide:merchant', 'show:product_details'])
    expect(wrapper.find('[data-page="merchant"]').exists()).toBe(false)
    expect(wrapper.get('[data-page="product_details"]').attributes('inert')).toBeUndefined()

    navigator.push('merchant')
    await settle()
    take()
    // The stack holds product_details and merchant, so two pops empty it and pageCount is 0 + 1.
    // The product page raises nothing on the way out: it already heard hide when merchant covered
    // it.
    navigator.pop({ times: 2 })
    await settle()
    expect(take()).toEqual(['hide:merchant', 'show:home'])
    expect(navigator.pageCount).toBe(1)
    expect(wrapper.get('.page-bottom').attributes('inert')).toBeUndefined()
  })

  it('shows the tab chosen while returning to the bottom page, and only that one', async () => {
    const { navigator, tabBar, take } = mountFrame()
    await settle()
    navigator.push('product_details')
    await settle()
    take()

    // With one pushed page pageCount is 2, so times is 1. Pop and select run before the next DOM
    // update, so the events follow the final state and Home gets no show in between.
    navigator.pop({ times: navigator.pageCount - 1, animation: 'none' })
    tabBar.select(2)
    await settle()
    expect(take()).toEqual(['hide:product_details', 'init:search', 'show:search'])
  })

  it('hands a page only the props it declares', async () => {
    const { wrapper, navigator } = mountFrame()
    navigator.push('plain', { pid: '3' })
    await settle()
    const content = wrapper.get('[data-page="plain"] .content')
    expect(content.text()).toBe('plain')
    // Vue puts a prop that a component does not declare on its root element as an attribute.
    expect(content.attributes('page-options')).toBeUndefined()
  })

  it('keeps a page mounted under the pages pushed over it', async () => {
    const { wrapper, navigator } = mountFrame()
    navigator.push('product_details')
    await settle()
    const before = wrapper.get('[data-page="product_details"] .content').element
    navigator.push('merchant')
    await settle()
    navigator.pop()
    await settle()
    // Compares the element itself, since equal text would also pass if the page had been mounted
    // anew.
    expect(wrapper.get('[data-page="product_details"] .content').element).toBe(before)
  })

  it('raises the bottom page events on the bottom page when it has no tab bar', async () => {
    const { navigator, take } = mountFrame(false)
    await settle()
    // Without a tab bar to claim the bottom page, the events carry the name main instead of a
    // tab's name.
    expect(take()).toEqual(['init:main', 'show:main'])
    navigator.push('merchant')
    await settle()
    expect(take()).toEqual(['hide:main', 'init:merchant', 'show:merchant'])
    navigator.pop()
    await settle()
    expect(take()).toEqual(['hide:merchant', 'show:main'])
  })

  // The first name has no loader at all, the second a loader that rejects; both must end in the
  // same event with the page's name as its first argument.
  it.each([['unknown'], ['broken']])('reports a page that cannot load: %s', async (name) => {
    const { wrapper, navigator } = mountFrame()
    navigator.push(name)
    await settle()
    expect(wrapper.emitted('page-error')?.[0]?.[0]).toBe(name)
  })
})
