/*
 * Runs loadPreferencesStore on a fake plugin backed by a Map, so a test can compare what the store
 * answers from memory with what was really saved. Reads see a write at once, whereas the Map
 * follows later through the queue of writes. Loading a second store from the same plugin shows
 * that the values outlast the first one.
 */
import type { PreferencesPlugin } from '@capacitor/preferences'
import { describe, expect, it } from 'vitest'
import { loadPreferencesStore } from './preferences-store'

function fakePreferences(initial: Record<string, string>) {
  const saved = new Map(Object.entries(initial))
  const plugin = {
    keys: async () => ({ keys: [...saved.keys()] }),
    // The plugin reports a missing key as null, and the loader leaves such keys out.
    get: async ({ key }: { key: string }) => ({ value: saved.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void saved.set(key, value),
    remove: async ({ key }: { key: string }) => void saved.delete(key),
  }
  return { saved, plugin: plugin as unknown as PreferencesPlugin }
}

describe('loadPreferencesStore', () => {
  it('loads every key and writes through in order', async () => {
    const { saved, plugin } = fakePreferences({ L: '0', username: 'amy' })
    const store = await loadPreferencesStore(plugin)
    expect(store.get('L')).toBe('0')
    expect(store.keys().sort()).toEqual(['L', 'username'])

    store.set('C', 'USD')
    store.set('C', 'HKD')
    store.remove('username')
    expect(store.get('C')).toBe('HKD')
    // set and remove return before the queued writes are done; a zero timeout lets the promise
    // chain finish before saved is compared.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(Object.fromEntries(saved)).toEqual({ L: '0', C: 'HKD' })

    const reloaded = await loadPreferencesStore(plugin)
    expect(reloaded.get('C')).toBe('HKD')
  })

  it('keeps going after a failed write', async () => {
    const { saved, plugin } = fakePreferences({})
    const failing = {
      ...plugin,
      set: async ({ key, value }: { key: string; value: string }) => {
        // The queue swallows this error, so the write of good still runs, while memory keeps the
        // value that was not saved.
        if (key === 'bad') throw new Error('disk full')
        saved.set(key, value)
      },
    } as unknown as PreferencesPlugin
    const store = await loadPreferencesStore(failing)
    store.set('bad', '1')
    store.set('good', '2')
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(saved.get('good')).toBe('2')
    expect(store.get('bad')).toBe('1')
  })
})
