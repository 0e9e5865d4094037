/*
 * Mounts the real inbox page on a test app, feeds it one `mymessage` answer and checks the
 * rendered result. The page loads nothing on mounting alone: an `init` event has to reach its
 * controller, which sends the request that the test then answers. From there the cases follow the
 * empty picture, or the rows, the dialog and the read mark.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { makeAccountApp } from '../testing/test-root'
import { loadSanitizer } from '../core/trusted-html'
import { appServiceKey, rootKey } from '../kit/injection'
import MyMessagePage from './MyMessagePage.vue'

enableAutoUnmount(afterEach)
// Markup bound through `useServerMarkup` stays empty until the sanitiser has arrived, so it is
// loaded ahead of the tests.
beforeAll(() => loadSanitizer())

async function mountInbox(mymessage: unknown) {
  const made = await makeAccountApp({ prefs: { username: 'amy@mall.test', lang: '0' }, password: 'secret-1' })
  const wrapper = mount(MyMessagePage, {
    attachTo: document.body,
    global: { provide: { [appServiceKey as symbol]: made.app, [rootKey as symbol]: made.root } },
  })
  // The page listeners are attached on mounting, so the event is dispatched afterwards. It
  // bubbles, so it also reaches a listener on an enclosing element.
  wrapper
    .get('.my-message')
    .element.dispatchEvent(new CustomEvent('init', { bubbles: true, detail: { page: 'my_message' } }))
  await made.http.respond({ status: 200, mymessage })
  // Lets Vue render the answered list before a test queries it.
  await flushPromises()
  return { ...made, wrapper }
}

describe('MyMessagePage', () => {
  it('shows the picture and "No Message" for an empty inbox', async () => {
    const { wrapper } = await mountInbox([])
    expect(wrapper.get('img.empty-picture').attributes('alt')).toBe('My Inbox')
    expect(wrapper.get('.empty-text').text()).toBe('No Message')
  })

  it('numbers the rows instead of showing subjects, dates and marks them, and opens one with Back', async () => {
    const { wrapper, http } = await mountInbox([
      { subject: 'Welcome', date: '2026-12-01 10:00', body: '<p>Hello</p>', id: 4, unread: false },
      { subject: 'Sale', date: '2026-12-02 09:30', body: '<p>Half <b>price</b></p>', id: 7, unread: true },
    ])
    const rows = wrapper.findAll('.row-button')
    expect(rows.map((row) => row.get('.row-text').text())).toEqual(['Message 1', 'Message 2'])
    // The name stays the running number; the date and the unread mark describe the row.
    const description = (row: (typeof rows)[number]) =>
      document.getElementById(row.attributes('aria-describedby')!)!.textContent!.replace(/\s+/g, ' ').trim()
    expect(rows.map(description)).toEqual(['2026-12-01 10:00', '2026-12-02 09:30 unread'])
    await rows[1]!.trigger('click')
    // The second row is the unread message, so its id 7 is what goes to the server.
    expect(http.last).toMatchObject({ action: 'read_mymessage', body: { id: 7 } })
    // The dot is gone although `read_mymessage` has not been answered: the mark does not wait for
    // the server.
    expect(wrapper.findAll('.unread-dot')).toHaveLength(0)
    const dialog = wrapper.get('dialog')
    expect(dialog.text()).toContain('Message 2')
    expect(dialog.get('.notice-subject').text()).toBe('Sale')
    expect(dialog.get('.notice-body b').text()).toBe('price')
    await dialog.get('button[aria-label="Back"]').trigger('click')
    expect((dialog.element as HTMLDialogElement).open).toBe(false)
  })
})
