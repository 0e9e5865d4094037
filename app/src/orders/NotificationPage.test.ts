/*
 * Mounts the notification tab in the document and plays through what the shopper sees: the log-in
 * prompt, the empty state and the two stacked dialogs. mountTab fires the first show event, which
 * sends the request when the user is signed in and nothing otherwise. A case then answers that
 * request and flushes before it reads the DOM.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { makeAccountApp } from '../testing/test-root'
import { loadSanitizer } from '../core/trusted-html'
import { appServiceKey, rootKey } from '../kit/injection'
import NotificationPage from './NotificationPage.vue'

enableAutoUnmount(afterEach)
// Notice bodies are server markup, which useServerMarkup leaves empty until the sanitiser has
// arrived.
beforeAll(() => loadSanitizer())

const signedIn = { prefs: { username: 'amy@mall.test', lang: '0' }, password: 'secret-1' }
const shipped = { subject: 'Order K1 shipped', body: '<p>On its <b>way</b></p>' }

async function mountTab(options: Parameters<typeof makeAccountApp>[0] = signedIn) {
  const made = await makeAccountApp(options)
  // Connected to the document so that the dialogs can be opened as modals and openDialogs can find
  // them there.
  const wrapper = mount(NotificationPage, {
    attachTo: document.body,
    global: { provide: { [appServiceKey as symbol]: made.app, [rootKey as symbol]: made.root } },
  })
  // The tab loads on show, not on init, and no frame raises the event here. It bubbles, so a
  // listener on an enclosing tab page would hear it too.
  const show = async () => {
    wrapper
      .get('.notification-page')
      .element.dispatchEvent(new CustomEvent('show', { bubbles: true, detail: { page: 'notification' } }))
    await flushPromises()
  }
  await show()
  return { ...made, wrapper, show }
}

/**
 * Searches the whole document and returns the label of each open dialog, in document order.
 */
const openDialogs = () =>
  [...document.querySelectorAll('dialog')].filter((d) => d.open).map((d) => d.getAttribute('aria-label'))

describe('NotificationPage', () => {
  it('signed out: the picture, "Login required" and a log-in button that loads the notices after a log-in', async () => {
    const { wrapper, app, http, modals } = await mountTab({ prefs: { lang: '0' } })
    expect(wrapper.get('img').attributes('alt')).toBe('Notification')
    expect(wrapper.get('.empty-text').text()).toBe('Login required')
    await wrapper.get('button.login-button').trigger('click')
    expect(modals.dlgLogin.visible).toBe(true)
    app.setPref('username', 'amy@mall.test')
    app.setPref('password', 'secret-1')
    // Runs the onShow that the log-in button left waiting, which sends the request answered next.
    app.runPendingCommand()
    await http.respond({ status: 200, messages: [{ type: 'Orders', msgs: [shipped] }] })
    await flushPromises()
    // The arrow belongs to the button's text, so the type "Orders" reads with it.
    expect(wrapper.findAll('.row-button').map((b) => b.text())).toEqual(['Orders›'])
  })

  it('shows "No Message" when every type is empty', async () => {
    const { wrapper, http } = await mountTab()
    await http.respond({
      status: 200,
      messages: [
        { type: 'Orders', msgs: [] },
        { type: 'Restock', msgs: [] },
      ],
    })
    await flushPromises()
    expect(wrapper.get('.empty-text').text()).toBe('No Message')
    // Types without notices get no rows when the total is zero; the empty text takes their place.
    expect(wrapper.findAll('.row-button')).toHaveLength(0)
  })

  it('opens a type, then a notice; the notice’s Back returns to the type', async () => {
    const { wrapper, http } = await mountTab()
    await http.respond({
      status: 200,
      messages: [
        { type: 'Orders', msgs: [shipped] },
        { type: 'Restock', msgs: [] },
      ],
    })
    await flushPromises()
    await wrapper.findAll('.row-button')[0]!.trigger('click')
    await flushPromises()
    // Relies on the page's order of dialogs: the type dialog comes first, the notice dialog
    // second.
    const [typeDialog, noticeDialog] = wrapper.findAll('dialog')
    expect(typeDialog!.get('.list-title').text()).toBe('Orders')
    await typeDialog!.get('.row-button').trigger('click')
    await flushPromises()
    expect(noticeDialog!.get('.notice-body b').text()).toBe('way')
    // Both dialogs carry the same label, so two equal entries mean that the notice lies over a
    // type dialog still open.
    expect(openDialogs()).toEqual(['Notification', 'Notification'])
    await noticeDialog!.get('button[aria-label="Back"]').trigger('click')
    await flushPromises()
    // Back on the notice closes that dialog alone; the type's list is still there to pick from.
    expect((typeDialog!.element as HTMLDialogElement).open).toBe(true)
    expect((noticeDialog!.element as HTMLDialogElement).open).toBe(false)
  })
})
