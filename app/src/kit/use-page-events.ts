import { onBeforeUnmount, onMounted, type Ref } from 'vue'
import type { PageEvent } from '../platform/ui/types'

export interface PageHooks {
  onInit?(e: PageEvent): void
  onShow?(e: PageEvent): void
  onHide?(e: PageEvent): void
}

/**
 * Wires the page events that reach a page's root element to its controller. The events
 * bubble, so the controller also hears those of the overlays inside the page.
 */
export function usePageEvents(root: Ref<HTMLElement | null | undefined>, hooks: PageHooks): void {
  const handlers: [string, (e: Event) => void][] = [
    ['init', (e) => hooks.onInit?.(e as PageEvent)],
    ['show', (e) => hooks.onShow?.(e as PageEvent)],
    ['hide', (e) => hooks.onHide?.(e as PageEvent)],
  ]
  let host: HTMLElement | null = null
  onMounted(() => {
    host = (root.value?.closest('.page, .tab-page') as HTMLElement | null) ?? root.value ?? null
    for (const [name, fn] of handlers) host?.addEventListener(name, fn)
  })
  onBeforeUnmount(() => {
    for (const [name, fn] of handlers) host?.removeEventListener(name, fn)
  })
}
