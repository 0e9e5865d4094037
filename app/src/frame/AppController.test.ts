/*
 * Drives an AppController and a BootSequence over the test platform and frame from makeApp, then
 * reads what the frame recorded: dialogs, page pushes and pops, the selected tab and overlay
 * calls. The tests fire app events, phone signals or browser Back, and the listeners registered by
 * start() carry them to the controller, so start() has to come first. Back-button tests also need
 * device-ready, where that handler is registered. Tracked overlays form one list shared by the
 * whole module, which is why tests untrack what they leave open. Dialog answers and page loads
 * finish in promises, so these are awaited before the result is checked.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, makeApp, type MakeAppOptions } from '../testing'
import { trackOpenModal } from '../platform/ui/open-modals'
import { AppController, chooseToolbarClass } from './AppController'
import { BootSequence } from './BootSequence'

/**
 * Builds the controller with its listeners already registered. The boot sequence is created but
 * not initialised, so a test that needs its device-ready handling calls boot.initialize() itself.
 */
async function makeRoot(options: MakeAppOptions = {}) {
  const made = await makeApp(options)
  const boot = new BootSequence(made.platform, 'main')
  const root = new AppController(made.app, boot, made.frame)
  root.start()
  return { ...made, boot, modals: made.frame.modals, root }
}

describe('root state', () => {
  it('starts from the preferences and follows the app events', async () => {
    const { app, root } = await makeRoot({ prefs: { lang: '0', currency: 'USD' } })
    // The constructor reads the language and currency from the preferences; the other three are
    // field defaults until an event writes them.
    expect([root.L, root.C, root.itemCount, root.fabLink, root.sortOrder]).toEqual([0, 'USD', 0, undefined, 0])
    app.setLanguage(2)
    app.setCurrency('JPY')
    app.broadcast('item:updated', 3)
    app.broadcast('fab:updated', 'https://mall.test/help')
    app.setSortOrder(2)
    expect([root.L, root.C, root.itemCount, root.fabLink, root.sortOrder]).toEqual([
      2,
      'JPY',
      3,
      'https://mall.test/help',
      2,
    ])
    // label() reads L at each call, so the change to language 2 shows here without a new
    // controller.
    expect(root.label('home')).toBe('主页')
  })

  // The count is set to 5 beforehand, so both outcomes prove that the answer wrote it: 3 replaces
  // 5, and an answer without a user brings it back to 0 instead of leaving the old number.
  it.each([
    ['a signed-in answer', { itemCount: 2, noticeCount: 3 }, 3],
    ['an answer without a user', { itemCount: 0 }, 0],
  ])('takes the unread notices from %s', async (_case, envelope, count) => {
    const { app, root, platform } = await makeRoot()
    app.broadcast('notice:updated', 5)
    app.callAPI('home', null)
    await platform.http.respond({ status: 200, ...envelope, home: {} })
    expect(root.noticeCount).toBe(count)
  })

  // Android is decided first and the iPhone X flag counts only together with iOS; whatever is
  // left, an unknown system included, gets toolbarI.
  it.each([
    [{ os: 'ios', isIPhoneX: true }, 'toolbarX'],
    [{ os: 'ios', isIPhoneX: false }, 'toolbarI'],
    [{ os: 'android', isIPhone: false }, 'toolbarA'],
    [{ os: 'other', isIPhone: false }, 'toolbarI'],
  ] as const)('chooses the toolbar class of %o', async (device, expected) => {
    const { platform } = await makeApp({ device })
    expect(chooseToolbarClass(platform.device)).toBe(expected)
  })
})

describe('shared operations', () => {
  it('alerts with an empty title and the OK button of the current language', async () => {
    const { root, frame } = await makeRoot({ prefs: { lang: '1' } })
    root.alert('Missing')
    expect(frame.dialogs.lastAlert!.options).toMatchObject({ title: '', message: 'Missing', buttonLabels: ['確認'] })
  })

  it('btbTo returns from two levels deep to the bottom page without animation and selects the tab', async () => {
    const { app, root, frame } = await makeRoot()
    app.myPushPage('product_list', { data: 'c1' })
    app.myPushPage('product_details', { data: 'p1' })
    // Two pushes above the bottom page make pageCount 3, so btbTo asks for one pop of 3 - 1 = 2
    // pages, and the page data of both goes with it.
    root.btbTo(3)
    expect(frame.navigator.pageCount).toBe(1)
    expect(frame.navigator.pops.at(-1)).toMatchObject({ times: 2, animation: 'none' })
    expect(app.dataStack).toEqual([])
    expect(frame.tabBar.activeIndex).toBe(3)
  })
})

