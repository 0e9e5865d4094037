import { createCachedStore } from '../cached-store'
import type { KeyValueStore } from '../types'
import { STORE_PREFIX as PREFIX } from './store-key'

function readAll(storage: Storage): Record<string, string> {
  const entries: Record<string, string> = {}
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i)
    if (key === null || !key.startsWith(PREFIX)) continue
    const value = storage.getItem(key)
    if (value !== null) entries[key.slice(PREFIX.length)] = value
  }
  return entries
}

/**
 * The preferences on localStorage. When the browser refuses the storage (private modes,
 * a full quota) the values still live in memory for this visit.
 */
export function loadLocalStore(storage: () => Storage = () => window.localStorage): KeyValueStore {
  let backing: Storage | undefined
  try {
    backing = storage()
  } catch {
    backing = undefined
  }
  const attempt = (write: (s: Storage) => void) => {
    try {
      if (backing) write(backing)
    } catch {
      // Kept in memory only.
    }
  }
  let initial: Record<string, string> = {}
  attempt((s) => (initial = readAll(s)))
  return createCachedStore(initial, {
    set: (key, value) => attempt((s) => s.setItem(PREFIX + key, value)),
    remove: (key) => attempt((s) => s.removeItem(PREFIX + key)),
  })
}
