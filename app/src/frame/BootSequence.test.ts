/*
 * Drives a BootSequence against a fake platform whose clock, stored values, services and signals
 * each test sets by hand. A test prepares the fake, boots the sequence so that it subscribes to
 * the signals, fires device-ready or resume, then moves the clock and reads the page loads, store
 * values and recorded service calls. A chain runs from the update check over the push token to the
 * splash wait and the page switch. Its steps alternate between promises and timers, so the order
 * of flushing and advancing decides what a test sees.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { FakePlatform, FakePush, flushPromises } from '../testing'
import { BootSequence, PUSH_TOKEN_PATIENCE_SECONDS, STORE_UPDATE_MESSAGE, type TopPage } from './BootSequence'

let platform: FakePlatform

/**
 * The first flush lets settled promises set their timers before the clock moves; the second runs
 * the promise callbacks of timers that just fired. A timer set in that second flush needs another
 * advance, which is why several tests move in separate steps.
 */
async function advance(ms: number): Promise<void> {
  await flushPromises()
  platform.timers.advance(ms)
  await flushPromises()
}

/**
 * The clock must be set before `initialize`, which takes `start` from it. Services that a test
 * removes or alters must be changed before the step that reads them.
 */
function boot(page: TopPage = 'index', startMs = 10_400): BootSequence {
  platform.timers.time = startMs
  const sequence = new BootSequence(platform, page)
  sequence.initialize()
  return sequence
}

beforeEach(() => {
  platform = new FakePlatform()
})

describe('the splash wait', () => {
  // Both times are rounded: 10.4 s gives 10 and 11.6 s gives 12, so 2 s count as elapsed and (2.5
  // - 2) * 1000 leaves 500 ms, although only 1.2 s have really passed.
  it('counts in whole seconds: started at 10.4 s, asked at 11.6 s, the main page loads 500 ms later', async () => {
    const sequence = boot()
    expect(sequence.start).toBe(10)
    platform.timers.time = 11_600
    sequence.finalDelay()
    await advance(499)
    expect(platform.location.mainPageLoads).toBe(0)
    await advance(1)
    expect(platform.location.mainPageLoads).toBe(1)
    expect(platform.timers.time).toBe(12_100)
  })

  // After 3 s the remainder is -0.5 s, which is raised to 0. The switch still goes through a
  // timer, hence the advance by 0.
  it.each([3_000, 7_000])('loads the main page at once when %i ms or more have passed', async (late) => {
    const sequence = boot('index', 10_000)
    platform.timers.time = 10_000 + late
    sequence.finalDelay()
    await advance(0)
    expect(platform.location.mainPageLoads).toBe(1)
  })

  // The page check stands in both `finalDelay` and `nextpage`, so the direct calls and the chain
  // started by device-ready all end without a load.
  it('never changes the page from the main page', async () => {
    const sequence = boot('main')
    platform.store.set('fcmToken', 'token')
    sequence.finalDelay()
    sequence.nextpage()
    platform.signals.fireDeviceReady()
    await advance(10_000)
    expect(platform.location.mainPageLoads).toBe(0)
  })

  // Each signal starts its own chain. The first to finish sets `left`; after that a due timer
  // skips its callback, and the direct `nextpage` call stops at its own check.
  it('changes the page only once when two chains reach the end', async () => {
    const sequence = boot()
    platform.store.set('fcmToken', 'token')
    platform.signals.fireDeviceReady()
    platform.signals.fireResume()
    await advance(5_000)
    expect(platform.location.mainPageLoads).toBe(1)
    sequence.nextpage()
    expect(platform.location.mainPageLoads).toBe(1)
  })
})

