/*
 * Checks when deferred work runs, using the module's own painted flag, which stays set once the
 * first test has raised it.
 */
import { describe, expect, it, vi } from 'vitest'
import { afterFirstPicture, afterNextPaint, firstPicturePainted } from './first-picture'

describe('work after the first picture', () => {
  it('waits for the picture, runs each piece once, then runs later pieces at once', () => {
    const early = vi.fn()
    afterFirstPicture(early)
    expect(early).not.toHaveBeenCalled()
    firstPicturePainted()
    // The repeated call must not run the waiting work again.
    firstPicturePainted()
    expect(early).toHaveBeenCalledTimes(1)
    const late = vi.fn()
    afterFirstPicture(late)
    expect(late).toHaveBeenCalledTimes(1)
  })

  it('runs after the next frame has been drawn', () => {
    vi.useFakeTimers()
    try {
      const fn = vi.fn()
      afterNextPaint(fn)
      // The frame callback only sets a zero timeout; the function runs when that timer fires.
      vi.advanceTimersToNextFrame()
      expect(fn).not.toHaveBeenCalled()
      vi.runOnlyPendingTimers()
      expect(fn).toHaveBeenCalledTimes(1)
    } finally {
      vi.useRealTimers()
    }
  })
})
