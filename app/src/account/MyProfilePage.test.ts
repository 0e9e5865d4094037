/*
 * Mounts the profile page on a test account app running in language 1 and checks what it shows,
 * saves and opens. mountProfile signs a user in, fires the show event and answers the request that
 * follows, so each test starts from a loaded form. The stored profile holds another language and
 * currency than the app, which lets the tests tell which of the two the page uses.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { appServiceKey, rootKey } from '../kit/injection'
import MyProfilePage from './MyProfilePage.vue'
import { makeAccountApp } from '../testing/test-root'

// The page is mounted into document.body, so it has to be unmounted after each test or its
// elements would still be in the document for the next one.
enableAutoUnmount(afterEach)

const stored = {
  email: 'amy@mall.test',
  fn: 'Amy',
  ln: 'Chan',
  phone: '91234567',
  lang: 0,
  currency: 'USD',
  noedm: true,
}
const currencies = [
  { key: 'HKD', name: '港幣' },
  { key: 'USD', name: '美元' },
]

async function mountProfile() {
  const made = await makeAccountApp({ prefs: { username: 'amy@mall.test', lang: '1' }, password: 'secret-1' })
  const wrapper = mount(MyProfilePage, {
    attachTo: document.body,
    global: { provide: { [appServiceKey as symbol]: made.app, [rootKey as symbol]: made.root } },
  })
  // The test dispatches the show event itself; the answer below is for the request that this event
  // leads to.
  wrapper
    .get('.my-profile')
    .element.dispatchEvent(new CustomEvent('show', { bubbles: true, detail: { page: 'my_profile' } }))
  await made.http.respond({ status: 200, myprofile: stored, currencies })
  await flushPromises()
  return { ...made, wrapper }
}

const selectedText = (wrapper: Awaited<ReturnType<typeof mountProfile>>['wrapper'], selector: string) => {
  const select = wrapper.get(selector).element as HTMLSelectElement
  return select.options[select.selectedIndex]?.text
}

describe('MyProfilePage', () => {
  // The stored profile says language 0 and USD, yet language 1 and HKD must be selected. The
  // checkbox does follow the account: noedm is true, so it is ticked.
  it('opens on the app’s language and currency whatever the account stored', async () => {
    const { wrapper } = await mountProfile()
    expect(wrapper.text()).toContain('amy@mall.test')
    expect(selectedText(wrapper, '.language-select')).toBe('繁體中文')
    expect(selectedText(wrapper, '.currency-select')).toBe('港幣')
    expect((wrapper.get('input[type="checkbox"]').element as HTMLInputElement).checked).toBe(true)
  })

  it('saves the edited names and switches to English once the server accepted', async () => {
    const { wrapper, http, root } = await mountProfile()
    await wrapper.findAll('input[type="text"]')[0]!.setValue('Amelia')
    const language = wrapper.get('.language-select')
    const languageSelect = language.element as HTMLSelectElement
    // Option 0 is English, so the request must carry lang 0. Its currency is the app's HKD, not
    // the stored USD.
    languageSelect.selectedIndex = 0
    await language.trigger('change')
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '儲存')!
      .trigger('click')
    expect(http.last?.body.myprofile).toMatchObject({ fn: 'Amelia', lang: 0, currency: 'HKD' })
    // The language is checked only after this answer, because result 0 is what counts as
    // acceptance.
    await http.respond({ status: 200, updateprofile: { result: 0 } })
    await flushPromises()
    expect(root.L).toBe(0)
    expect(wrapper.get('.group-header').text()).toBe('Member Information')
  })

  it('opens the password dialog from its row', async () => {
    const { wrapper } = await mountProfile()
    // Matching by startsWith tolerates further text after the label in the same row.
    await wrapper
      .findAll('button')
      .find((b) => b.text().startsWith('更改密碼'))!
      .trigger('click')
    await flushPromises()
    const dialog = wrapper.get('dialog[aria-label="更改密碼"]')
    expect((dialog.element as HTMLDialogElement).open).toBe(true)
    expect(dialog.findAll('input[type="password"]')).toHaveLength(3)
    expect(dialog.find('button[aria-label="關閉"]').exists()).toBe(true)
  })
})
