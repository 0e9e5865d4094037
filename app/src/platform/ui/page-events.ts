import { nextTick } from 'vue'
import type { PageEventDetail, PageEventName } from './types'

export function dispatchPageEvent(element: Element, name: PageEventName, page: string): void {
  element.dispatchEvent(new CustomEvent<PageEventDetail>(name, { bubbles: true, detail: { page } }))
}

interface Slot {
  name: string
  element: Element | undefined
  wanted: boolean
  created: boolean
  shown: boolean
}

/**
 * Raises the page events of a set of pages from whether each should be visible: `init`
 * once a page has rendered, `show` when it becomes visible, `hide` when it stops being
 * visible. Each hide answers an earlier show. Events go out after the DOM update (a
 * page's own listeners are registered in its onMounted), hides before shows.
 */
export class PageEventTracker {
  private readonly slots = new Map<PropertyKey, Slot>()
  private scheduled = false

  private slot(key: PropertyKey, name: string): Slot {
    let slot = this.slots.get(key)
    if (!slot) {
      slot = { name, element: undefined, wanted: false, created: false, shown: false }
      this.slots.set(key, slot)
    }
    slot.name = name
    return slot
  }

  /** The page's content has mounted inside `element`. */
  rendered(key: PropertyKey, name: string, element: Element): void {
    this.slot(key, name).element = element
    this.schedule()
  }

  want(key: PropertyKey, name: string, visible: boolean): void {
    const slot = this.slot(key, name)
    if (slot.wanted === visible) return
    slot.wanted = visible
    this.schedule()
  }

  /** A page leaves the DOM: if it is visible it hears hide now, while it still bubbles. */
  remove(key: PropertyKey): void {
    const slot = this.slots.get(key)
    if (slot?.shown && slot.element) dispatchPageEvent(slot.element, 'hide', slot.name)
    this.slots.delete(key)
  }

  private schedule(): void {
    if (this.scheduled) return
    this.scheduled = true
    void nextTick(() => {
      this.scheduled = false
      this.flush()
    })
  }

  private flush(): void {
    for (const slot of this.slots.values()) {
      if (slot.shown && !slot.wanted && slot.element) {
        slot.shown = false
        dispatchPageEvent(slot.element, 'hide', slot.name)
      }
    }
    for (const slot of this.slots.values()) {
      if (slot.shown || !slot.wanted || !slot.element) continue
      if (!slot.created) {
        slot.created = true
        dispatchPageEvent(slot.element, 'init', slot.name)
      }
      slot.shown = true
      dispatchPageEvent(slot.element, 'show', slot.name)
    }
  }
}
