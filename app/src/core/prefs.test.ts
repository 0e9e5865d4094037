/*
 * Checks, through the app service, how saved settings, the sign-in state and the request
 * identifiers behave on a fake platform. Ordinary values live as texts in the plain store, which
 * the cases read at once; the password goes to a separate credential store whose writes finish
 * later, so cases wait for `credentialsSettled` before looking there. A platform built by hand
 * lets a case prepare or break the stores before the app starts, or start a second app on what the
 * first one left behind.
 */
import { describe, expect, it, vi } from 'vitest'
import { FakePlatform, flushPromises, makeApp } from '../testing'

/**
 * Any hex digit is accepted in every position, since `makeGuid` sets no fixed version or variant
 * digit; a stricter pattern would fail at random.
 */
const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/

describe('language and currency', () => {
  it('a fresh installation reads language 1 and HKD and keeps both', async () => {
    const { app, platform } = await makeApp()
    expect(app.getLanguage()).toBe(1)
    expect(app.getCurrency()).toBe('HKD')
    // Reading is what saves the default: the getters above have run by now, while a currency never
    // read stays undefined in the store, as the setCurrency case shows.
    expect(platform.store.get('lang')).toBe('1')
    expect(platform.store.get('currency')).toBe('HKD')
  })

  // Only 0, 1 and 2 are languages. A stored text that is no number or lies outside that range
  // falls back to 1 instead of reaching the screens.
  it.each([
    ['0', 0],
    ['2', 2],
    ['garbage', 1],
    ['7', 1],
  ])('a stored lang of %j reads as %i', async (stored, L) => {
    const { app } = await makeApp({ prefs: { lang: stored } })
    expect(app.getLanguage()).toBe(L)
  })

  // The setter is stricter than the reader: the text '2' is refused here although a stored '2'
  // reads as 2. The listener matters as much as the store, because a broadcast would make screens
  // switch to a language that was not saved.
  it.each([[3], [-1], ['2'], [1.5], [Number.NaN], [null]])(
    'setLanguage(%j) changes and broadcasts nothing',
    async (L) => {
      const { app, platform } = await makeApp({ prefs: { lang: '1' } })
      const heard = vi.fn()
      app.on('lang:updated', heard)
      app.setLanguage(L)
      expect(platform.store.get('lang')).toBe('1')
      expect(heard).not.toHaveBeenCalled()
    },
  )

  // Zero is a real language, so a check for truthiness would break it. The store gets the text
  // while listeners get the number.
  it('setLanguage(0) stores "0" and broadcasts 0', async () => {
    const { app, platform } = await makeApp()
    const heard = vi.fn()
    app.on('lang:updated', heard)
    app.setLanguage(0)
    expect(platform.store.get('lang')).toBe('0')
    expect(heard).toHaveBeenCalledExactlyOnceWith(0)
  })

  it('setCurrency takes only a text', async () => {
    const { app, platform } = await makeApp()
    const heard = vi.fn()
    app.on('currency:updated', heard)
    app.setCurrency(840)
    expect(platform.store.get('currency')).toBeUndefined()
    app.setCurrency('USD')
    expect(app.getCurrency()).toBe('USD')
    // The listener was there for both calls, so being called exactly once also proves that the
    // refused 840 was not broadcast.
    expect(heard).toHaveBeenCalledExactlyOnceWith('USD')
  })
})

