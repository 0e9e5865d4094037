import type { InjectionKey } from 'vue'

/** What the navigator tells the tab bar on its bottom page. */
export interface NavigatorContext {
  /** True while no pushed page covers the bottom page. */
  readonly bottomUncovered: boolean
  /** The tab bar raises the bottom page's events on its tab pages instead. */
  claimBottomPage(): void
}

export const navigatorContextKey: InjectionKey<NavigatorContext> = Symbol('NavigatorContext')
