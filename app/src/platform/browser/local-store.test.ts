/*
 * Exercises the preference store on the real localStorage, then on storage that refuses to work. A
 * second loadLocalStore call stands for a page reload, since it builds its values afresh from what
 * was written.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { loadLocalStore } from './local-store'

describe('loadLocalStore', () => {
  beforeEach(() => localStorage.clear())

  it('writes through and reads back after a reload', () => {
    const store = loadLocalStore()
    store.set('L', '0')
    store.set('username', 'amy')
    store.remove('username')
    expect(localStorage.getItem('kestrova.L')).toBe('0')
    const reloaded = loadLocalStore()
    expect(reloaded.get('L')).toBe('0')
    expect(reloaded.get('username')).toBeUndefined()
    // Keys come back without the prefix, and the removed name is gone.
    expect(reloaded.keys()).toEqual(['L'])
  })

  it('leaves other entries of the origin alone', () => {
    localStorage.setItem('other', 'x')
    const store = loadLocalStore()
    expect(store.keys()).toEqual([])
    expect(store.get('other')).toBeUndefined()
  })

  it('keeps values in memory when the storage is refused', () => {
    const refusing = {
      length: 0,
      key: () => null,
      getItem: () => null,
      // Reading works but writing throws, as with a full quota; the value must survive in memory.
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError')
      },
      removeItem: () => undefined,
    } as unknown as Storage
    const store = loadLocalStore(() => refusing)
    store.set('C', 'HKD')
    expect(store.get('C')).toBe('HKD')

    // Here even obtaining the storage throws, so there is no backing at all.
    const absent = loadLocalStore(() => {
      throw new DOMException('denied', 'SecurityError')
    })
    absent.set('C', 'USD')
    expect(absent.get('C')).toBe('USD')
  })
})
