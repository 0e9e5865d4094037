import type { PreferencesPlugin } from '@capacitor/preferences'
import { createCachedStore } from '../cached-store'
import type { KeyValueStore } from '../types'

/**
 * Every preference read into memory at start-up. Writes go to the plugin in the order
 * they were made, one after another, so a later value never lands before an earlier one.
 */
export async function loadPreferencesStore(plugin: PreferencesPlugin): Promise<KeyValueStore> {
  const { keys } = await plugin.keys()
  const initial: Record<string, string> = {}
  const values = await Promise.all(keys.map((key) => plugin.get({ key })))
  keys.forEach((key, i) => {
    const value = values[i].value
    if (value !== null) initial[key] = value
  })
  let writes = Promise.resolve()
  const write = (step: () => Promise<void>) => {
    writes = writes.then(step).catch(() => undefined)
  }
  return createCachedStore(initial, {
    set: (key, value) => write(() => plugin.set({ key, value })),
    remove: (key) => write(() => plugin.remove({ key })),
  })
}
