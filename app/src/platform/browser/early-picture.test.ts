/*
 * Covers the two early helpers that touch browser state: reading a prefixed preference and adding
 * a preload link to the head.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { preloadPicture, storedPref } from './early-picture'

describe('storedPref', () => {
  afterEach(() => window.localStorage.clear())

  it("reads the client's own key and nothing of other pages", () => {
    // The same name is stored with and without the prefix, and the differing values show which
    // entry was read.
    window.localStorage.setItem('kestrova.welcomeKit', '1')
    window.localStorage.setItem('welcomeKit', '0')
    expect(storedPref('welcomeKit')).toBe('1')
    expect(storedPref('lang')).toBeUndefined()
  })

  it('gives nothing when the browser refuses the storage', () => {
    const refused = () => {
      throw new Error('SecurityError')
    }
    expect(storedPref('welcomeKit', refused)).toBeUndefined()
  })
})

describe('preloadPicture', () => {
  afterEach(() => document.head.querySelectorAll('link').forEach((link) => link.remove()))

  it('asks for the picture at high priority as a WebP image', () => {
    preloadPicture('img/welcome/wk01E.webp')
    const link = document.head.querySelector('link')!
    // The href is read as an attribute because the property would return it resolved to an
    // absolute URL.
    expect([link.rel, link.getAttribute('as'), link.type, link.getAttribute('href')]).toEqual([
      'preload',
      'image',
      'image/webp',
      'img/welcome/wk01E.webp',
    ])
    expect(link.getAttribute('fetchpriority')).toBe('high')
  })
})
