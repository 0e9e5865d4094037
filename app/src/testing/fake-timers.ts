import type { TimerHandle, Timers } from '../platform/types'

export interface PendingTimer {
  handle: TimerHandle
  /** The time at which it runs. */
  due: number
  ms: number
  fn: () => void
}

/** Timers that run only when the test advances the clock. */
export class FakeTimers implements Timers {
  /** The current time in milliseconds since the epoch; set it freely. */
  time = 0
  private nextHandle = 1
  private timers: PendingTimer[] = []

  setTimeout(fn: () => void, ms: number): TimerHandle {
    const handle = this.nextHandle++
    this.timers.push({ handle, due: this.time + Math.max(0, ms), ms, fn })
    return handle
  }

  clearTimeout(handle: TimerHandle): void {
    this.timers = this.timers.filter((t) => t.handle !== handle)
  }

  now(): number {
    return this.time
  }

  /** Timers not yet run, earliest first. */
  get pending(): PendingTimer[] {
    return [...this.timers].sort((a, b) => a.due - b.due || a.handle - b.handle)
  }

  /** Moves the clock on, running every timer that falls due on the way, in order (also ones set meanwhile). */
  advance(ms: number): void {
    const until = this.time + ms
    for (;;) {
      const next = this.pending[0]
      if (!next || next.due > until) break
      this.clearTimeout(next.handle)
      this.time = next.due
      next.fn()
    }
    this.time = until
  }
}
