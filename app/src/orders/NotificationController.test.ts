/*
 * Exercises the notification tab without a view: tests call the controller's methods and then look
 * at its state, the recorded requests and the frame's pushed pages. Showing the tab sends
 * `messages`, and the answer fills the types and the count. Opening a notice marks it read, and a
 * notice with an order leads on to the order history, whose controller takes part in one test.
 */
import { describe, expect, it } from 'vitest'
import { makeApp, type MakeAppOptions } from '../testing'
import { NotificationController } from './NotificationController'
import { OrderHistoryController } from './OrderHistoryController'

const signedIn: MakeAppOptions = { prefs: { username: 'amy@mall.test', lang: '0' }, password: 'secret-1' }
const shipped = { subject: 'Order K1 shipped', body: '<p>On its way</p>' }

/**
 * The app is made with its credentials first, because the controller's constructor already reads
 * the sign-in state.
 */
async function openTab(options: MakeAppOptions = signedIn) {
  const made = await makeApp(options)
  return { ...made, http: made.platform.http, tab: new NotificationController(made.app) }
}

describe('NotificationController', () => {
  it.each([
    [
      'two types of three and zero notices',
      [
        { type: 'Orders', msgs: [shipped, shipped, shipped] },
        { type: 'Restock', msgs: [] },
      ],
      3,
    ],
    [
      'types whose msgs are no lists',
      [{ type: 'Orders', msgs: [shipped] }, { type: 'Odd', msgs: { 0: shipped } }, { type: 'None' }],
      1,
    ],
    [
      'types all empty',
      [
        { type: 'Orders', msgs: [] },
        { type: 'Restock', msgs: [] },
      ],
      0,
    ],
    ['no list at all', { type: 'Orders' }, 0],
  ])('counts %s', async (_case, messages, count) => {
    const { tab, http } = await openTab()
    tab.onShow()
    await http.respond({ status: 200, messages })
    expect(tab.count).toBe(count)
    // A type whose `msgs` is no list adds nothing to the count but stays among the types: the
    // second case counts 1 notice across 3 types.
    expect(tab.types).toHaveLength(Array.isArray(messages) ? messages.length : 0)
  })

  it('signed out sends nothing; logging in from the tab loads the notices', async () => {
    const { tab, http, app, frame } = await openTab({ prefs: { lang: '0' } })
    tab.onShow()
    expect([tab.signedIn, http.requests.length]).toEqual([false, 0])
    // `userLogin` registers `onShow` as the command to run after signing in, so
    // `runPendingCommand` below is what sends the request.
    tab.userLogin()
    expect(frame.modals.dlgLogin.visible).toBe(true)
    app.setPref('username', 'amy@mall.test')
    app.setPref('password', 'secret-1')
    app.runPendingCommand()
    expect(tab.signedIn).toBe(true)
    // The change from signed out to signed in clears the count, so it stays undefined until the
    // answer arrives.
    expect(tab.count).toBeUndefined()
    await http.respond({ status: 200, messages: [{ type: 'Orders', msgs: [shipped] }] })
    expect(tab.count).toBe(1)
  })

  it('closes both dialogs and reloads at every showing', async () => {
    const { tab, http } = await openTab()
    tab.onShow()
    await http.respond({ status: 200, messages: [{ type: 'Orders', msgs: [shipped] }] })
    tab.showType(tab.types[0]!)
    tab.showMessage(shipped)
    // Closing the notice dialog leaves the type dialog beneath it open; it takes another showing
    // of the tab to close both.
    tab.dlgNotificationMessage.hide()
    expect(tab.dlgNotificationType.visible).toBe(true)
    tab.showMessage(shipped)
    tab.onShow()
    expect([tab.dlgNotificationType.visible, tab.dlgNotificationMessage.visible]).toEqual([false, false])
    expect(http.sent('messages')).toHaveLength(2)
  })

  it('keeps what it showed when the request fails', async () => {
    const { tab, http } = await openTab()
    tab.onShow()
    await http.respond({ status: 200, messages: [{ type: 'Orders', msgs: [shipped] }] })
    // A repeated showing while signed in does not clear the count, so the failed request leaves
    // the earlier 1 in place.
    tab.onShow()
    await http.fail(500)
    expect(tab.count).toBe(1)
  })

  it('switches to the log-in prompt when shown after a log-out', async () => {
    const { tab, app } = await openTab()
    tab.onShow()
    app.logMeOut()
    // `signedIn` is a copy refreshed by `onShow`, so the log-out reaches the tab with this second
    // showing.
    tab.onShow()
    expect(tab.signedIn).toBe(false)
  })

  it.each([
    ['an unread notice', { ...shipped, id: 9, unread: true }, [{ id: 9 }], false],
    ['a read notice', { ...shipped, id: 9, unread: false }, [], false],
    ['a notice without an id', { ...shipped, unread: true }, [], true],
  ])('opening %s marks it read once, here and on the server', async (_case, notice, sent, stillUnread) => {
    const { tab, http } = await openTab()
    tab.showMessage(notice)
    // The same object is opened twice. The first opening sets `unread` to false, so the second
    // sends nothing; without an id, nothing is sent and the notice stays unread.
    tab.showMessage(notice)
    expect(http.sent('read_notice').map((r) => r.body)).toEqual(sent.map((body) => expect.objectContaining(body)))
    expect(notice.unread).toBe(stillUnread)
  })

  it("a notice's order opens in the order history, on its detail, above the closed dialogs", async () => {
    const { tab, http, app, frame } = await openTab()
    const notice = { ...shipped, order_no: 'K1' }
    tab.showType({ type: 'Orders', msgs: [notice] })
    tab.showMessage(notice)
    tab.openOrder(notice)
    expect([tab.dlgNotificationType.visible, tab.dlgNotificationMessage.visible]).toEqual([false, false])
    expect(frame.navigator.pushes.at(-1)).toMatchObject({
      name: 'order_history',
      options: { data: { order_no: 'K1' } },
    })

    // Built on the same app, so the history finds the order number that was pushed with its page.
    const history = new OrderHistoryController(app, { L: 0, label: (k) => k, alert: () => undefined })
    history.onShow()
    expect(http.sent('one_order').map((r) => r.body.order_no)).toEqual(['K1'])
    expect(history.dlgOrderHistoryDetail.visible).toBe(true)
    history.hideDetails()
    // Showing the history again must not reopen the order: the request count stays at one.
    history.onShow()
    expect(http.sent('one_order')).toHaveLength(1)
  })

  it('a notice without an order opens nothing', async () => {
    const { tab, frame } = await openTab()
    // Compared with the count beforehand, so pushes made while setting up do not matter.
    const before = frame.navigator.pushes.length
    tab.openOrder(shipped)
    expect(frame.navigator.pushes).toHaveLength(before)
  })
})