describe('the welcome decision', () => {
  // The kit is due when either the stored preference is '1' or the boot flag is 1, unless
  // welcomeKit is '1'. The fourth row has both requests and is still refused; the fifth shows that
  // a stored '0' refuses nothing.
  it.each<{ name: string; prefs: Record<string, string>; flag: number | undefined; shown: boolean }>([
    { name: 'the start page asked for it', prefs: { showWelcome: '1' }, flag: undefined, shown: true },
    { name: "this page's device-ready asked for it", prefs: {}, flag: 1, shown: true },
    { name: 'nothing asked for it', prefs: { showWelcome: '0' }, flag: 0, shown: false },
    { name: 'the user ticked the box', prefs: { showWelcome: '1', welcomeKit: '1' }, flag: 1, shown: false },
    { name: 'the user closed it unticked', prefs: { showWelcome: '1', welcomeKit: '0' }, flag: undefined, shown: true },
  ])('shows the kit at the first show when $name', async ({ prefs, flag, shown }) => {
    const { root, boot, modals, app } = await makeRoot({ prefs })
    // Set before the first show, because onShow reads the flag once and then resets it.
    boot.showWelcome = flag
    root.onShow()
    expect(modals.welcomeKit.visible).toBe(shown)
    // Both requests are cleared even when the kit is not shown, so the second onShow below finds
    // nothing due and adds no call.
    expect(app.getPref('showWelcome')).toBe('0')
    expect(boot.showWelcome).toBe(0)
    root.onShow()
    expect(modals.welcomeKit.calls.length).toBe(shown ? 1 : 0)
  })

  // The early value is the number of pages open above the bottom one while the kit has not yet
  // closed: 0 when the address is held back, 1 when no kit is due and the page opens at once.
  it.each<{ name: string; prefs: Record<string, string>; early: number }>([
    { name: 'shows', prefs: { showWelcome: '1' }, early: 0 },
    { name: 'is off', prefs: { showWelcome: '1', welcomeKit: '1' }, early: 1 },
  ])('opens the page an address names after the kit closes when it $name', async ({ prefs, early }) => {
    const { root, modals, frame } = await makeRoot({ prefs })
    root.openAddressedPage('https://mall.test/?pid=12')
    root.onShow()
    // Waits for imports begun by opening a page, so that a count of 0 means the page was held back
    // and not that it is still loading.
    await vi.dynamicImportSettled()
    expect(frame.navigator.pageCount - 1).toBe(early)
    // The kit must be hidden before onHide runs, since openAddressedPage keeps the address for as
    // long as the kit is visible. In the second case the address is already used up, so the count
    // stays at 2.
    modals.welcomeKit.hide()
    root.onHide('welcomeKit')
    await vi.dynamicImportSettled()
    expect(frame.navigator.pageCount).toBe(2)
  })

  it('is not brought back by a resume', async () => {
    const { root, boot, modals, platform } = await makeRoot()
    boot.initialize()
    platform.signals.fireDeviceReady()
    root.onShow()
    modals.welcomeKit.hide()
    platform.signals.fireResume()
    root.onShow()
    // A second 'show' in this list would mean that the resume had asked for the kit again.
    expect(modals.welcomeKit.calls).toEqual(['show', 'hide'])
  })
})