describe('getPref and setPref', () => {
  it.each([
    [1, '1'],
    ['x', 'x'],
    [true, 'true'],
    [null, ''],
    [undefined, ''],
  ])('stores %j as %j', async (value, text) => {
    const { app, platform } = await makeApp()
    app.setPref('version', value)
    expect(platform.store.get('version')).toBe(text)
  })

  // An empty text is a value somebody saved, undefined means nobody has; code that treats the two
  // alike would lose that difference.
  it('tells a key never written from the empty text', async () => {
    const { app } = await makeApp({ prefs: { welcomeKit: '' } })
    expect(app.getPref('welcomeKit')).toBe('')
    expect(app.getPref('showWelcome')).toBeUndefined()
  })

  it('keeps the password in the credential store only', async () => {
    const { app, platform } = await makeApp()
    app.setPref('password', 'secret')
    // The new password can be read back before its write has finished, so callers need not wait;
    // only the check of the credential store below does.
    expect(app.getPref('password')).toBe('secret')
    expect(platform.store.get('password')).toBeUndefined()
    await app.credentialsSettled()
    expect(platform.credentials.data.get('password')).toBe('secret')
  })

  it('writes passwords one after another, so the later one wins', async () => {
    const { app, platform } = await makeApp()
    platform.credentials.holdWrites = true
    app.setPref('password', 'first')
    app.setPref('password', 'second')
    await flushPromises()
    // Both passwords are set, yet only the first has been handed to the store. Were the writes
    // started together, a slow first one could finish last and bring back the old password.
    expect(platform.credentials.heldWrites.map((w) => w.value)).toEqual(['first'])
    platform.credentials.heldWrites[0].release()
    // The second write starts only after the first has ended, so the promises must run before
    // `heldWrites[1]` exists.
    await flushPromises()
    platform.credentials.heldWrites[1].release()
    await app.credentialsSettled()
    expect(platform.credentials.data.get('password')).toBe('second')
    expect(app.getPref('password')).toBe('second')
  })

  it('a failed credential write does not stop the next one', async () => {
    const { app, platform } = await makeApp()
    platform.credentials.failing = true
    app.setPref('password', 'lost')
    // Settling resolves even though the write failed; a rejection here would end the test.
    await app.credentialsSettled()
    platform.credentials.failing = false
    app.setPref('password', 'kept')
    await app.credentialsSettled()
    expect(platform.credentials.data.get('password')).toBe('kept')
  })
})

describe('sign-in state', () => {
  it.each([
    [undefined, undefined, false],
    ['amy@example.hk', undefined, false],
    ['amy@example.hk', '', false],
    ['', 'pw', false],
    ['amy@example.hk', 'pw', true],
  ])('username %j and password %j: isAuth %s', async (username, password, signedIn) => {
    const { app } = await makeApp({ prefs: username === undefined ? {} : { username }, password })
    expect(app.isAuth()).toBe(signedIn)
  })

  it('logMeOut empties both credentials, selects the home tab and clears the unread count, sending and popping nothing', async () => {
    const { app, platform, frame } = await makeApp({ prefs: { username: 'amy@example.hk' }, password: 'pw' })
    const counts: number[] = []
    app.on('notice:updated', (n) => counts.push(n))
    app.myPushPage('my_order')
    // Another tab is chosen first, so that index 0 at the end can only come from the log-out.
    frame.tabBar.select(4)
    app.logMeOut()
    // Checked before any waiting: events are synchronous, so the count is already 0 when
    // `logMeOut` returns.
    expect(counts).toEqual([0])
    await app.credentialsSettled()
    expect(app.isAuth()).toBe(false)
    expect(platform.store.get('username')).toBe('')
    expect(platform.credentials.data.get('password')).toBe('')
    expect(frame.tabBar.activeIndex).toBe(0)
    expect(platform.http.requests).toEqual([])
    // Home and my_order are both still there: logging out switches the tab but leaves pushed pages
    // open.
    expect(frame.navigator.pageCount).toBe(2)
  })

  it('a plain-store password left by an earlier version is moved once', async () => {
    const platform = new FakePlatform()
    platform.store.set('username', 'amy@example.hk')
    platform.store.set('password', 'old-secret')
    const { app } = await makeApp({ platform })
    expect(platform.store.get('password')).toBeUndefined()
    expect(platform.credentials.data.get('password')).toBe('old-secret')
    expect(app.isAuth()).toBe(true)

    // A second app on the same platform stands for a restart. It must sign in from the credential
    // store alone, and the single 'set' call shows that nothing was moved again.
    const again = await makeApp({ platform })
    expect(again.app.isAuth()).toBe(true)
    expect(platform.credentials.calls.filter(([op]) => op === 'set')).toHaveLength(1)
  })

  it('keeps the plain-store password when the move fails, and stays signed in', async () => {
    const platform = new FakePlatform()
    platform.credentials.failing = true
    const { app } = await makeApp({ platform, prefs: { username: 'amy@example.hk', password: 'old-secret' } })
    // The plain copy may go only once the protected one is written; removing it earlier would lose
    // the password and sign the user out.
    expect(platform.store.get('password')).toBe('old-secret')
    expect(app.isAuth()).toBe(true)
  })

  // No plain-store password exists to fall back on, so the user name alone is not enough. The
  // start must still succeed, leaving the app usable while signed out.
  it('an unreadable credential store means signed out', async () => {
    const platform = new FakePlatform()
    platform.credentials.failing = true
    const { app } = await makeApp({ platform, prefs: { username: 'amy@example.hk' } })
    expect(app.isAuth()).toBe(false)
  })
})

