import type { TabBarApi } from './types'

/** A count drawn on a tab, and the words that describe it to assistive technology. */
export interface TabMark {
  shown: string | number
  description: string
}

export class TabBarState implements TabBarApi {
  activeIndex = 0
  /** How many tabs the bar shows; set by the bar, so that select ignores other indexes. */
  tabCount = Number.POSITIVE_INFINITY

  select(index: number): void {
    if (Number.isInteger(index) && index >= 0 && index < this.tabCount) this.activeIndex = index
  }
}