describe('the back button', () => {
  it('pops one page with its page data when pages are pushed', async () => {
    const { app, root, platform, frame } = await makeRoot()
    // The back button has no handler until device-ready; without this the press below would do
    // nothing.
    platform.signals.fireDeviceReady()
    app.myPushPage('merchant', { data: 'm1' })
    app.myPushPage('product_list', { data: 'c1' })
    platform.signals.fireBackButton()
    expect(frame.navigator.pageCount).toBe(2)
    // Three pages become two, and the page data must shrink in step, leaving the merchant's data
    // on top.
    expect(app.topPageData()).toBe('m1')
    expect(frame.dialogs.confirms).toHaveLength(0)
    expect(root.backButtonAsking).toBe(false)
  })

  it.each([
    ['a pushed page', 2],
    ['the bottom page', 1],
  ])('closes the overlay opened last on %s, then pops, then asks', async (_name, pages) => {
    const { app, platform, frame } = await makeRoot()
    platform.signals.fireDeviceReady()
    if (pages > 1) app.myPushPage('merchant', { data: 'm1' })
    const closed: string[] = []
    const untrackMenu = trackOpenModal(() => {
      closed.push('menu')
      untrackMenu()
    })
    const untrackDialog = trackOpenModal(() => {
      closed.push('dialog')
      untrackDialog()
    })
    platform.signals.fireBackButton()
    expect(closed).toEqual(['dialog'])
    platform.signals.fireBackButton()
    expect(closed).toEqual(['dialog', 'menu'])
    expect(frame.navigator.pageCount).toBe(pages)
    expect(frame.dialogs.confirms).toHaveLength(0)
    // With no overlay left, the third press pops the merchant page and asks nothing, or, on the
    // bottom page, raises the exit question. Either way one page remains.
    platform.signals.fireBackButton()
    expect(frame.navigator.pageCount).toBe(1)
    expect(frame.dialogs.confirms).toHaveLength(pages > 1 ? 0 : 1)
  })

  it('asks the exit question once on the bottom page; Cancel keeps the app, OK closes it', async () => {
    const { root, platform, frame } = await makeRoot({ prefs: { lang: '0' } })
    platform.signals.fireDeviceReady()
    // A repeated device-ready must not add a second handler, or one press would be handled twice.
    platform.signals.fireDeviceReady()
    expect(platform.signals.backButtonHandlers).toHaveLength(1)
    platform.signals.fireBackButton()
    // The second press is dropped because backButtonAsking stays true until the first question is
    // answered.
    platform.signals.fireBackButton()
    expect(frame.dialogs.confirms).toHaveLength(1)
    expect(frame.dialogs.lastConfirm!.options).toMatchObject({
      title: 'Exit App',
      message: 'Do you want to exit Kestrova?',
      buttonLabels: ['Cancel', 'OK'],
    })
    // The answer is the index into buttonLabels: 0 is Cancel and 1 is OK, the only one that exits.
    await frame.dialogs.answerOldest('confirm', 0)
    await flushPromises()
    expect(root.backButtonAsking).toBe(false)
    expect(platform.signals.exited).toBe(false)
    // Cancelling reset the flag, so this press asks again and the total becomes two.
    platform.signals.fireBackButton()
    expect(frame.dialogs.confirms).toHaveLength(2)
    await frame.dialogs.answerOldest('confirm', 1)
    await flushPromises()
    expect(platform.signals.exited).toBe(true)
  })
})

