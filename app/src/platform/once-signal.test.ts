/*
 * Checks that OnceSignal runs a handler once, whether it registers before or after the firing, and
 * that a second fire changes nothing.
 */
import { describe, expect, it, vi } from 'vitest'
import { OnceSignal } from './once-signal'

describe('OnceSignal', () => {
  it('calls earlier handlers once on fire and later ones once, asynchronously', async () => {
    const signal = new OnceSignal()
    const early = vi.fn()
    signal.on(early)
    signal.fire()
    signal.fire()
    expect(early).toHaveBeenCalledTimes(1)

    const late = vi.fn()
    signal.on(late)
    expect(late).not.toHaveBeenCalled()
    // The microtask queued by on runs before this await continues.
    await Promise.resolve()
    expect(late).toHaveBeenCalledTimes(1)
    expect(early).toHaveBeenCalledTimes(1)
  })
})
