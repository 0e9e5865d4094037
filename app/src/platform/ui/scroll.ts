/** Scrolls an area back to its top at once. */
export function scrollToTop(element: HTMLElement | null | undefined): void {
  if (!element) return
  if (typeof element.scrollTo === 'function') element.scrollTo({ top: 0 })
  else element.scrollTop = 0
}
