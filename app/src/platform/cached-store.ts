import type { KeyValueStore } from './types'

/** Where the in-memory store writes through to. */
export interface StoreBackend {
  set(key: string, value: string): void
  remove(key: string): void
}

/**
 * Keeps every entry in memory so that reads are synchronous; each write goes through to
 * the real store as well.
 */
export function createCachedStore(initial: Record<string, string>, backend: StoreBackend): KeyValueStore {
  const entries = new Map(Object.entries(initial))
  return {
    get: (key) => entries.get(key),
    set(key, value) {
      entries.set(key, value)
      backend.set(key, value)
    },
    remove(key) {
      entries.delete(key)
      backend.remove(key)
    },
    keys: () => [...entries.keys()],
  }
}
