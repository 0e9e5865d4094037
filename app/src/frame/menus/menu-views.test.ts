/*
 * Mounts the two menu components with a real root controller over a fake platform and checks what
 * a user sees and what a tap does. The helper shows the overlay, mounts the component, answers its
 * request and waits for the redraw, in that order, so the tests start from a filled menu. Taps are
 * then followed through to the overlay, the navigator and the data handed to the pushed page.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { makeApp } from '../../testing'
import { AppController } from '../AppController'
import { BootSequence } from '../BootSequence'
import { appServiceKey, rootKey } from '../../kit/injection'
import CategoryMenu from './CategoryMenu.vue'
import MerchantMenu from './MerchantMenu.vue'

/** Mounts a menu as the main frame builds it: on its overlay's first opening. */
async function openMenu(component: typeof CategoryMenu, overlay: 'prodmenu' | 'mermenu', answer: unknown) {
  // Language 0 makes the expected titles and labels English.
  const made = await makeApp({ prefs: { lang: '0' } })
  // The root is made reactive so that changes made through it can redraw the mounted component.
  const root = reactive(
    new AppController(made.app, new BootSequence(made.platform, 'main'), made.frame),
  ) as AppController
  root.modals[overlay].show()
  const wrapper = mount(component, {
    global: { provide: { [appServiceKey as symbol]: made.app, [rootKey as symbol]: root } },
  })
  // The member name has to match the menu, clist for categories and mlist for merchants; under the
  // other name the tree would not be taken over.
  await made.platform.http.respond({ status: 200, [overlay === 'prodmenu' ? 'clist' : 'mlist']: answer })
  // Lets pending promises and the redraw they cause finish before anything is looked up.
  await flushPromises()
  return { ...made, root, wrapper }
}

const names = (wrapper: ReturnType<typeof mount>, selector: string) => wrapper.findAll(selector).map((w) => w.text())

describe('CategoryMenu', () => {
  const tree = [
    { group: 'Food', items: [{ cid: 'c1', name: 'Tea' }] },
    {
      group: 'Home',
      items: [
        { cid: 'c2', name: 'Lamps' },
        { cid: 'c3', name: 'Rugs' },
      ],
    },
  ]

  it('shows the title, the group tabs and the first group, and follows a tapped tab', async () => {
    const { wrapper } = await openMenu(CategoryMenu, 'prodmenu', tree)
    expect(wrapper.get('h2').text()).toBe('Product List')
    expect(wrapper.get('.overlay-close').attributes('aria-label')).toBe('Close')
    expect(names(wrapper, '.group-tab')).toEqual(['Food', 'Home'])
    expect(names(wrapper, '.menu-entry')).toEqual(['Tea'])
    // Awaiting the click waits for the redraw, so the pressed state and the entries read next
    // belong to Home.
    await wrapper.findAll('.group-tab')[1].trigger('click')
    expect(wrapper.findAll('.group-tab').map((t) => t.attributes('aria-pressed'))).toEqual(['false', 'true'])
    expect(names(wrapper, '.menu-entry')).toEqual(['Lamps', 'Rugs'])
  })

  it('a tapped category opens its product list and hides the menu', async () => {
    const { wrapper, root, frame, app } = await openMenu(CategoryMenu, 'prodmenu', tree)
    // Takes the first match, which is Tea with the id c1, since the menu opens on group 0.
    await wrapper.get('.menu-entry').trigger('click')
    expect(root.modals.prodmenu.visible).toBe(false)
    expect([frame.navigator.top, app.topPageData()]).toEqual(['product_list', 'c1'])
  })
})

describe('MerchantMenu', () => {
  const tree = {
    tarrow: { mid: 'm0', name: 'Tarrowmail Shop', logo: 'm0.png', tag: 'x' },
    list: [{ group: 'Food', items: [{ mid: 'm1', name: 'Tea House', logo: 'm1.png', tag: 'Q' }] }],
    tag: 'trusted.png',
  }

  it('shows the shop header, the merchants with their red mark and the footer', async () => {
    const { wrapper } = await openMenu(MerchantMenu, 'mermenu', tree)
    expect(wrapper.get('h2').text()).toBe('Merchant')
    // The shop header carries the same class as the merchants and comes first, so one lookup
    // yields both.
    const [house, merchant] = wrapper.findAll('.menu-entry')
    expect(house.attributes('aria-label')).toBe('Tarrowmail Shop')
    expect(house.get('img').attributes()).toMatchObject({ src: 'm0.png', alt: 'Tarrowmail Shop' })
    expect(merchant.attributes('aria-label')).toBe('Tea House')
    expect(merchant.get('.menu-tag').text()).toBe('Q')
    expect(wrapper.get('.menu-footer img').attributes()).toMatchObject({
      src: 'trusted.png',
      alt: 'Hong Kong Trusted Product',
    })
    expect(wrapper.get('.menu-footer').text()).toBe('* Hong Kong Trusted Product')
  })

  it("the shop header opens the operator's merchant page", async () => {
    const { wrapper, root, frame, app } = await openMenu(MerchantMenu, 'mermenu', tree)
    await wrapper.get('.menu-house').trigger('click')
    expect(root.modals.mermenu.visible).toBe(false)
    // A merchant page receives a record holding the mid, whereas the category test above finds the
    // bare id.
    expect([frame.navigator.top, app.topPageDataObj()]).toEqual(['merchant', { mid: 'm0' }])
  })
})
