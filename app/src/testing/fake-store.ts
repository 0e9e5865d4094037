import type { CredentialStore, KeyValueStore } from '../platform/types'

/** A Map-backed preference store; `data` is there to inspect or preset. */
export class FakeStore implements KeyValueStore {
  readonly data: Map<string, string>

  constructor(initial: Record<string, string> = {}) {
    this.data = new Map(Object.entries(initial))
  }

  get(key: string): string | undefined {
    return this.data.get(key)
  }

  set(key: string, value: string): void {
    this.data.set(key, value)
  }

  remove(key: string): void {
    this.data.delete(key)
  }

  keys(): string[] {
    return [...this.data.keys()]
  }

  clear(): void {
    this.data.clear()
  }
}

interface HeldWrite {
  name: string
  value: string
  release(): void
  reject(error?: unknown): void
}

/**
 * An in-memory credential store. `failing` makes every call reject; `holdWrites` keeps each
 * `set` pending until the test releases it, to check the order writes arrive in.
 */
export class FakeCredentialStore implements CredentialStore {
  readonly data: Map<string, string>
  /** Every call, in order: ['set', 'password', 'x'], ['get', 'password'], … */
  readonly calls: string[][] = []
  failing = false
  holdWrites = false
  readonly heldWrites: HeldWrite[] = []

  constructor(initial: Record<string, string> = {}) {
    this.data = new Map(Object.entries(initial))
  }

  async get(name: string): Promise<string | undefined> {
    this.calls.push(['get', name])
    if (this.failing) throw new Error('credential store unavailable')
    return this.data.get(name)
  }

  set(name: string, value: string): Promise<void> {
    this.calls.push(['set', name, value])
    if (this.failing) return Promise.reject(new Error('credential store unavailable'))
    if (!this.holdWrites) {
      this.data.set(name, value)
      return Promise.resolve()
    }
    return new Promise((resolve, reject) => {
      this.heldWrites.push({
        name,
        value,
        release: () => {
          this.data.set(name, value)
          resolve()
        },
        reject,
      })
    })
  }

  async remove(name: string): Promise<void> {
    this.calls.push(['remove', name])
    if (this.failing) throw new Error('credential store unavailable')
    this.data.delete(name)
  }
}
