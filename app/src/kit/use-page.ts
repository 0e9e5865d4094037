import { inject, markRaw, reactive, ref } from 'vue'
import type { AppService } from '../core/app-service'
import { appServiceKey, rootKey } from './injection'
import type { LabelKey } from './labels'
import type { RootController } from './root-controller'
import { type PageHooks, usePageEvents } from './use-page-events'

/**
 * What every page view starts with: the service, the root controller, the page's own
 * controller made reactive and wired to the page events that reach `page`, and the label
 * lookup in the current language.
 */
export function usePage<T extends object>(make: (app: AppService, root: RootController) => T) {
  const app = inject(appServiceKey)!
  const root = inject(rootKey)!
  const controller = reactive(make(markRaw(app), root)) as T
  const page = ref<HTMLElement | null>(null)
  usePageEvents(page, controller as PageHooks)
  return { app, root, controller, page, label: (key: LabelKey) => root.label(key) }
}

/** The root controller and the label lookup, for the parts of a page. */
export function useLabels() {
  const root = inject(rootKey)!
  return { root, label: (key: LabelKey) => root.label(key) }
}
