/*
 * Tests signing in, first on the controller alone and then through the mounted dialog. The
 * controller tests put a real root controller behind the frame, so a command stored by requireAuth
 * is the one the log-in later runs. Most follow one path: the gate opens the dialog, the fields
 * are typed, doLogin sends auth, and the test plays the answer and looks at alerts, saved
 * preferences, modals and further requests.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { BootSequence } from '../frame/BootSequence'
import { AppController } from '../frame/AppController'
import { appServiceKey, rootKey } from '../kit/injection'
import { makeApp, type MakeAppOptions } from '../testing'
import LoginDialog from './LoginDialog.vue'
import { LoginController } from './LoginController'

async function setUp(options: MakeAppOptions = {}) {
  // The caller's prefs are spread last, so language 0 is only a default that a test can override.
  const made = await makeApp({ ...options, prefs: { lang: '0', ...options.prefs } })
  const root = new AppController(made.app, new BootSequence(made.platform, 'main'), made.frame)
  root.start()
  // As in the main frame: the root controller keeps the pending command.
  made.frame.pending = root
  const login = new LoginController(made.app, root)
  return { ...made, root, login }
}

/** Opens the dialog through the gate, as a signed-out tap does, and types the fields. */
async function openAndType(username: string, password: string, options: MakeAppOptions = {}) {
  const made = await setUp(options)
  // The app is signed out here, so the gate stores the command and opens the dialog instead of
  // pushing my_order. onShow has to come before the typing because it empties both fields.
  made.app.requireAuth('push', 'my_order')
  made.login.onShow()
  made.login.username = username
  made.login.password = password
  return made
}

describe('LoginController on show', () => {
  it('clears the fields and copies the pending command', async () => {
    const { app, login } = await setUp()
    login.username = 'old@b.hk'
    login.password = 'old'
    const item = { pid: '7' }
    app.requireAuth('addcart', item)
    login.onShow()
    expect(login).toMatchObject({ username: '', password: '', postLogin: 'addcart', postLoginItem: item })
  })
})

describe('doLogin', () => {
  // The name is checked before the password, so two empty fields give only the name alert. It is
  // trimmed first, which makes three spaces count as empty.
  it.each([
    ['', 'secret', 'Please input login name'],
    ['   ', 'secret', 'Please input login name'],
    ['', '', 'Please input login name'],
    ['a@b.hk', '', 'Please input password'],
  ])('name %j and password %j alert %s and send nothing', async (username, password, message) => {
    const { login, platform, frame } = await openAndType(username, password)
    login.doLogin()
    expect(frame.dialogs.alertMessages).toEqual([message])
    expect(frame.dialogs.lastAlert!.options).toMatchObject({ title: '', buttonLabels: ['OK'] })
    expect(platform.http.requests).toHaveLength(0)
  })

  it('sends auth with the typed name and password in place of the saved ones', async () => {
    const { login, platform } = await openAndType(' new@b.hk ', 'typed pw', {
      prefs: { username: 'old@b.hk' },
      password: 'old',
    })
    login.doLogin()
    expect(platform.http.last!.action).toBe('auth')
    expect(platform.http.last!.body).toMatchObject({ U: 'new@b.hk', P: 'typed pw' })
  })

  // onShow had copied my_order. The second requireAuth changes the root's command without another
  // onShow, so only the copy made inside doLogin can yield my_profile.
  it('copies the pending command again before it logs in', async () => {
    const { app, login } = await openAndType('a@b.hk', 'pw')
    app.requireAuth('push', 'my_profile')
    login.doLogin()
    expect(login.postLoginItem).toBe('my_profile')
  })

  // The status is checked before the auth member, so a 500 fails even with result 0. In the first
  // two rows the controller raises only 'Authentication Failed'; the answer's message is alerted
  // outside it. A result of 2 without msg raises no alert at all, and null is not a record, so it
  // counts as a failed log-in.
  it.each([
    [
      'a status other than 200',
      500,
      { auth: { result: 0 }, message: 'Server busy' },
      ['Authentication Failed', 'Server busy'],
    ],
    [
      'a rejected password',
      401,
      { auth: { result: 1 }, message: 'Wrong password' },
      ['Authentication Failed', 'Wrong password'],
    ],
    ['a refusal with its reason', 200, { auth: { result: 1, msg: 'Account locked' } }, ['Account locked']],
    ['a refusal without a reason', 200, { auth: { result: 2 } }, []],
    ['a member that is no record', 200, { auth: null }, ['Authentication Failed']],
  ])('%s keeps the dialog open and saves nothing', async (_, status, answer, alerts) => {
    const { login, platform, frame, app } = await openAndType('a@b.hk', 'pw')
    login.doLogin()
    await platform.http.respond({ status, ...answer })
    expect(frame.dialogs.alertMessages).toEqual(alerts)
    expect(frame.modals.dlgLogin.visible).toBe(true)
    expect(app.isAuth()).toBe(false)
    expect(app.getPref('username')).toBeUndefined()
    // One page on the navigator means the pending push of my_order did not run.
    expect(frame.navigator.pageCount).toBe(1)
    expect(login).toMatchObject({ username: 'a@b.hk', password: 'pw' })
    expect(platform.http.sent('myprofile')).toHaveLength(0)
  })

  // An auth member without a result counts as success, because only a result other than undefined,
  // null or 0 is a refusal.
  it.each([{ result: 0 }, {}])(
    'a log-in answered %o saves, closes, fetches the profile and runs the pending command',
    async (auth) => {
      const { login, platform, frame, app } = await openAndType('a@b.hk', 'pw')
      login.doLogin()
      await platform.http.respond({ status: 200, auth })
      expect([app.getPref('username'), app.getPref('password'), app.isAuth()]).toEqual(['a@b.hk', 'pw', true])
      expect(frame.modals.dlgLogin.visible).toBe(false)
      // The pending command does not wait for the profile.
      expect(platform.http.pending.map((r) => r.action)).toEqual(['myprofile'])
      expect(frame.navigator.top).toBe('my_order')
      const profileRequest = platform.http.last!
      expect(profileRequest.body).toMatchObject({ U: 'a@b.hk', P: 'pw' })
      // The profile call passes null as its parameters, so the body holds just the common members.
      // Comparing the key list fixes their order too.
      expect(Object.keys(profileRequest.body)).toEqual(['L', 'C', 'D', 'O', 'N', 'U', 'P'])
    },
  )

  // Only a number naming a known language takes effect: 2 switches, while the string '2' and the
  // number 5 leave the app in language 0, where it started.
  it.each([
    [2, 2],
    [0, 0],
    ['2', 0],
    [5, 0],
    [undefined, 0],
  ])('a profile language %j leaves the language %i', async (lang, expected) => {
    const { login, platform, root, app } = await openAndType('a@b.hk', 'pw')
    login.doLogin()
    await platform.http.respond({ status: 200, auth: { result: 0 } })
    // This answers the myprofile request, which exists only once the auth answer before it has
    // been handled.
    await platform.http.respond({ status: 200, myprofile: { lang, name: 'Ann' } })
    expect([app.getLanguage(), root.L]).toEqual([expected, expected])
  })

  it('adds the item of a signed-out "Add to cart" after the log-in', async () => {
    const { app, login, platform, frame } = await setUp()
    const item = { pid: '7', qty: 2 }
    app.requireAuth('addcart', item)
    login.onShow()
    login.username = 'a@b.hk'
    login.password = 'pw'
    login.doLogin()
    await platform.http.respond({ status: 200, auth: { result: 0 } })
    // After the log-in both myprofile and addcart are waiting, so the cart request is picked by
    // its action and answered directly. It can carry U and P because the credentials are saved
    // before the pending command runs.
    const added = platform.http.sent('addcart')
    expect(added).toHaveLength(1)
    expect(added[0].body).toMatchObject({ pid: '7', qty: 2, U: 'a@b.hk', P: 'pw' })
    await added[0].respond({ status: 200, itemCount: 1, addcart: { result: 0 } })
    expect(frame.dialogs.lastAlert!.options.message).toBe('Successfully added to the shopping cart')
  })
})

