/*
 * Exercises the settings controller against a test app that records requests, pushed pages, tab
 * selections and opened addresses. Tests build it with openSettings, call one method, then answer
 * requests or dialogs by hand and compare the state. Requests are answered in the order they were
 * made, so a signed-in page gets its profile answer before its currencies. A log-in is imitated by
 * storing a user name and password and running the command that the gate held back.
 */
import { describe, expect, it } from 'vitest'
import { languages } from '../kit/labels'
import { flushPromises } from '../testing'
import { SettingController } from './SettingController'
import { makeAccountApp } from '../testing/test-root'

/**
 * Both the user name and the password are needed for a signed-in start; the password is passed
 * apart from the preferences.
 */
const signedIn = { prefs: { username: 'amy@mall.test', lang: '0' }, password: 'secret-1' }
const currencies = [
  { key: 'HKD', name: 'Hong Kong Dollar' },
  { key: 'USD', name: 'US Dollar' },
]

/**
 * The controller gets the frame's dialogs, the same ones through which the log-out test later
 * answers the question.
 */
async function openSettings(options: Parameters<typeof makeAccountApp>[0] = { prefs: { lang: '0' } }) {
  const made = await makeAccountApp(options)
  const setting = new SettingController(made.app, made.root, made.frame.dialogs)
  return { ...made, setting }
}

describe('showing the page', () => {
  it('signed out: the stored version and the currencies, no profile', async () => {
    const { setting, http } = await openSettings({ prefs: { lang: '0', version: '2.4.1' } })
    setting.onShow()
    expect(setting.version).toBe('2.4.1')
    // Signed out, myprofile must not be requested, so currencies is the only action.
    expect(http.requests.map((r) => r.action)).toEqual(['currencies'])
    // The two extra elements are dropped one by one: null is not an entry, and { key: 5 } has a
    // key that is not a string. The valid entries keep their order.
    await http.respond({ status: 200, currencies: [...currencies, null, { key: 5 }] })
    expect(setting.currencies).toEqual(currencies)
  })

  it('signed in: the first name from the profile', async () => {
    const { setting, http } = await openSettings(signedIn)
    setting.onShow()
    expect(http.requests.map((r) => r.action)).toEqual(['myprofile', 'currencies'])
    await http.respond({ status: 200, myprofile: { fn: 'Amy', ln: 'Chan' } })
    expect(setting.fn).toBe('Amy')
  })

  // No version is stored in either case, so the controller turns to the phone. When that fails,
  // the rejection is swallowed and version keeps its initial ''.
  it.each([
    ['asks the phone when none is stored', false, '1.0.0'],
    ['stays empty when the phone cannot tell', true, ''],
  ])('version %s', async (_name, failing, version) => {
    const { setting, platform } = await openSettings()
    platform.appVersion!.failing = failing
    setting.onShow()
    await flushPromises()
    expect(setting.version).toBe(version)
  })

  // The second onShow sends both requests again; the profile fails with 500 and the currencies
  // with -1. Neither failure may blank what the first round loaded.
  it('keeps the previous list and name when the requests fail', async () => {
    const { setting, http } = await openSettings(signedIn)
    setting.onShow()
    await http.respond({ status: 200, myprofile: { fn: 'Amy' } })
    await http.respond({ status: 200, currencies })
    setting.onShow()
    await http.fail(500)
    await http.fail(-1)
    expect([setting.fn, setting.currencies]).toEqual(['Amy', currencies])
  })

  // The event's target lies inside an element marked data-modal, which is what makes onShow return
  // before it requests anything. Without that check, opening a dialog on the page would reload the
  // page's data.
  it('ignores show events from its own dialogs', async () => {
    const { setting, http } = await openSettings()
    const dialog = document.createElement('div')
    dialog.setAttribute('data-modal', '')
    const inner = document.createElement('span')
    dialog.append(inner)
    const event = new CustomEvent('show', { bubbles: true })
    inner.addEventListener('show', (e) => setting.onShow(e as CustomEvent))
    inner.dispatchEvent(event)
    expect(http.requests).toHaveLength(0)
  })
})

describe('signing in and out', () => {
  // The gate keeps onShow as the pending command. Running it once the credentials are stored must
  // send both requests, including the profile that a signed-out page skips.
  it('log-in goes through the gate and shows the page again afterwards', async () => {
    const { app, setting, http, modals } = await openSettings()
    setting.userLogin()
    expect(modals.dlgLogin.visible).toBe(true)
    app.setPref('username', 'amy@mall.test')
    app.setPref('password', 'secret-1')
    app.runPendingCommand()
    expect(http.requests.map((r) => r.action)).toEqual(['myprofile', 'currencies'])
    await http.respond({ status: 200, myprofile: { fn: 'Amy' } })
    expect([setting.isAuth(), setting.fn]).toEqual([true, 'Amy'])
  })

  it('register opens the registration dialog', async () => {
    const { setting, modals } = await openSettings()
    setting.doRegister()
    expect(modals.dlgRegister.visible).toBe(true)
  })

  // The answer is the index of the button: 0 is cancel and 1 is OK. Signing out also selects tab
  // 0, while cancelling selects none.
  it.each([
    ['cancel keeps the user', 0, true, []],
    ['OK signs out and selects the home tab', 1, false, [0]],
  ])('log-out question: %s', async (_name, answer, stillIn, tabs) => {
    const { setting, frame, dialogs } = await openSettings({ ...signedIn, prefs: { ...signedIn.prefs, lang: '1' } })
    setting.logOut()
    expect(dialogs.lastConfirm!.options).toEqual({ title: '', message: '登出?', buttonLabels: ['取消', '確認'] })
    // Asking alone must not sign the user out; this is checked before the answer is given.
    expect(setting.isAuth()).toBe(true)
    await dialogs.answerOldest('confirm', answer)
    await flushPromises()
    expect(setting.isAuth()).toBe(stillIn)
    expect(frame.tabBar.selections).toEqual(tabs)
  })
})

