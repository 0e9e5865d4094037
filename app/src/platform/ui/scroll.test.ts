/*
 * Checks that scrollToTop resets a scrolled element to 0 and accepts null without throwing.
 */
import { describe, expect, it } from 'vitest'
import { scrollToTop } from './scroll'

describe('scrollToTop', () => {
  it('puts a scrolled area back at its top and ignores a missing one', () => {
    const area = document.createElement('div')
    area.scrollTop = 120
    scrollToTop(area)
    expect(area.scrollTop).toBe(0)
    expect(() => scrollToTop(null)).not.toThrow()
  })
})
