import type { PageHooks } from '../kit/use-page-events'

/** Raises a page's show event as the page events do, whether or not its controller listens to it. */
export function showAgain(controller: PageHooks | object): void {
  const hooks = controller as PageHooks
  hooks.onShow?.(new CustomEvent('show', { detail: { page: '' } }))
}
