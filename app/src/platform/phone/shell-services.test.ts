/*
 * Checks the adapters that turn the App, StatusBar and TextZoom plugins into the client's own
 * services, each against a fake with just the methods the test needs. The signal tests play the
 * native side by emitting events and then count handler calls or collect links. Several of them
 * depend on timing, since device-ready and the launch link arrive asynchronously.
 */
import type { AppPlugin } from '@capacitor/app'
import { Style, type StatusBarPlugin } from '@capacitor/status-bar'
import type { TextZoomPlugin } from '@capacitor/text-zoom'
import { describe, expect, it, vi } from 'vitest'
import { phoneSignals, phoneStatusBar, phoneTextZoom } from './shell-services'

/**
 * Without launchUrl the launch query resolves with undefined, as for an app started from its icon.
 */
function fakeApp(launchUrl?: string) {
  const listeners = new Map<string, ((data?: unknown) => void)[]>()
  const app = {
    addListener: vi.fn(async (event: string, fn: (data?: unknown) => void) => {
      // Listeners for one event add up in the order they were added, so emit calls each of them.
      listeners.set(event, [...(listeners.get(event) ?? []), fn])
      return { remove: async () => undefined }
    }),
    getLaunchUrl: vi.fn(async () => (launchUrl ? { url: launchUrl } : undefined)),
    exitApp: vi.fn(async () => undefined),
  }
  const emit = (event: string, data?: unknown) => listeners.get(event)?.forEach((fn) => fn(data))
  return { app, emit, typed: app as unknown as AppPlugin }
}

const noPush = { onToken: () => undefined }

describe('phoneSignals', () => {
  it('fires device-ready once, also for a late handler, and passes resume and back on', async () => {
    // Fake timers let the test run whatever device-ready waits for without real delay;
    // runAllTimersAsync also lets pending promises settle.
    vi.useFakeTimers()
    const { app, emit, typed } = fakeApp()
    const push = { onToken: vi.fn() }
    const signals = phoneSignals(typed, push)
    const ready = vi.fn()
    signals.onDeviceReady(ready)
    await vi.runAllTimersAsync()
    const late = vi.fn()
    signals.onDeviceReady(late)
    await vi.runAllTimersAsync()
    // Real timers must be back before later tests: the one that waits on setTimeout would
    // otherwise hang.
    vi.useRealTimers()
    expect([ready.mock.calls.length, late.mock.calls.length]).toEqual([1, 1])

    const resume = vi.fn()
    const back = vi.fn()
    signals.onResume(resume)
    signals.onBackButton(back)
    emit('resume')
    emit('backButton')
    // Back is emitted twice to show that it repeats, unlike device-ready, which reaches a handler
    // once.
    emit('backButton')
    expect([resume.mock.calls.length, back.mock.calls.length]).toEqual([1, 2])
    const token = vi.fn()
    signals.onPushToken(token)
    expect(push.onToken).toHaveBeenCalledWith(token)
    signals.exitApp()
    expect(app.exitApp).toHaveBeenCalled()
  })
})

describe('phoneSignals app links', () => {
  it('hands on the link that launched the app and each link that opens it later', async () => {
    const { emit, typed } = fakeApp('https://mall.test/?pid=7')
    const links: string[] = []
    phoneSignals(typed, noPush).onAppLink((url) => links.push(url))
    // The launch link comes through a promise, so these turns let it arrive before the later link
    // is emitted; the expected order depends on it.
    await Promise.resolve()
    await Promise.resolve()
    emit('appUrlOpen', { url: 'https://mall.test/?pid=8' })
    expect(links).toEqual(['https://mall.test/?pid=7', 'https://mall.test/?pid=8'])
  })

  it('hands on nothing for an app launched from its icon', async () => {
    const { typed } = fakeApp()
    const links: string[] = []
    phoneSignals(typed, noPush).onAppLink((url) => links.push(url))
    // A timer runs after the pending promise callbacks, so a link handed on by mistake would be in
    // the list by now.
    await new Promise((r) => setTimeout(r, 0))
    expect(links).toEqual([])
  })
})

describe('phoneStatusBar', () => {
  // The plugin names its styles after the background: Style.Dark means light text on a dark one,
  // hence 'light' maps to Dark.
  it.each([
    ['light', Style.Dark],
    ['default', Style.Default],
  ] as const)('maps the text style %s to the plugin style %s', async (style, expected) => {
    const plugin = { setStyle: vi.fn(async () => undefined) }
    await phoneStatusBar(plugin as unknown as StatusBarPlugin).setStyle(style)
    expect(plugin.setStyle).toHaveBeenCalledWith({ style: expected })
  })
})

describe('phoneTextZoom', () => {
  it('applies the preferred size and resolves with it', async () => {
    // The size read, 1.3, must be both set and returned unchanged.
    const plugin = { getPreferred: vi.fn(async () => ({ value: 1.3 })), set: vi.fn(async () => undefined) }
    await expect(phoneTextZoom(plugin as unknown as TextZoomPlugin).applyPreferred()).resolves.toBe(1.3)
    expect(plugin.set).toHaveBeenCalledWith({ value: 1.3 })
  })
})
