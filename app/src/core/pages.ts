import type { PageHistory } from '../platform/types'
import type { NavigatorApi, PopOptions, PushOptions } from '../platform/ui/types'
import { addressOfPage } from './page-address'

export { flattenPageData } from './page-data'

export interface PushPageOptions<Data = unknown> {
  data?: Data
  [navigatorOption: string]: unknown
}

export interface PopPageOptions {
  times?: unknown
  [navigatorOption: string]: unknown
}

function popCount(times: unknown): number {
  if (typeof times !== 'number' || !Number.isFinite(times)) return 1
  return Math.max(0, Math.floor(times))
}

/** The page data of each pushed page, kept in step with the navigator and the browser history. */
export class PageStack {
  readonly dataStack: unknown[] = []
  /** The browser address of each pushed page: its own, or that of the page below. */
  private readonly addresses: string[] = []

  constructor(
    private readonly navigator: () => NavigatorApi | undefined,
    private readonly history?: PageHistory,
  ) {}

  push(page: string, options?: PushPageOptions): void {
    this.dataStack.push(options?.data)
    const navigator = this.navigator()
    if (!navigator) return
    if (options) navigator.push(page, options as PushOptions)
    else navigator.push(page)
    const address = addressOfPage(page, options?.data) ?? this.addresses[this.addresses.length - 1] ?? ''
    this.addresses.push(address)
    this.history?.push(address)
  }

  pop(options?: PopPageOptions): void {
    const times = popCount(options?.times)
    this.dataStack.splice(this.dataStack.length - Math.min(times, this.dataStack.length))
    const navigator = this.navigator()
    if (!navigator) return
    const popped = Math.min(times, this.addresses.length)
    this.addresses.splice(this.addresses.length - popped)
    this.history?.pop(popped)
    // The navigator gets the count the stack used, so the two cannot drift apart.
    if (options) navigator.pop({ ...options, times } as PopOptions)
    else navigator.pop()
  }

  top(): unknown {
    return this.dataStack[this.dataStack.length - 1]
  }
}
