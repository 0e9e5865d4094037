/*
 * Runs the app service on a fake platform and checks what becomes of a request that finds no
 * connection. The line is broken in two ways: the device itself reports that it is offline, or a
 * request fails with -1 while the device still claims to be online. The cases then compare the
 * requests that reached the fake HTTP client, the callbacks that ran and the states that
 * `connection:updated` announced.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, makeApp } from '../testing'
import { RETRY_INTERVAL_MS } from './offline-queue'

async function offlineApp() {
  const made = await makeApp({ prefs: { lang: '0' } })
  const states: boolean[] = []
  // Listening starts before any drop, so `states` holds each announced change; a state that stays
  // the same adds nothing.
  made.app.on('connection:updated', (online) => states.push(online))
  return { ...made, connection: made.platform.connection!, states }
}

describe('steps tried without a connection', () => {
  it('wait unsent, silently, and go out once with their callbacks when the connection returns', async () => {
    const { app, platform, connection, states, frame } = await offlineApp()
    connection.drop()
    const good = vi.fn()
    const bad = vi.fn()
    app.callAPI('pd', { pid: '7' }, good, bad)
    expect(platform.http.requests).toHaveLength(0)
    expect(frame.progress.visible).toBe(false)
    connection.restore()
    expect(platform.http.sent('pd')).toHaveLength(1)
    await platform.http.respond({ status: 200, pd: { name: 'Tea' } })
    expect(good).toHaveBeenCalledOnce()
    expect([bad.mock.calls.length, frame.dialogs.alerts.length]).toEqual([0, 0])
    expect([states[0], states.at(-1)]).toEqual([false, true])
  })

  it('asked twice are sent once, in the order first tried', async () => {
    const { app, platform, connection } = await offlineApp()
    connection.drop()
    const first = vi.fn()
    const last = vi.fn()
    app.callAPI('addcart', { pid: '7', qty: 1 }, first)
    app.callAPI('cartlist', null)
    // The same action and params give the same key, so this call removes the waiting addcart and
    // joins at the end: cartlist now goes first, and only the later call's callback is left to
    // run.
    app.callAPI('addcart', { pid: '7', qty: 1 }, last)
    connection.restore()
    expect(platform.http.requests.map((r) => r.action)).toEqual(['cartlist', 'addcart'])
    await platform.http.respond({ status: 200, cartlist: {} })
    await platform.http.respond({ status: 200, addcart: { result: 0 } })
    expect([first.mock.calls.length, last.mock.calls.length]).toEqual([0, 1])
  })

  it('keep a request whose connection dropped on the way, and send it again on Try Again', async () => {
    const { app, platform, connection, frame } = await offlineApp()
    const bad = vi.fn()
    app.callAPI('confirm_checkout', { checkout: { ref: 'r-1' } }, undefined, bad)
    connection.drop()
    // The drop alone queues nothing; the -1 failure does. As the device knows it is offline, no
    // retry timer starts, and the request waits for the connection or for Try Again.
    await platform.http.fail(-1)
    await flushPromises()
    expect([bad.mock.calls.length, frame.dialogs.alerts.length, frame.progress.visible]).toEqual([0, 0, false])
    // Still offline: trying again keeps it waiting without sending.
    app.retryWaiting()
    expect(platform.http.requests).toHaveLength(1)
    connection.restore()
    expect(platform.http.sent('confirm_checkout').map((r) => r.body.checkout)).toEqual([{ ref: 'r-1' }, { ref: 'r-1' }])
  })

  it('while the device believes it is online, no answer waits with the banner; an error status stays a failure', async () => {
    const { app, platform, frame, states } = await offlineApp()
    const bad = vi.fn()
    app.callAPI('addcart', { pid: '7', qty: 1 }, undefined, bad)
    await platform.http.fail(-1)
    // Further steps wait unsent, as offline.
    app.callAPI('cartlist', null)
    expect([platform.http.requests.length, bad.mock.calls.length, frame.dialogs.alerts.length]).toEqual([1, 0, 0])
    expect(states).toEqual([false])
    app.retryWaiting()
    expect(platform.http.requests.map((r) => r.action)).toEqual(['addcart', 'addcart', 'cartlist'])
    expect(states.at(-1)).toBe(true)
    await platform.http.fail(502)
    expect(frame.dialogs.lastAlert?.options.message).toBe('HTTP/502')
    expect(bad).toHaveBeenCalledOnce()
  })

  it('while out of reach, tries what waits again every few seconds, each once, until answers come', async () => {
    const { app, platform, states } = await offlineApp()
    app.callAPI('addcart', { pid: '7', qty: 1 })
    await platform.http.fail(-1)
    app.callAPI('cartlist', null)
    platform.timers.advance(RETRY_INTERVAL_MS)
    expect(platform.http.requests.map((r) => r.action)).toEqual(['addcart', 'addcart', 'cartlist'])
    await platform.http.fail(-1)
    await platform.http.fail(-1)
    // The timer resends without announcing true first, so failed rounds leave a single false. The
    // two failures also share one timer, so the next interval adds just two requests: 3 + 2 = 5.
    expect(states).toEqual([false])
    platform.timers.advance(RETRY_INTERVAL_MS)
    expect(platform.http.requests.map((r) => r.action)).toEqual([
      'addcart',
      'addcart',
      'cartlist',
      'addcart',
      'cartlist',
    ])
    // The resend emptied the queue and cleared the out-of-reach mark, so this first answer already
    // announces true, even with cartlist still on its way.
    await platform.http.respond({ status: 200, addcart: { result: 0 } })
    await platform.http.respond({ status: 200, cartlist: {} })
    expect(states).toEqual([false, true])
    platform.timers.advance(RETRY_INTERVAL_MS * 3)
    expect(platform.http.requests).toHaveLength(5)
  })
})
