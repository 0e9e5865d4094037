import type { NavigatorApi, PopOptions, PushOptions } from './types'

/** One pushed page: its name, the options it was pushed with, a key unique on the stack. */
export interface StackEntry {
  readonly id: number
  readonly name: string
  readonly options: PushOptions
}

let lastId = 0

/** The navigator's stack of pushed pages above the bottom page (the main frame). */
export class NavigatorState implements NavigatorApi {
  stack: StackEntry[] = []
  /** The animation of the latest push or pop; "none" switches the transition off. */
  animation: string | undefined = undefined

  get pageCount(): number {
    return this.stack.length + 1
  }

  push(name: string, options: PushOptions = {}): void {
    this.animation = options.animation
    this.stack.push({ id: ++lastId, name, options })
  }

  /** Pops `times` pages (1 when absent); the bottom page always stays. */
  pop(options: PopOptions = {}): void {
    const wanted = options.times === undefined ? 1 : Math.floor(Number(options.times))
    const times = Number.isFinite(wanted) ? Math.min(Math.max(wanted, 0), this.stack.length) : 0
    if (times === 0) return
    this.animation = options.animation
    this.stack.splice(this.stack.length - times, times)
  }
}
