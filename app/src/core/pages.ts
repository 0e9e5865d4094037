import type { NavigatorApi, PopOptions, PushOptions } from '../platform/ui/types'

export interface PushPageOptions<Data = unknown> {
  data?: Data
  [navigatorOption: string]: unknown
}

export interface PopPageOptions {
  times?: unknown
  [navigatorOption: string]: unknown
}

function valueText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** Page data as one text: lists and records join their values; numbers and the like give ''. */
export function flattenPageData(entry: unknown): string {
  if (typeof entry === 'string') return entry
  if (Array.isArray(entry)) return entry.map(valueText).join('')
  if (typeof entry === 'object' && entry !== null) return Object.values(entry).map(valueText).join('')
  return ''
}

function popCount(times: unknown): number {
  if (typeof times !== 'number' || !Number.isFinite(times)) return 1
  return Math.max(0, Math.floor(times))
}

/** The page data of each pushed page, kept in step with the navigator. */
export class PageStack {
  readonly dataStack: unknown[] = []

  constructor(private readonly navigator: () => NavigatorApi | undefined) {}

  push(page: string, options?: PushPageOptions): void {
    this.dataStack.push(options?.data)
    const navigator = this.navigator()
    if (!navigator) return
    if (options) navigator.push(page, options as PushOptions)
    else navigator.push(page)
  }

  pop(options?: PopPageOptions): void {
    const times = popCount(options?.times)
    this.dataStack.splice(this.dataStack.length - Math.min(times, this.dataStack.length))
    const navigator = this.navigator()
    if (!navigator) return
    // The navigator gets the count the stack used, so the two cannot drift apart.
    if (options) navigator.pop({ ...options, times } as PopOptions)
    else navigator.pop()
  }

  top(): unknown {
    return this.dataStack[this.dataStack.length - 1]
  }
}