describe('request identifiers', () => {
  it('the phone app sends the stored device id and push token, null when absent', async () => {
    const { app, platform } = await makeApp({ prefs: { deviceId: 'dev-1' } })
    app.callAPI('home')
    expect(platform.http.last?.body).toMatchObject({ D: 'dev-1', N: null })
    // The phone app must not make up an identifier of its own, even though the push token is
    // missing.
    expect(platform.store.get('wvDeviceId')).toBeUndefined()
  })

  it('browser mode makes up GUIDs once, keeps them, and makes new ones after the store is cleared', async () => {
    const { app, platform } = await makeApp({ device: { isPhoneShell: false } })
    app.callAPI('home')
    app.callAPI('home')
    const [first, second] = platform.http.requests.map((r) => r.body)
    expect(first.D).toMatch(GUID)
    expect(first.N).toMatch(GUID)
    expect(first.D).not.toBe(first.N)
    expect([second.D, second.N]).toEqual([first.D, first.N])
    expect(platform.store.get('wvDeviceId')).toBe(first.D)
    expect(platform.store.get('wvFcmToken')).toBe(first.N)

    // Clearing the store while the app runs shows that the identifiers are looked up there for
    // each request; a copy kept in memory would survive and be sent again.
    platform.store.clear()
    app.callAPI('home')
    const third = platform.http.last!.body
    expect(third.D).toMatch(GUID)
    expect(third.D).not.toBe(first.D)
    expect(third.N).not.toBe(first.N)
  })

  // Words 0 and 1 form the first eight digits, words 2 to 4 the middle groups and words 5 to 7 the
  // last twelve. Each is padded to four digits, so 0xabc becomes 0abc; without padding the shape
  // would break.
  it.each([
    [[0xffff, 0xffff, 0xffff, 0xffff, 0xffff, 0xffff, 0xffff, 0xffff], 'ffffffff-ffff-ffff-ffff-ffffffffffff'],
    [[0, 1, 2, 3, 4, 5, 6, 0xabc], '00000001-0002-0003-0004-000500060abc'],
  ])('every group of four is random, no digit fixed: %j gives %s', async (words, guid) => {
    const spy = vi.spyOn(crypto, 'getRandomValues').mockImplementation((array) => {
      ;(array as Uint16Array).set(words)
      // `makeGuid` reads the returned array, so the mock has to hand back the one it filled, as
      // the real function does.
      return array
    })
    const { app, platform } = await makeApp({ device: { isPhoneShell: false } })
    app.callAPI('home')
    // Restored before the check, so a failing expectation cannot leave later tests with fixed
    // random numbers.
    spy.mockRestore()
    expect(platform.http.last?.body.D).toBe(guid)
  })
})