describe("the browser's Back", () => {
  it('gives each pushed page an entry, its own address where its data names it', async () => {
    const { app, platform } = await makeRoot()
    app.myPushPage('merchant', { data: { mid: '4' } })
    app.myPushPage('checkout')
    app.pDetails({ pid: '9' })
    // The checkout page has no address of its own and repeats the one beneath it, yet still gets
    // an entry, so one Back always matches one page.
    expect(platform.history!.entries).toEqual(['?mid=4', '?mid=4', '?pid=9'])
    app.myPopPage({ times: 2 })
    expect(platform.history!.entries).toEqual(['?mid=4'])
  })

  // Two pages are pushed above the bottom one. Going back 5 exceeds that, and the number of pops
  // is capped at the two pushed pages, so the bottom page stays.
  it.each([
    [1, 2, 'm1'],
    [2, 1, undefined],
    [5, 1, undefined],
  ])('going back %i entries pops to %i pages and their data', async (times, count, data) => {
    const { app, platform, frame } = await makeRoot()
    app.myPushPage('merchant', { data: 'm1' })
    app.myPushPage('product_list', { data: 'c1' })
    platform.history!.goBack(times)
    expect(frame.navigator.pageCount).toBe(count)
    expect(app.topPageDataObj()).toBe(data)
    expect(platform.history!.entries).toHaveLength(count - 1)
    expect(frame.dialogs.confirms).toHaveLength(0)
  })

  it('closes the overlay opened last and keeps the page and its entry', async () => {
    const { app, platform, frame } = await makeRoot()
    app.myPushPage('merchant', { data: 'm1' })
    const closed: string[] = []
    const untrackMenu = trackOpenModal(() => closed.push('menu'))
    const untrackDialog = trackOpenModal(() => {
      closed.push('dialog')
      untrackDialog()
    })
    // The topmost entry belongs to the dialog, so this Back uses up a layer and no page.
    platform.history!.goBack()
    expect(closed).toEqual(['dialog'])
    expect(frame.navigator.pageCount).toBe(2)
    expect(platform.history!.entries).toEqual(['?mid=m1'])
    // The menu was never closed, so it is untracked by hand to keep it out of later tests.
    untrackMenu()
  })

  it('on home closes the open menu, each Back one layer, and never leaves', async () => {
    const { platform, frame } = await makeRoot()
    const closed: string[] = []
    const untrackMenu = trackOpenModal(() => closed.push('menu'))
    trackOpenModal(() => closed.push('dialog'))
    // Each open overlay adds a history layer, even on the bottom page, which has no page entry.
    expect(platform.history!.layers).toBe(2)
    platform.history!.goBack()
    platform.history!.goBack()
    expect(closed).toEqual(['dialog', 'menu'])
    expect([platform.history!.layers, frame.navigator.pageCount]).toEqual([0, 1])
    untrackMenu()
  })

  // Unlike the hardware button, the browser's Back raises no exit question here.
  it('on the bottom page does nothing and asks nothing', async () => {
    const { platform, frame } = await makeRoot()
    platform.history!.goBack()
    expect(frame.navigator.pageCount).toBe(1)
    expect(frame.dialogs.confirms).toHaveLength(0)
  })
})