describe('switching dialogs', () => {
  it.each([
    ['doRegister', 'dlgRegister'],
    ['doForgotPassword', 'dlgForgotPassword'],
  ] as const)('%s hides the log-in dialog and shows %s', async (operation, dialog) => {
    const { login, frame } = await openAndType('a@b.hk', 'pw')
    login[operation]()
    expect(frame.modals.dlgLogin.visible).toBe(false)
    expect(frame.modals[dialog].visible).toBe(true)
  })

  it('closing keeps the pending command', async () => {
    const { login, frame } = await openAndType('a@b.hk', 'pw')
    login.close()
    expect(frame.modals.dlgLogin.visible).toBe(false)
    // frame.pending is the root itself, so this reads the command as the gate stored it.
    expect(frame.pending).toMatchObject({ postLogin: 'push', postLoginItem: 'my_order' })
  })
})

describe('LoginDialog', () => {
  async function mountDialog() {
    const made = await makeApp({ prefs: { lang: '0' } })
    // Vue notices only changes made through the reactive proxy, so the same proxy is provided to
    // the dialog and set as the frame's pending command holder.
    const root = reactive(
      new AppController(made.app, new BootSequence(made.platform, 'main'), made.frame),
    ) as AppController
    root.start()
    made.frame.pending = root
    const wrapper = mount(LoginDialog, {
      global: { provide: { [appServiceKey as symbol]: made.app, [rootKey as symbol]: root } },
    })
    return { ...made, root, wrapper }
  }

  it('shows its labels, named inputs, buttons and links', async () => {
    const { wrapper } = await mountDialog()
    expect(wrapper.get('h2').text()).toBe('Log in')
    expect(wrapper.get('input[type="email"]').attributes()).toMatchObject({
      placeholder: 'Email Address',
      'aria-label': 'Email Address',
    })
    expect(wrapper.get('input[type="password"]').attributes()).toMatchObject({
      placeholder: 'Password',
      'aria-label': 'Password',
    })
    // The close button is known by its aria-label; the log-in button has none and falls back to
    // its text.
    expect(wrapper.findAll('button').map((b) => b.attributes('aria-label') ?? b.text())).toEqual(['Close', 'Log in'])
    expect(wrapper.findAll('a[href]').map((a) => a.text())).toEqual(['Forget Password?', 'Register'])
    expect(wrapper.get('.login-join').text()).toBe('Join us now! Register')
  })

  it('clears the fields when the dialog opens and submits what was typed', async () => {
    const { wrapper, root, platform } = await mountDialog()
    // Typed before the dialog opens, so an empty field afterwards proves that opening cleared it.
    await wrapper.get('input[type="email"]').setValue('left@b.hk')
    // Through the root, whose state the view watches.
    root.modals.dlgLogin.show()
    await flushPromises()
    expect((wrapper.get('input[type="email"]').element as HTMLInputElement).value).toBe('')
    await wrapper.get('input[type="email"]').setValue('a@b.hk')
    await wrapper.get('input[type="password"]').setValue('pw')
    await wrapper.get('form').trigger('submit')
    expect(platform.http.last!.body).toMatchObject({ U: 'a@b.hk', P: 'pw' })
  })
})