describe('device-ready', () => {
  it('shows and stores the version, raises the welcome flag and sets up the status bar', async () => {
    platform.appVersion!.version = '2.3.4'
    const sequence = boot()
    // The label keeps its placeholder until the version promise resolves, so it is read before the
    // signal and again after a flush.
    expect(sequence.versionLabel).toBe('Version')
    platform.signals.fireDeviceReady()
    await flushPromises()
    expect(sequence.versionLabel).toBe('2.3.4')
    expect(platform.store.get('version')).toBe('2.3.4')
    expect(platform.store.get('showWelcome')).toBe('1')
    expect(sequence.showWelcome).toBe(1)
    // The four calls are made in this order without waiting for one another, and a rejected one
    // does not hold back the rest.
    expect(platform.statusBar!.calls).toEqual([
      { method: 'setOverlaysWebView', args: [false] },
      { method: 'show', args: [] },
      { method: 'setStyle', args: ['default'] },
      { method: 'setBackgroundColor', args: ['#ffffff'] },
    ])
  })

  it('records the device identifier once and never replaces it', async () => {
    boot()
    platform.signals.fireDeviceReady()
    await flushPromises()
    expect(platform.store.get('deviceId')).toBe('device-0001')
    // A new identifier makes the second signal meaningful: the stored value ends the lookup before
    // the device is asked.
    platform.device.identifierValue = 'device-0002'
    platform.signals.fireDeviceReady()
    await flushPromises()
    expect(platform.store.get('deviceId')).toBe('device-0001')
  })

  it('goes on without the services a device lacks', async () => {
    platform.appVersion = undefined
    platform.statusBar = undefined
    platform.device.identifierValue = undefined
    const sequence = boot()
    platform.store.set('fcmToken', 'token')
    platform.signals.fireDeviceReady()
    await advance(3_000)
    expect(sequence.versionLabel).toBe('Version')
    expect(platform.store.get('deviceId')).toBeUndefined()
    expect(platform.location.mainPageLoads).toBe(1)
  })

  // Resume shares the version and update steps with device-ready but leaves out the flag, the
  // device identifier and the status bar.
  it('on resume checks for updates without touching the welcome flag', async () => {
    const sequence = boot()
    platform.signals.fireResume()
    await flushPromises()
    expect(sequence.showWelcome).toBeUndefined()
    expect(platform.store.get('showWelcome')).toBeUndefined()
    expect(platform.liveUpdate!.methods).toEqual(['isUpdateReady', 'fetchUpdate'])
  })
})

describe('the live update check', () => {
  // Installing sets no follow-up timer, so the chain ends there and even ten seconds bring no page
  // switch.
  it('installs a ready update and does nothing else', async () => {
    platform.liveUpdate!.updateReady = true
    boot()
    platform.signals.fireDeviceReady()
    await advance(10_000)
    expect(platform.liveUpdate!.methods).toEqual(['isUpdateReady', 'installUpdate'])
    expect(platform.location.mainPageLoads).toBe(0)
  })

  // An error code of 0 or more leads to an install just as a finished download does; a negative
  // code leads to a retry instead.
  it.each([{ kind: 'downloaded' } as const, { kind: 'error', code: 7 } as const])(
    'installs after the fetch result %o',
    async (result) => {
      platform.liveUpdate!.fetchResult = result
      boot()
      platform.signals.fireDeviceReady()
      await advance(10_000)
      expect(platform.liveUpdate!.methods).toEqual(['isUpdateReady', 'fetchUpdate', 'installUpdate'])
      expect(platform.location.mainPageLoads).toBe(0)
    },
  )

  it.each([
    'configDownloadFailed',
    'nothingToInstall',
    'nothingToUpdate',
    'contentNotInstalled',
    'noLocalConfig',
  ] as const)('goes on to the push token 100 ms after %s', async (kind) => {
    platform.liveUpdate!.fetchResult = { kind }
    platform.store.set('fcmToken', 'token')
    boot('index', 10_000)
    platform.signals.fireDeviceReady()
    await advance(99)
    // `ms` is the delay that was asked for, not what is left of it: 99 ms later it still reads
    // 100. At 10.1 s the clock rounds to 10, nothing counts as elapsed, and the full 2,500 ms wait
    // is set.
    expect(platform.timers.pending.map((t) => t.ms)).toEqual([100])
    await advance(1)
    expect(platform.timers.pending.map((t) => t.ms)).toEqual([2_500])
  })

  it('offers the store update to a shell that is too old and stays on the start page', async () => {
    platform.liveUpdate!.fetchResult = { kind: 'nativeTooOld' }
    boot()
    platform.signals.fireDeviceReady()
    await advance(10_000)
    expect(platform.liveUpdate!.calls.at(-1)).toEqual({ method: 'requestAppUpdate', args: [STORE_UPDATE_MESSAGE] })
    // No pending timer means that nothing retries by itself; another device-ready or resume is
    // what starts a new check.
    expect(platform.timers.pending).toEqual([])
    expect(platform.location.mainPageLoads).toBe(0)
  })

  it('shows the connection error and retries every 2 s while the download fails, then hides it', async () => {
    platform.liveUpdate!.fetchResult = { kind: 'error', code: -3 }
    const sequence = boot()
    platform.signals.fireDeviceReady()
    await flushPromises()
    expect(sequence.errVisible).toBe(true)
    // Two steps of 2 s, not one of 4 s, because the next retry timer is set only after the failed
    // fetch has answered. With the fetch at the start that makes three.
    await advance(2_000)
    await advance(2_000)
    expect(platform.liveUpdate!.methods.filter((m) => m === 'fetchUpdate')).toHaveLength(3)
    platform.liveUpdate!.fetchResult = { kind: 'nothingToUpdate' }
    // `onResume` clears the overlay synchronously, before the new check answers, so no flush is
    // needed here.
    platform.signals.fireResume()
    expect(sequence.errVisible).toBe(false)
  })

  it('goes straight to the push token where there is no live update service', async () => {
    platform.liveUpdate = undefined
    platform.store.set('fcmToken', 'token')
    boot('index', 10_000)
    platform.signals.fireDeviceReady()
    // The 100 ms step ends at 10.1 s, still 10 when rounded, so the whole splash wait follows: 100
    // + 2,500 = 2,600 ms.
    await advance(2_599)
    expect(platform.location.mainPageLoads).toBe(0)
    await advance(1)
    expect(platform.location.mainPageLoads).toBe(1)
  })
})

