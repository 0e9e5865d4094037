/*
 * Checks expiry with a hand-moved clock, and eviction by order of setting.
 */
import { describe, expect, it } from 'vitest'
import { ExpiringCache } from './expiring-cache.js'

describe('ExpiringCache', () => {
  it('gives a value until it expires', () => {
    let now = 0
    const cache = new ExpiringCache<number>(100, 10, () => now)
    cache.set('a', 1)
    now = 99
    expect(cache.get('a')).toBe(1)
    now = 100
    expect(cache.get('a')).toBeUndefined()
  })

  it('drops the oldest entry when full', () => {
    const cache = new ExpiringCache<number>(1000, 2)
    cache.set('a', 1)
    cache.set('b', 2)
    // Setting 'a' again makes 'b' the oldest, so 'c' pushes out 'b' at the limit of 2.
    cache.set('a', 3)
    cache.set('c', 4)
    expect([cache.get('a'), cache.get('b'), cache.get('c')]).toEqual([3, undefined, 4])
  })
})
