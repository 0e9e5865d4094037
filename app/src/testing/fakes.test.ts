/*
 * Checks the behaviour of the fakes that other tests lean on: the order in which requests and
 * timers are handled, writes and dialogs that stay open until answered, and the page that cannot
 * be popped. Each case builds its own fakes, so the cases do not depend on each other. The last
 * one starts a real AppService through `makeApp`.
 */
import { describe, expect, it } from 'vitest'
import { FakeFrame } from './fake-frame'
import { FakeHttp } from './fake-http'
import { FakeCredentialStore } from './fake-store'
import { FakeTimers } from './fake-timers'
import { makeApp } from './make-app'

describe('FakeHttp', () => {
  it('records the body as sent and answers the oldest request first', async () => {
    const http = new FakeHttp()
    const answers: unknown[] = []
    http.postJson('/mapi/a', { z: 1, a: 2 }, { 'Content-Type': 'application/json' }).then((r) => answers.push(r))
    http.postJson('/mapi/b', {}, {}).catch((f) => answers.push(f))
    // `last` is the newest request, while `respond` and `fail` below take the oldest one still
    // pending, so 'a' is answered first.
    expect(http.last?.action).toBe('b')
    expect(http.requests[0].json).toBe('{"z":1,"a":2}')
    expect(Object.keys(http.requests[0].body)).toEqual(['z', 'a'])
    // This object is the response body; the transport status is a separate argument that defaults
    // to 200, hence the two statuses in the expected answer. Awaiting also flushes promises, so
    // the callbacks have filled `answers`.
    await http.respond({ status: 200 })
    await http.fail(404, { Message: 'gone' })
    expect(answers).toEqual([
      { status: 200, data: { status: 200 } },
      { status: 404, data: { Message: 'gone' } },
    ])
    expect(http.pending).toEqual([])
    // The second answer throws synchronously, before any promise is returned, so it needs the
    // wrapping function and not `rejects`.
    expect(() => http.requests[0].respond({})).toThrow()
  })

  it('answers through the auto-responder, leaving undefined answers pending', async () => {
    const http = new FakeHttp()
    http.respondWith((req) => (req.action === 'home' ? { status: 200, home: [] } : undefined))
    const home = http.postJson('/mapi/home', {}, {})
    void http.postJson('/mapi/pd', {}, {})
    await expect(home).resolves.toEqual({ status: 200, data: { status: 200, home: [] } })
    expect(http.pending.map((r) => r.action)).toEqual(['pd'])
  })
})

describe('FakeTimers', () => {
  it('runs due timers in order, including ones set on the way', () => {
    const timers = new FakeTimers()
    const ran: string[] = []
    timers.setTimeout(() => ran.push('b'), 200)
    timers.setTimeout(() => {
      ran.push('a')
      timers.setTimeout(() => ran.push('c'), 100)
    }, 100)
    const cancelled = timers.setTimeout(() => ran.push('x'), 150)
    timers.clearTimeout(cancelled)
    // 'a' is due at 100 and sets 'c' for 100 + 100 = 200. The timer at 150 would have run too, as
    // a due time equal to the target counts, had it not been cancelled.
    timers.advance(150)
    expect(ran).toEqual(['a'])
    expect(timers.now()).toBe(150)
    // 'b' and 'c' are both due at 200; the tie goes to the lower handle, so the one set first runs
    // first.
    timers.advance(50)
    expect(ran).toEqual(['a', 'b', 'c'])
    expect(timers.pending).toEqual([])
  })
})

describe('FakeCredentialStore', () => {
  it('holds writes until released', async () => {
    const store = new FakeCredentialStore()
    store.holdWrites = true
    const write = store.set('password', 'x')
    expect(store.data.has('password')).toBe(false)
    store.heldWrites[0].release()
    await write
    expect(store.data.get('password')).toBe('x')
  })
})

describe('FakeFrame', () => {
  it('keeps the page count and never pops the bottom page', () => {
    const { navigator } = new FakeFrame()
    navigator.push('a')
    navigator.push('b', { animation: 'none' })
    expect(navigator.pageCount).toBe(3)
    // Three pages minus five gives -2, which is raised to 1, so the cut starts just above 'main'.
    navigator.pop({ times: 5 })
    expect(navigator.pageCount).toBe(1)
    expect(navigator.top).toBe('main')
  })

  it('resolves a dialog with the index the test answers', async () => {
    const { dialogs } = new FakeFrame()
    const answer = dialogs.confirm({ title: '', message: 'Sure?', buttonLabels: ['Cancel', 'OK'] })
    await dialogs.answerOldest('confirm', 1)
    await expect(answer).resolves.toBe(1)
    // From here a confirm is answered as it is raised, so the second one needs no `answerOldest`.
    dialogs.confirmAnswer = 0
    await expect(dialogs.confirm({ title: '', message: 'Again?', buttonLabels: ['Cancel', 'OK'] })).resolves.toBe(0)
  })
})

describe('makeApp', () => {
  it('starts the service over the given preferences, password and device', async () => {
    const { app, platform } = await makeApp({
      prefs: { username: 'amy@example.hk' },
      password: 'pw',
      device: { os: 'android' },
    })
    // Already true here because `makeApp` fills both stores and awaits `start` before it returns.
    expect(app.isAuth()).toBe(true)
    expect(platform.device.os).toBe('android')
  })
})
