/*
 * Mounts the settings page on a test account app and checks the text it draws: rows, account
 * buttons and the switch of language. mountSettings fires the show event and answers one request
 * with a single currency, so tests begin after the first load.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { appServiceKey, rootKey } from '../kit/injection'
import SettingPage from './SettingPage.vue'
import { makeAccountApp } from '../testing/test-root'

async function mountSettings(options: Parameters<typeof makeAccountApp>[0] = { prefs: { lang: '0' } }) {
  const made = await makeAccountApp(options)
  const wrapper = mount(SettingPage, {
    global: { provide: { [appServiceKey as symbol]: made.app, [rootKey as symbol]: made.root } },
  })
  // Dispatched on the page's own root element, so it does not come from a dialog inside the page.
  wrapper.element.dispatchEvent(new CustomEvent('show', { detail: { page: 'setting' } }))
  await made.http.respond({ status: 200, currencies: [{ key: 'HKD', name: 'Hong Kong Dollar' }] })
  await flushPromises()
  return { ...made, wrapper }
}

const rowTexts = (wrapper: Awaited<ReturnType<typeof mountSettings>>['wrapper'], selector: string) =>
  wrapper.findAll(selector).map((row) => row.text())

describe('SettingPage', () => {
  it('draws every row by its level and never the hidden one', async () => {
    const { wrapper } = await mountSettings({ prefs: { lang: '0', currency: 'USD' } })
    expect(rowTexts(wrapper, '.setting-header')).toEqual([
      'User Profile',
      'Assistance',
      'About Kestrova',
      'Recommended App',
    ])
    const entries = rowTexts(wrapper, '.setting-entry')
    // text() joins a row's label and value without a space, hence 'LanguageEnglish'. The currency
    // row shows the key USD even though the answered list holds only HKD.
    expect(entries.slice(0, 3)).toEqual(['LanguageEnglish', 'CurrencyUSD', 'Member Information›'])
    expect(entries).toHaveLength(15)
    expect(wrapper.text()).not.toContain('Track Orders')
  })

  // When signed in, the profile is requested first and the single answer carries no name, so the
  // first button is expected to be blank.
  it.each([
    [{ prefs: { lang: '0' } }, ['Log in', 'Register']],
    [{ prefs: { lang: '0', username: 'amy@mall.test' }, password: 'secret-1' }, ['', 'Logout']],
  ])('account buttons for %j', async (options, buttons) => {
    const { wrapper } = await mountSettings(options)
    expect(rowTexts(wrapper, '.account-button')).toEqual(buttons)
  })

  // No request is answered after the switch, so the new texts cannot depend on the currency
  // reload.
  it('switches its texts and the language row at once when the language changes', async () => {
    const { wrapper, app } = await mountSettings()
    app.setLanguage(2)
    await flushPromises()
    expect(wrapper.get('.setting-title').text()).toBe('设定')
    expect(rowTexts(wrapper, '.setting-entry')[0]).toBe('语言简体中文')
  })
})