describe('language and currency', () => {
  // The language is a number in the app but is stored as the string '2'. The reload must carry the
  // new L, so it has to come after the switch.
  it('a language choice switches the app, closes the dialog and reloads the currency names', async () => {
    const { setting, root, http, platform } = await openSettings()
    setting.showSelectLanguage()
    setting.changeLang(languages[2])
    expect([root.L, platform.store.get('lang'), setting.languageDialog.visible]).toEqual([2, '2', false])
    expect(root.label('sett')).toBe('设定')
    expect(http.last!.action).toBe('currencies')
    expect(http.last!.body.L).toBe(2)
  })

  // The list of names is the same whichever currency is chosen, so no request is expected.
  it('a currency choice switches the app and closes the dialog without reloading', async () => {
    const { setting, root, http, platform } = await openSettings()
    setting.showSelectCurrency()
    setting.changeCurr({ key: 'USD', name: 'US Dollar' })
    expect([root.C, platform.store.get('currency'), setting.currencyDialog.visible]).toEqual(['USD', 'USD', false])
    expect(http.requests).toHaveLength(0)
  })

  // The const assertion keeps the dialog names as literal types, which allows them to index the
  // controller below.
  it.each([
    ['s17', 'languageDialog'],
    ['s18', 'currencyDialog'],
  ] as const)('entry %s opens the %s', async (key, dialog) => {
    const { setting } = await openSettings()
    setting.settingsPage(key)
    expect(setting[dialog].visible).toBe(true)
  })
})

describe('entries', () => {
  it.each([
    ['s10', 'faq'],
    ['s11', 'contact_us'],
    ['s19', 'about_us'],
    ['s13', 'disclaimer'],
    ['s14', 'privacy'],
    ['s15', 't_and_c'],
    ['s16', 'overseas'],
  ])('%s pushes the information page %s, signed in or not', async (key, info) => {
    const { app, setting, frame } = await openSettings()
    setting.settingsPage(key)
    expect(frame.navigator.top).toBe('info')
    expect(app.topPageData()).toBe(info)
  })

  // Nothing may be pushed before the log-in; the page waits as the pending command and appears
  // once that command runs.
  it.each([
    ['s07', 'my_favourite'],
    ['s04', 'my_profile'],
    ['s06', 'my_order'],
    ['s05', 'address_book'],
    ['s03', 'my_message'],
    ['s08', 'my_coupon'],
  ])('%s goes through the gate when signed out and pushes %s after the log-in', async (key, page) => {
    const { app, setting, frame, modals } = await openSettings()
    setting.settingsPage(key)
    expect(modals.dlgLogin.visible).toBe(true)
    expect(frame.navigator.pushes).toEqual([])
    app.setPref('username', 'amy@mall.test')
    app.setPref('password', 'secret-1')
    app.runPendingCommand()
    expect(frame.navigator.top).toBe(page)
  })

  it('the wishlist is pushed at once when signed in', async () => {
    const { setting, frame } = await openSettings(signedIn)
    setting.settingsPage('s07')
    expect(frame.navigator.top).toBe('my_favourite')
  })

  // These keys open no dialog and appear in neither table of the controller, so they must fall
  // through without a push or a log-in prompt.
  it.each(['s01', 's02', 's09', 's12', 'nothing'])('%s does nothing', async (key) => {
    const { setting, frame, modals } = await openSettings()
    setting.settingsPage(key)
    expect([frame.navigator.pushes, modals.dlgLogin.visible]).toEqual([[], false])
  })
})

describe('recommended app', () => {
  // A store opens only when both conditions hold: the app runs in a phone shell and the system has
  // a store entry. The third row fails the first condition, the fourth the second.
  it.each([
    [{ os: 'ios', isPhoneShell: true }, ['https://apps.apple.com/app/tarrowmail/id0000000000']],
    [{ os: 'android', isPhoneShell: true }, ['https://play.google.com/store/apps/details?id=com.tarrowmail.app']],
    [{ os: 'ios', isPhoneShell: false }, []],
    [{ os: 'other', isPhoneShell: true }, []],
  ] as const)('on %o opens %j', async (device, opened) => {
    const { setting, platform } = await openSettings({ device })
    setting.kickTarrow()
    expect(platform.browser.opened).toEqual(opened)
  })
})
