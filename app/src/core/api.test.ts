/*
 * Checks callAPI from the envelope it posts to the callbacks, alerts and events an answer sets
 * off, using an app whose platform records requests and lets the test answer or fail them.
 * Requests go out within the call, so the tests read the last one straight away, but the outcome
 * is handled in promise callbacks and has to be awaited. An answer with a JSON body leads to good
 * and perhaps an alert, an error status from the transport leads to an alert and then bad, and a
 * request that got no answer waits for the connection. Preferences are shared state: they fill the
 * envelope, and answers can change the currency and the password.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, makeApp } from '../testing'
import type { ApiAnswer } from './api'

describe('the request', () => {
  it('writes the envelope in its fixed order, then the parameters', async () => {
    const { app, platform } = await makeApp({
      prefs: { lang: '0', currency: 'USD', deviceId: 'dev-1', fcmToken: 'tok-1', username: 'amy@example.hk' },
      password: 'pw',
      device: { os: 'android' },
    })
    app.callAPI('pd', { pid: 'P1', qty: 2 })
    const request = platform.http.last!
    expect(request.url).toBe('https://mall.test/mapi/pd')
    expect(request.headers).toEqual({ 'Content-Type': 'application/json' })
    // Compared as text because the field order is part of what is checked; an object comparison
    // would accept any order. The stored language '0' goes out as the number 0.
    expect(request.json).toBe(
      '{"L":0,"C":"USD","D":"dev-1","O":"a","N":"tok-1","U":"amy@example.hk","P":"pw","pid":"P1","qty":2}',
    )
  })

  it('sends D and N as null in the phone app when nothing is stored', async () => {
    const { app, platform } = await makeApp()
    app.callAPI('home', null)
    // JSON leaves out members that are undefined, so D and N must be null to appear at all. U and
    // P are missing because no user name is saved.
    expect(platform.http.last!.json).toBe('{"L":1,"C":"HKD","D":null,"O":"i","N":null}')
  })

  it("lets the parameters' own U and P replace the saved user's in place", async () => {
    const { app, platform } = await makeApp({ prefs: { username: 'old@example.hk' }, password: 'old' })
    app.callAPI('auth', { U: 'new@example.hk', P: 'new', remember: 1 })
    const { body } = platform.http.last!
    // Assigning to a key an object already has keeps its position, so U and P stay sixth and
    // seventh while the new remember goes to the end.
    expect(Object.keys(body)).toEqual(['L', 'C', 'D', 'O', 'N', 'U', 'P', 'remember'])
    expect(body).toMatchObject({ U: 'new@example.hk', P: 'new' })
  })

  // The user name alone decides whether U and P are sent: an empty one drops both even with a
  // password saved, while a missing password goes out as an empty P.
  it.each([
    ['no saved user name', {}, undefined, []],
    ['an empty saved user name', { username: '' }, 'pw', []],
    ['a user name and an empty password', { username: 'amy@example.hk' }, '', ['U', 'P']],
    ['a user name and no password', { username: 'amy@example.hk' }, undefined, ['U', 'P']],
  ])('with %s the request carries %j', async (_case, prefs, password, fields) => {
    const { app, platform } = await makeApp({ prefs, password })
    app.callAPI('home')
    const keys = Object.keys(platform.http.last!.body)
    // The first five keys, L, C, D, O and N, are in every envelope; what follows depends on the
    // user.
    expect(keys.slice(5)).toEqual(fields)
    if (fields.length) expect(platform.http.last!.body.P).toBe(password ?? '')
  })

  // The letter follows the operating system alone and the address the phone shell alone. Outside
  // the shell the path is relative, so it goes to the server the page came from.
  it.each([
    [true, 'ios', 'i', 'https://mall.test/mapi/home'],
    [true, 'android', 'a', 'https://mall.test/mapi/home'],
    [true, 'other', 'b', 'https://mall.test/mapi/home'],
    [false, 'ios', 'i', '/mapi/home'],
    [false, 'other', 'b', '/mapi/home'],
  ] as const)('phone shell %s on %s: letter %s, address %s', async (isPhoneShell, os, letter, url) => {
    const { app, platform } = await makeApp({ device: { isPhoneShell, os } })
    app.callAPI('home')
    expect(platform.http.last!.body.O).toBe(letter)
    expect(platform.http.last!.url).toBe(url)
  })
})

// The alert text is built in steps: a status other than 200 or 401 gives "return code 500", a
// non-empty message replaces that, and a missing member adds a space, the missing text and the
// action. An answer with neither status nor member therefore begins with a space. A 401 adds
// nothing about the missing member, and a body that is no object stops before the action name is
// added.
describe('answers', () => {
  // A symbol cannot equal any JSON value, so this case cannot be mistaken for a real body.
  const NO_ANSWER = Symbol('no body')
  // Action pd in English: what reaches good, and what the user reads.
  it.each<[string, object | typeof NO_ANSWER, boolean, string | null]>([
    ['200 with the member', { status: 200, pd: {} }, true, null],
    ['200 with the member and a message', { status: 200, pd: {}, message: 'Saved' }, true, 'Saved'],
    ['500 with the member', { status: 500, pd: {} }, true, 'return code 500'],
    ['500 without the member', { status: 500 }, false, 'return code 500 JSON returned missing: pd'],
    ['500 with an empty message', { status: 500, message: '', pd: {} }, true, 'return code 500'],
    [
      '404 with a message and a null member',
      { status: 404, message: 'No such product', pd: null },
      true,
      'No such product',
    ],
    ['no status and no member', {}, false, ' JSON returned missing: pd'],
    ['401 alone', { status: 401 }, false, null],
    ['401 with the member', { status: 401, pd: {} }, true, null],
    ['401 with the member and a message', { status: 401, pd: {}, message: 'Please log in' }, true, 'Please log in'],
    ['no body at all', NO_ANSWER, false, 'JSON returned missing: '],
    ['a body that is not an object', ['pd'], false, 'JSON returned missing: '],
  ])('%s', async (_case, answer, goodCalled, alertText) => {
    const { app, platform, frame } = await makeApp({ prefs: { lang: '0' } })
    const good = vi.fn()
    const bad = vi.fn()
    // Notes how many alerts were up when good ran; 0 shows that the screen takes the answer before
    // the message appears.
    const alertsWhenGood: number[] = []
    good.mockImplementation(() => alertsWhenGood.push(frame.dialogs.alerts.length))
    app.callAPI('pd', { pid: 'P1' }, good, bad)
    await platform.http.respond(answer === NO_ANSWER ? undefined : answer)
    // Only the member's presence counts, not its value or the status: a 404 with pd null still
    // reaches good, so callers must cope with a null member.
    expect(good).toHaveBeenCalledTimes(goodCalled ? 1 : 0)
    expect(alertsWhenGood).toEqual(goodCalled ? [0] : [])
    // An error status inside a delivered JSON body is still an answer; bad is kept for failures of
    // the HTTP request itself.
    expect(bad).not.toHaveBeenCalled()
    expect(frame.dialogs.alerts.map((a) => a.options)).toEqual(
      alertText === null ? [] : [{ title: '', message: alertText, buttonLabels: ['OK'], timeout: 1000 }],
    )
  })

  it('gives good the whole answer, with status -1 when it had none', async () => {
    const { app, platform } = await makeApp()
    const good = vi.fn<(answer: ApiAnswer) => void>()
    app.callAPI('home', null, good)
    await platform.http.respond({ home: [1], extra: 'x' })
    expect(good).toHaveBeenCalledWith({ status: -1, home: [1], extra: 'x' })
  })

  it('names the button in the language of sending and the missing text in the language of now', async () => {
    const { app, platform, frame } = await makeApp({ prefs: { lang: '0' } })
    app.callAPI('pd')
    // The language changes while the request is on its way. The button keeps the language captured
    // at sending, but the missing text is looked up when the answer is read.
    app.setLanguage(2)
    await platform.http.respond({ status: 500 })
    expect(frame.dialogs.lastAlert!.options).toMatchObject({
      message: 'return code 500 回覆内容欠缺: pd',
      buttonLabels: ['OK'],
    })
  })

  // The count is broadcast only when it is a number, so '3' is dropped and 0 passes. The link is
  // broadcast for every one of these answers, as undefined when it is no text, which clears an
  // earlier link.
  it.each([
    [{ status: 200, home: [], itemCount: 3, fabLink: 'https://mall.test/help' }, [3], ['https://mall.test/help']],
    [{ status: 200, home: [], itemCount: '3' }, [], [undefined]],
    [{ status: 200, home: [], itemCount: 0, fabLink: 7 }, [0], [undefined]],
    [{ status: 500 }, [], [undefined]],
  ])('answer %j broadcasts item counts %j and links %j', async (answer, counts, links) => {
    const { app, platform } = await makeApp()
    const heardCounts: number[] = []
    const heardLinks: Array<string | undefined> = []
    app.on('item:updated', (n) => heardCounts.push(n))
    app.on('fab:updated', (link) => heardLinks.push(link))
    app.callAPI('home')
    await platform.http.respond(answer)
    expect(heardCounts).toEqual(counts)
    expect(heardLinks).toEqual(links)
  })

  // The answered code is taken over only if it differs from the code sent and the stored code is
  // still the one sent. With XYZ sent and HKD answered the store becomes HKD, but a JPY chosen in
  // between no longer matches XYZ and stays.
  it.each([
    ['a code no longer offered switches to the one the server answered in', 'XYZ', undefined, 'HKD', 'HKD'],
    ['an answer without the member keeps the code', 'USD', undefined, undefined, 'USD'],
    ['a code chosen while the request ran is kept', 'XYZ', 'JPY', 'HKD', 'JPY'],
  ])('%s', async (_case, stored, chosenMeanwhile, answered, kept) => {
    const { app, platform } = await makeApp({ prefs: { currency: stored } })
    const heard: string[] = []
    app.on('currency:updated', (code) => heard.push(code))
    app.callAPI('currencies')
    if (chosenMeanwhile) app.setCurrency(chosenMeanwhile)
    await platform.http.respond({ status: 200, currencies: [], ...(answered ? { currency: answered } : {}) })
    // The settings row follows the event; the next request carries the code kept.
    expect(heard.at(-1)).toBe(kept === stored ? undefined : kept)
    expect(platform.store.get('currency')).toBe(kept)
    app.callAPI('home')
    expect(platform.http.last!.body.C).toBe(kept)
  })

  it('broadcasts nothing for an answer without a body', async () => {
    const { app, platform } = await makeApp()
    const heard = vi.fn()
    app.on('fab:updated', heard)
    app.on('item:updated', heard)
    app.callAPI('home')
    await platform.http.respond(undefined)
    expect(heard).not.toHaveBeenCalled()
  })

  it('on 401 clears only the password; later requests carry U with an empty P', async () => {
    const { app, platform, frame } = await makeApp({ prefs: { username: 'amy@example.hk' }, password: 'pw' })
    const good = vi.fn()
    app.callAPI('cartlist', null, good)
    await platform.http.respond({ status: 401 })
    // Clearing the password reaches the credential store asynchronously, so the test waits before
    // reading it.
    await app.credentialsSettled()
    expect(good).not.toHaveBeenCalled()
    expect(frame.dialogs.alerts).toEqual([])
    expect(app.isAuth()).toBe(false)
    expect(platform.store.get('username')).toBe('amy@example.hk')
    expect(platform.credentials.data.get('password')).toBe('')
    app.callAPI('home')
    // The user name survives a 401, so the envelope still has U, and P goes out empty rather than
    // missing.
    expect(platform.http.last!.body).toMatchObject({ U: 'amy@example.hk', P: '' })
  })
})

describe('HTTP failures', () => {
  // The detail is added whenever Message is neither null nor undefined, so an empty text still
  // leaves the trailing " : " while null adds nothing.
  it.each([
    ['404 with a Message', '0', 404, { Message: 'Not Found' }, 'HTTP/404 : Not Found'],
    ['413 with a Message of an empty text', '0', 413, { Message: '' }, 'HTTP/413 : '],
    ['500 with a null Message', '0', 500, { Message: null }, 'HTTP/500'],
    ['502 without a body', '0', 502, undefined, 'HTTP/502'],
  ])('%s', async (_case, lang, status, body, text) => {
    const { app, platform, frame } = await makeApp({ prefs: { lang } })
    const good = vi.fn()
    // The order is the reverse of good's: the alert is already up when bad runs, hence the
    // expected count of 1.
    const alertsWhenBad: number[] = []
    const bad = vi.fn(() => alertsWhenBad.push(frame.dialogs.alerts.length))
    app.callAPI('pd', { pid: 'P1' }, good, bad)
    await platform.http.fail(status, body)
    expect(frame.dialogs.alerts.map((a) => a.options)).toEqual([
      { title: '', message: text, buttonLabels: [lang === '0' ? 'OK' : '確認'], timeout: 3000 },
    ])
    expect(alertsWhenBad).toEqual([1])
    expect(bad).toHaveBeenCalledWith(body === undefined ? { status } : { status, data: body })
    expect(good).not.toHaveBeenCalled()
    expect(frame.progress.visible).toBe(false)
  })

  it.each([
    ['no answer at all', false],
    ['a transport that throws something else', true],
  ])('takes %s for a request that never got through: it waits, without an alert', async (_case, throws) => {
    const { app, platform, frame } = await makeApp({ prefs: { lang: '0' } })
    // This mock rejects by itself, so only the other case needs fail(-1). Both end as status -1,
    // and the step goes to the offline queue without calling bad.
    if (throws) vi.spyOn(platform.http, 'postJson').mockRejectedValueOnce(new TypeError('fetch failed'))
    const bad = vi.fn()
    app.callAPI('home', null, undefined, bad)
    if (!throws) await platform.http.fail(-1)
    await flushPromises()
    expect([bad.mock.calls.length, frame.dialogs.alerts.length, frame.progress.visible]).toEqual([0, 0, false])
  })
})

describe('the progress overlay', () => {
  it('is shown at each start and hidden at each end, without a count', async () => {
    const { app, platform, frame } = await makeApp()
    app.callAPI('home')
    app.callAPI('clist')
    expect(frame.progress.calls).toEqual(['show', 'show'])
    await platform.http.respond({ status: 200, home: [] })
    // The first end hides the overlay although the other request is still running.
    expect(frame.progress.visible).toBe(false)
    await platform.http.fail(-1)
    expect(frame.progress.calls).toEqual(['show', 'show', 'hide', 'hide'])
  })
})

describe('before the main frame mounts', () => {
  it('sends without an overlay and shows the alerts once the frame is attached', async () => {
    const { app, platform, frame } = await makeApp({ attachFrame: false, prefs: { lang: '0' } })
    const good = vi.fn()
    app.callAPI('home', null, good)
    await platform.http.respond({ status: 500, home: [] })
    expect(good).toHaveBeenCalled()
    app.attachFrame(frame)
    expect(frame.dialogs.alertMessages).toEqual(['return code 500'])
    // Showing and hiding before the frame existed are not replayed when it is attached; only the
    // alerts are.
    expect(frame.progress.calls).toEqual([])
  })
})
