/*
 * Passes hand-made window objects to isPhoneShell and expects true only where the Capacitor bridge
 * is present and its isNativePlatform answers true.
 */
import { describe, expect, it } from 'vitest'
import { isPhoneShell } from './index'

describe('isPhoneShell', () => {
  it.each([
    ['a plain browser', {}, false],
    ['the shell bridge on a phone', { Capacitor: { isNativePlatform: () => true } }, true],
    ['the web build of the runtime', { Capacitor: { isNativePlatform: () => false } }, false],
    ['a partial bridge', { Capacitor: {} }, false],
  ])('%s', (_, win, expected) => {
    expect(isPhoneShell(win)).toBe(expected)
  })
})
