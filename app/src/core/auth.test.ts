/*
 * Checks the sign-in gate and the alerts of the two quick actions through a whole app. A signed-in
 * user's command runs inside requireAuth; otherwise it is stored on the frame until
 * runPendingCommand picks it up. The tests call that method directly, without a real log-in, since
 * it does not check the sign-in state itself.
 */
import { describe, expect, it } from 'vitest'
import { makeApp } from '../testing'

const signedIn = { prefs: { username: 'demo@kestrova.test' }, password: 'secret' }

describe('requireAuth', () => {
  it('runs a command at once for a signed-in user', async () => {
    const { app, frame } = await makeApp(signedIn)
    app.requireAuth('push', 'my_order')
    expect(frame.navigator.top).toBe('my_order')
    expect(frame.modals.dlgLogin.visible).toBe(false)
  })

  it('keeps the command and opens the log-in dialog for a signed-out user; a log-in runs it', async () => {
    const { app, frame, platform } = await makeApp()
    const item = { pid: '7', qty: 1 }
    app.requireAuth('addcart', item)
    expect(frame.modals.dlgLogin.visible).toBe(true)
    expect(frame.pending).toEqual({ postLogin: 'addcart', postLoginItem: item })
    expect(frame.navigator.pageCount).toBe(1)
    app.runPendingCommand()
    // The stored item becomes the parameters of the addcart request, so its fields appear in the
    // body beside the envelope.
    expect(platform.http.last!.body).toMatchObject({ pid: '7', qty: 1 })
  })

  it.each(['call', 'onShow'] as const)('"%s" calls its operation after a log-in', async (command) => {
    const { app } = await makeApp()
    let calls = 0
    const item = command === 'call' ? () => void calls++ : { onShow: () => void calls++ }
    app.requireAuth(command, item)
    app.runPendingCommand()
    expect(calls).toBe(1)
  })

  it('"onShow" does nothing for a user who is already signed in', async () => {
    const { app } = await makeApp(signedIn)
    let calls = 0
    // An immediate run passes afterLogin as false, and that flag alone holds the callback back.
    app.requireAuth('onShow', { onShow: () => void calls++ })
    expect(calls).toBe(0)
  })
})

describe('quick actions', () => {
  it.each([
    ['addcart', { result: 0 }, 'Successfully added to the shopping cart'],
    ['addcart', { result: 3 }, 'Cannot add to the shopping cart'],
    ['addcart', { result: 3, msg: 'Only 2 left' }, 'Only 2 left'],
    ['notify', { result: 0 }, 'Recorded to notify you when stock available.'],
    ['notify', { result: 1 }, 'Failed to record stock availability notification'],
    ['notify', {}, undefined],
  ] as const)('%s answered %o shows %s', async (action, member, text) => {
    // The second prefs replaces the first as a whole, so the user name has to be spread in again
    // or the user would be signed out.
    const { app, platform, frame } = await makeApp({ ...signedIn, prefs: { ...signedIn.prefs, lang: '0' } })
    if (action === 'addcart') app.addToCart({ pid: '1', qty: 2 })
    else app.notifyMe({ pid: '1', attrs: 'R&&' })
    expect(platform.http.last!.action).toBe(action)
    await platform.http.respond({ status: 200, itemCount: 2, [action]: member })
    // An empty member has neither msg nor result, so no alert is raised and the optional chain
    // yields undefined.
    expect(frame.dialogs.alerts.at(-1)?.options.message).toBe(text)
    if (text) expect(frame.dialogs.lastAlert!.options).toMatchObject({ title: '', buttonLabels: ['OK'] })
  })
})
