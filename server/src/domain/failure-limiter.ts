export interface FailureLimiterOptions {
  max: number
  windowMs: number
  maxKeys?: number
  now?: () => number
}

/** Counts failures per key in fixed windows; a key with `max` failures is blocked until its window ends. */
export class FailureLimiter {
  private readonly windows = new Map<string, { count: number; resetAt: number }>()
  private readonly maxKeys: number
  private readonly now: () => number

  constructor(private readonly options: FailureLimiterOptions) {
    this.maxKeys = options.maxKeys ?? 50_000
    this.now = options.now ?? Date.now
  }

  isBlocked(key: string): boolean {
    const window = this.windows.get(key)
    if (!window) return false
    if (window.resetAt <= this.now()) {
      this.windows.delete(key)
      return false
    }
    return window.count >= this.options.max
  }

  recordFailure(key: string): void {
    const now = this.now()
    const window = this.windows.get(key)
    if (window && window.resetAt > now) {
      window.count += 1
      return
    }
    if (this.windows.size >= this.maxKeys) this.prune(now)
    this.windows.set(key, { count: 1, resetAt: now + this.options.windowMs })
  }

  clear(key: string): void {
    this.windows.delete(key)
  }

  private prune(now: number): void {
    for (const [key, window] of this.windows) {
      if (window.resetAt <= now) this.windows.delete(key)
    }
    // Still full: drop the oldest windows rather than grow without bound.
    for (const key of this.windows.keys()) {
      if (this.windows.size < this.maxKeys) break
      this.windows.delete(key)
    }
  }
}
