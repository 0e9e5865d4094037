import type { PageLocation, Timers } from './types'

export const windowTimers: Timers = {
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimeout: (handle) => window.clearTimeout(handle),
  now: () => Date.now(),
}

export const windowLocation: PageLocation = {
  loadMainPage: () => window.location.replace('main.html'),
  get href() {
    return window.location.href
  },
}
