/*
 * Drives the browser signals with fake timers and a faked page visibility, the two inputs they
 * react to.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserSignals } from './browser-signals'

function setVisibility(state: DocumentVisibilityState) {
  // An own property hides the document's built-in getter; it must be configurable, or the next
  // call could not redefine it.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
  document.dispatchEvent(new Event('visibilitychange'))
}

describe('createBrowserSignals', () => {
  afterEach(() => {
    vi.useRealTimers()
    // The document is shared by the tests, so a page left hidden would change the starting state
    // of the next one.
    setVisibility('visible')
  })

  it('fires device-ready once after start-up, also for late handlers', async () => {
    vi.useFakeTimers()
    const signals = createBrowserSignals()
    const early = vi.fn()
    signals.onDeviceReady(early)
    expect(early).not.toHaveBeenCalled()
    await vi.runAllTimersAsync()
    expect(early).toHaveBeenCalledTimes(1)

    const late = vi.fn()
    signals.onDeviceReady(late)
    expect(late).not.toHaveBeenCalled()
    await vi.runAllTimersAsync()
    expect(late).toHaveBeenCalledTimes(1)
    expect(early).toHaveBeenCalledTimes(1)
  })

  it('resumes each time the page becomes visible after being hidden', () => {
    const signals = createBrowserSignals()
    const resume = vi.fn()
    signals.onResume(resume)
    // A visible event with no hidden one before it is not a return to the page.
    setVisibility('visible')
    expect(resume).not.toHaveBeenCalled()
    setVisibility('hidden')
    setVisibility('visible')
    setVisibility('hidden')
    setVisibility('visible')
    expect(resume).toHaveBeenCalledTimes(2)
  })
})
