/*
 * Checks the arithmetic that centres a tab, then that the result lands on the tab's parent
 * element.
 */
import { describe, expect, it } from 'vitest'
import { centreTab, centredScrollLeft } from './group-strip'

// A strip 375px wide on a 375px screen, holding 1000px of tabs.
const strip = { scrollLeft: 0, scrollWidth: 1000, clientWidth: 375 }

describe('centredScrollLeft', () => {
  // First row: 0 + 250 + 50 - 187.5 = 112.5. The long strip's last tab asks for 300 + 625 + 37.5 -
  // 187.5 = 775 and is held at 1000 - 375 = 625. On the short strip 62.5 is wanted, but there is
  // nothing to scroll, so it stays at 0.
  it.each([
    ['a tab right of the centre', strip, 250, 100, 112.5],
    ['a tab already in the middle', strip, 137.5, 100, 0],
    ['the first tab, which cannot go further left', strip, 0, 100, 0],
    ['the last tab of a long strip: to its end and no further', { ...strip, scrollLeft: 300 }, 625, 75, 625],
    ['a tab left of the centre of a scrolled strip', { ...strip, scrollLeft: 400 }, 20, 100, 282.5],
    ['a strip shorter than the screen', { scrollLeft: 0, scrollWidth: 300, clientWidth: 375 }, 200, 100, 0],
  ])('%s', (_, metrics, tabLeft, tabWidth, expected) => {
    expect(centredScrollLeft(metrics, tabLeft, tabWidth, 375)).toBe(expected)
  })
})

describe('centreTab', () => {
  it('scrolls the strip that holds the tab', () => {
    const holder = document.createElement('div')
    const tab = holder.appendChild(document.createElement('button'))
    // Fixed sizes stand in for layout; were both widths 0, the limit would be 0 and the strip
    // would not move.
    Object.defineProperties(holder, { scrollWidth: { value: 1000 }, clientWidth: { value: 375 } })
    tab.getBoundingClientRect = () => ({ left: 250, width: 100 }) as DOMRect
    centreTab(tab, 375)
    expect(holder.scrollLeft).toBe(112.5)
  })

  it('leaves a tab outside any strip alone', () => {
    expect(() => centreTab(document.createElement('button'), 375)).not.toThrow()
  })
})