describe('phone signals', () => {
  // The background is coloured for an iPhone whose user agent contains "iPhone OS 11" and for an
  // iPad whatever its version; other iPhones only get the style, overlay and show calls.
  it.each([
    {
      name: 'an older iPhone',
      device: { os: 'ios', userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 11_4 like Mac OS X)' },
      background: true,
    },
    { name: 'an iPad', device: { os: 'ios', isIPhone: false, isIPad: true }, background: true },
    { name: 'a current iPhone', device: { os: 'ios' }, background: false },
  ] as const)('sets the status bar of $name', async ({ device, background }) => {
    const { platform, root } = await makeRoot({ device })
    platform.signals.fireDeviceReady()
    // Joins each method with its arguments, so one comparison checks calls, values and order.
    const methods = platform.statusBar!.calls.map((c) => `${c.method}(${c.args.join()})`)
    expect(methods).toEqual([
      ...(background ? ['setBackgroundColor(#1e5564)'] : []),
      'setStyle(light)',
      'setOverlaysWebView(true)',
      'show()',
    ])
    expect(root.iPhoneXLayout).toBe(false)
  })

  it('colours the Android status bar and marks the iPhone X layout', async () => {
    const android = await makeRoot({ device: { os: 'android', isIPhone: false } })
    android.platform.signals.fireDeviceReady()
    expect(android.platform.statusBar!.methods).toEqual(['setBackgroundColor', 'show'])
    const iphoneX = await makeRoot({ device: { os: 'ios', isIPhoneX: true } })
    iphoneX.platform.signals.fireDeviceReady()
    expect(iphoneX.root.iPhoneXLayout).toBe(true)
  })

  it('alerts each push notification once, also after resumes', async () => {
    const { platform, frame } = await makeRoot({ prefs: { lang: '2' } })
    platform.signals.fireDeviceReady()
    // The controller subscribes again at each resume, and a notification must still raise a single
    // alert.
    platform.signals.fireResume()
    platform.pushService!.notify({ title: 'Parcel', body: 'On its way', tapped: false })
    expect(frame.dialogs.alerts).toHaveLength(1)
    expect(frame.dialogs.lastAlert!.options).toMatchObject({
      title: 'Parcel',
      message: 'On its way',
      buttonLabels: ['确认'],
    })
  })

  // Being signed in takes both a username and a password. Setting showWelcome to '0' keeps the kit
  // from holding the order back.
  const signedIn = { prefs: { username: 'demo@kestrova.test', showWelcome: '0' }, password: 'secret' }
  const shipped = { title: 'Shipped', body: 'Order O-7 is on its way', orderNo: 'O-7' }

  // Only a notification that was tapped and names an order opens a page; the last column is the
  // page data expected afterwards.
  it.each([
    ['tapped, names an order', { ...shipped, tapped: true }, [{ order_no: 'O-7' }]],
    ['arrived in front, names an order', { ...shipped, tapped: false }, []],
    ['tapped, names none', { title: 'Sale', body: 'Today only', tapped: true }, []],
  ])('opens the order of a notification %s after its alert is answered', async (_case, notification, opened) => {
    const { platform, frame, app } = await makeRoot(signedIn)
    platform.signals.fireDeviceReady()
    platform.pushService!.notify(notification)
    expect(frame.dialogs.lastAlert!.options).toMatchObject({ title: notification.title, message: notification.body })
    await flushPromises()
    // The alert is still unanswered here, so even a tapped order must not have opened yet.
    expect(frame.navigator.pageCount).toBe(1)
    await frame.dialogs.lastAlert!.answer(0)
    await flushPromises()
    expect(frame.navigator.pushes.map((p) => p.name)).toEqual(opened.map(() => 'order_history'))
    expect(app.dataStack).toEqual(opened)
  })

  it('asks a signed-out shopper to log in first, and opens the order after the log-in', async () => {
    const { platform, frame, app } = await makeRoot({ prefs: { showWelcome: '0' } })
    platform.signals.fireDeviceReady()
    platform.pushService!.notify({ ...shipped, tapped: true })
    await frame.dialogs.lastAlert!.answer(0)
    await flushPromises()
    expect(frame.modals.dlgLogin.visible).toBe(true)
    expect(frame.navigator.pageCount).toBe(1)
    // The sign-in gate kept the push as a pending command; running it takes the place of a
    // completed log-in.
    app.runPendingCommand()
    expect(frame.navigator.top).toBe('order_history')
    expect(app.topPageDataObj()).toEqual({ order_no: 'O-7' })
  })

  it('opens the order of a notification tapped at launch once the welcome kit is closed', async () => {
    // These prefs replace the whole signedIn.prefs object, so its showWelcome '0' is gone and the
    // kit can become due.
    const made = await makeApp({ ...signedIn, prefs: { username: 'demo@kestrova.test' }, attachFrame: false })
    const boot = new BootSequence(made.platform, 'main')
    const root = new AppController(made.app, boot, made.frame)
    root.start()
    boot.initialize()
    made.platform.signals.fireDeviceReady()
    made.platform.pushService!.notify({ ...shipped, tapped: true })
    // The alert waits for the main frame, which shows the welcome kit at its first show.
    expect(made.frame.dialogs.alerts).toHaveLength(0)
    made.app.attachFrame(made.frame)
    // The kit has to be on screen before the alert is answered; the order then waits in the
    // controller until onHide releases it.
    root.onShow()
    await made.frame.dialogs.lastAlert!.answer(0)
    await flushPromises()
    expect(made.frame.modals.welcomeKit.visible).toBe(true)
    expect(made.frame.navigator.pageCount).toBe(1)
    made.frame.modals.welcomeKit.hide()
    root.onHide('welcomeKit')
    expect(made.frame.navigator.top).toBe('order_history')
    expect(made.app.topPageDataObj()).toEqual({ order_no: 'O-7' })
  })

  it('retries the text size every 500 ms until its service exists, with one retry at a time', async () => {
    const { platform, root } = await makeRoot()
    // Keeps the service so that the same object can be put back after two shows and one failed
    // retry.
    const textZoom = platform.textZoomService!
    platform.textZoomService = undefined
    root.onShow()
    root.onShow()
    expect(platform.timers.pending.filter((t) => t.ms === 500)).toHaveLength(1)
    // The first retry still finds no service and schedules exactly one more; the second finds it,
    // applies the size once and leaves no timer behind.
    platform.timers.advance(500)
    expect(platform.timers.pending.filter((t) => t.ms === 500)).toHaveLength(1)
    platform.textZoomService = textZoom
    platform.timers.advance(500)
    expect(textZoom.methods).toEqual(['applyPreferred'])
    expect(platform.timers.pending).toEqual([])
  })
})
