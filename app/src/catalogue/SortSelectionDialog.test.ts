/*
 * Checks the sort dialog and the button that goes with it, apart from the screens that use them.
 * The dialog is driven through a `ModalState` handed in as a prop, and it reports a choice as a
 * `select` event without setting the order itself.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { ModalState } from '../platform/ui/modal-state'
import { labelText, sortLabels } from '../kit/labels'
import { makeApp } from '../testing'
import SortSelectionButton from './SortSelectionButton.vue'
import SortSelectionDialog from './SortSelectionDialog.vue'
import { productRoot, provideProduct } from '../testing/product-test-injections'

async function mountDialog(L: number) {
  const { app } = await makeApp()
  const provide = provideProduct(app, productRoot(app, L))
  // Made reactive so that `show()` after mounting reaches the rendered dialog.
  const state = reactive(new ModalState())
  const wrapper = mount(SortSelectionDialog, { props: { state }, global: { provide }, attachTo: document.body })
  state.show()
  await flushPromises()
  return { wrapper, state }
}

describe('SortSelectionDialog', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it.each([0, 1, 2])('lists the four orders in language %i under the sorting head', async (L) => {
    const { wrapper } = await mountDialog(L)
    expect(wrapper.get('.sort-title').text()).toBe(labelText('sort', L))
    expect(document.querySelector('dialog')?.getAttribute('aria-label')).toBe(labelText('sort', L))
    // `sortLabels` is indexed by order first and by language second, so taking `names[L]` gives
    // one column in the order of the entries.
    expect(wrapper.findAll('.sort-entry').map((b) => b.text())).toEqual(sortLabels.map((names) => names[L]))
  })

  it('hands the tapped order to its screen', async () => {
    const { wrapper } = await mountDialog(0)
    await wrapper.findAll('.sort-entry')[3].trigger('click')
    // `emitted` holds one argument list per event: a single `select` carrying 3, the zero-based
    // position of the tapped entry.
    expect(wrapper.emitted('select')).toEqual([[3]])
  })

  it('closes with the close icon without choosing', async () => {
    const { wrapper, state } = await mountDialog(0)
    const close = wrapper.get('.sort-close')
    expect(close.attributes('aria-label')).toBe('Close')
    await close.trigger('click')
    expect(state.visible).toBe(false)
    // `emitted` gives undefined for an event that was never raised, so closing must not count as a
    // choice.
    expect(wrapper.emitted('select')).toBeUndefined()
  })
})

describe('SortSelectionButton', () => {
  it('reads Sorting and reports a tap', async () => {
    const { app } = await makeApp()
    const wrapper = mount(SortSelectionButton, { global: { provide: provideProduct(app, productRoot(app)) } })
    expect(wrapper.text()).toBe('Sorting')
    await wrapper.trigger('click')
    expect(wrapper.emitted('tap')).toHaveLength(1)
  })
})