describe('the push token', () => {
  it('asks every second until a token comes, stores it, and goes on 2 s later', async () => {
    boot('index', 10_000)
    platform.signals.fireDeviceReady()
    // The asks fall at 10.1, 11.1 and 12.1 s. The token comes at 13.1 s, and 2 s later 5 s have
    // elapsed, so the splash adds no further wait.
    await advance(100)
    await advance(1_000)
    await advance(1_000)
    expect(platform.pushService!.methods).toEqual(['getToken', 'getToken', 'getToken'])
    platform.pushService!.token = 'push-1'
    await advance(1_000)
    expect(platform.store.get('fcmToken')).toBe('push-1')
    await advance(1_999)
    expect(platform.location.mainPageLoads).toBe(0)
    await advance(1)
    expect(platform.location.mainPageLoads).toBe(1)
  })

  // The table is built before `beforeEach` has created a platform, so each case holds a function
  // that changes the fake once the test runs.
  it.each([
    ['refuses to give a token', () => void (platform.pushService!.token = undefined)],
    ['never registers', () => void (platform.pushService = undefined)],
  ])('goes on without a token when the push service %s', async (_, prepare) => {
    prepare()
    boot('index', 10_000)
    platform.signals.fireDeviceReady()
    await advance(100)
    // Nine steps reach 19.1 s, where 9 s have elapsed and another try is set. The tenth reaches
    // 20.1 s, meets the limit of 10 and ends the waiting.
    for (let s = 0; s < PUSH_TOKEN_PATIENCE_SECONDS - 1; s++) await advance(1_000)
    expect(platform.location.mainPageLoads).toBe(0)
    await advance(1_000)
    // When the refusal comes through a promise, the zero-length splash timer is set after the
    // clock has moved, so it needs this extra advance.
    await advance(0)
    expect(platform.location.mainPageLoads).toBe(1)
    expect(platform.store.get('fcmToken')).toBeUndefined()
  })

  it('its own asking never replaces a stored token', async () => {
    platform.store.set('fcmToken', 'first')
    platform.pushService!.token = 'second'
    boot()
    platform.signals.fireDeviceReady()
    await advance(5_000)
    expect(platform.store.get('fcmToken')).toBe('first')
    // A stored token sends the chain straight to the splash wait, so the push service is not even
    // asked.
    expect(platform.pushService!.calls).toEqual([])
  })

  // On the main page the sequence does not repeat its asking, so a later token can come only
  // through the signal. That path replaces a different stored token, which the asking path does
  // not.
  it.each([
    ['arrives late on the main page', 'main' as const, undefined, 'late-1'],
    ['is rotated', 'main' as const, 'old-1', 'new-1'],
    ['comes while the start page waits', 'index' as const, undefined, 'early-1'],
  ])('stores a token the push service hands over when it %s', async (_, page, stored, token) => {
    if (stored) platform.store.set('fcmToken', stored)
    platform.pushService!.token = undefined
    boot(page, 10_000)
    platform.signals.fireDeviceReady()
    await advance(100)
    platform.signals.firePushToken(token)
    expect(platform.store.get('fcmToken')).toBe(token)
    // On the start page the try at 11.1 s finds the handed-over token; 1 s has elapsed, so the
    // page loads 1,500 ms later, within the next advance.
    await advance(1_000)
    await advance(2_500)
    expect(platform.location.mainPageLoads).toBe(page === 'index' ? 1 : 0)
  })

  it('waits for a push service that is not there yet', async () => {
    platform.pushService = undefined
    boot('index', 10_000)
    platform.signals.fireDeviceReady()
    await advance(100)
    // One step can cover three tries because no promise lies between them: each finds no service
    // and directly sets the next timer.
    await advance(3_000)
    expect(platform.location.mainPageLoads).toBe(0)
    const push = new FakePush()
    push.token = 'late'
    // The service is looked up afresh at each try, so the one at 14.1 s finds it and stores its
    // token.
    platform.pushService = push
    await advance(1_000)
    expect(platform.store.get('fcmToken')).toBe('late')
  })
})
