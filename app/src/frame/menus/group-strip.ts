/** What centring needs of the strip: where it is scrolled to and how far it can go. */
export interface StripMetrics {
  scrollLeft: number
  scrollWidth: number
  clientWidth: number
}

/**
 * The strip's new scroll position that brings the tab's centre (its left edge on the screen
 * plus half its width) to the screen's centre, as far as the strip can scroll.
 */
export function centredScrollLeft(strip: StripMetrics, tabLeft: number, tabWidth: number, screenWidth: number): number {
  const wanted = strip.scrollLeft + tabLeft + tabWidth / 2 - screenWidth / 2
  const furthest = Math.max(0, strip.scrollWidth - strip.clientWidth)
  return Math.min(Math.max(0, wanted), furthest)
}

/** Scrolls the strip that holds the tab so that the tab comes to the middle of the screen. */
export function centreTab(tab: HTMLElement, screenWidth: number): void {
  const strip = tab.parentElement
  if (!strip) return
  const { left, width } = tab.getBoundingClientRect()
  strip.scrollLeft = centredScrollLeft(strip, left, width, screenWidth)
}
