/*
 * Runs one set of tests over both modal components, which have to treat their state, content and
 * events alike. A test calls show or hide on a ModalState, waits for Vue, and looks at the dialog
 * element and at the events that reach the page around it. The state belongs to the owner: the
 * components follow it, and on Escape they at most ask for a change.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, onMounted, reactive } from 'vue'
import ModalDialog from './ModalDialog.vue'
import { ModalState } from './modal-state'
import ModalOverlay from './ModalOverlay.vue'
import type { PageEvent } from './types'

/**
 * Counts how often the content is mounted, not how often it is drawn; it is shared by the tests
 * and set back to 0 after each.
 */
let builds = 0
const Content = defineComponent({
  setup() {
    onMounted(() => builds++)
    return () => h('p', { class: 'content' }, 'menu')
  },
})

function mountInPage(component: typeof ModalOverlay | typeof ModalDialog, props: Record<string, unknown> = {}) {
  // The reactive wrapper is what lets the component notice show() and hide(); calls on the plain
  // object would not cause an update.
  const state = reactive(new ModalState())
  const log: string[] = []
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        h('section', { class: 'page' }, [
          h(component, { state, label: 'Category List', name: 'prodmenu', ...props }, () => h(Content)),
        ]),
    }),
    { attachTo: document.body },
  )
  // The listeners sit on the page section around the dialog, so the log fills only if the events
  // bubble. An entry joins the event and its page name, as in 'show:prodmenu'.
  for (const name of ['show', 'hide']) {
    wrapper.element.addEventListener(name, (e: Event) => log.push(`${name}:${(e as PageEvent).detail.page}`))
  }
  return { wrapper, state, log, dialog: () => wrapper.get('dialog') }
}

describe.each([
  ['ModalOverlay', ModalOverlay, 'modal-overlay'],
  ['ModalDialog', ModalDialog, 'modal-dialog'],
])('%s', (_, component, className) => {
  afterEach(() => {
    builds = 0
    document.body.innerHTML = ''
  })

  it('builds its content on the first show and reuses it', async () => {
    const { state, dialog } = mountInPage(component)
    // The dialog element is there from the start, but its content waits for the first show.
    expect(dialog().find('.content').exists()).toBe(false)
    expect(dialog().attributes()).toMatchObject({ 'data-modal': '', 'aria-label': 'Category List', class: className })

    state.show()
    await flushPromises()
    expect((dialog().element as HTMLDialogElement).open).toBe(true)
    const content = dialog().get('.content').element
    state.hide()
    await flushPromises()
    expect((dialog().element as HTMLDialogElement).open).toBe(false)
    state.show()
    await flushPromises()
    // toBe compares identity: it must be the very same element, so content built anew with equal
    // markup would fail.
    expect(dialog().get('.content').element).toBe(content)
    expect(builds).toBe(1)
  })

  it('raises show and hide that bubble to the page beneath', async () => {
    const { state, log, dialog } = mountInPage(component)
    let target: EventTarget | null = null
    dialog().element.addEventListener('show', (e) => (target = e.target))
    state.show()
    await flushPromises()
    // Showing what is already shown, like hiding what is already hidden below, must raise nothing:
    // four calls leave two log entries.
    state.show()
    await flushPromises()
    state.hide()
    await flushPromises()
    state.hide()
    await flushPromises()
    expect(log).toEqual(['show:prodmenu', 'hide:prodmenu'])
    expect(target).toBe(dialog().element)
  })

  it('refuses Escape unless asked to close on it', async () => {
    const { state, dialog } = mountInPage(component)
    state.show()
    await flushPromises()
    const escape = new Event('cancel', { cancelable: true })
    dialog().element.dispatchEvent(escape)
    // Left alone, the browser would close the dialog while state.visible stayed true, and the two
    // would disagree.
    expect(escape.defaultPrevented).toBe(true)
    expect(state.visible).toBe(true)
  })

  it('asks its owner to close on Escape when closeOnEscape is set', async () => {
    const state = reactive(new ModalState())
    // Mounted without the page around it, because emitted() reports the events of the component
    // that was mounted itself.
    const wrapper = mount(component, { props: { state, label: 'Filter', closeOnEscape: true } })
    state.show()
    await flushPromises()
    const escape = new Event('cancel', { cancelable: true })
    wrapper.get('dialog').element.dispatchEvent(escape)
    // The browser's own closing is stopped here too. The component only emits dismiss, and it is
    // left to the owner to call hide() on the state.
    expect(escape.defaultPrevented).toBe(true)
    expect(wrapper.emitted('dismiss')).toHaveLength(1)
  })
})
