import { MODAL_MARKER, NAVIGATOR_MARKER } from '../platform/ui/types'

interface MarkedElement {
  hasAttribute(name: string): boolean
  parentElement: MarkedElement | null
}

function startElement(target: unknown): MarkedElement | null {
  if (typeof target !== 'object' || target === null) return null
  const node = target as Partial<MarkedElement>
  if (typeof node.hasAttribute === 'function') return node as MarkedElement
  // A text node: its parent element is where the event arose.
  return node.parentElement ?? null
}

/** True when the event comes from inside a modal overlay rather than from the page itself. */
export function skipModalEvent(e?: Event | null): boolean {
  for (let el = startElement(e?.target); el; el = el.parentElement) {
    if (el.hasAttribute(MODAL_MARKER)) return true
    if (el.hasAttribute(NAVIGATOR_MARKER)) return false
  }
  return false
}
