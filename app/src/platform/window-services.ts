/*
 * Backs the timer, location and connection interfaces with the browser's window and navigator
 * objects.
 */
import type { ConnectionStatus, PageLocation, Timers } from './types'

export const windowTimers: Timers = {
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimeout: (handle) => window.clearTimeout(handle),
  now: () => Date.now(),
}

export const windowLocation: PageLocation = {
  // Replacing leaves no history entry, so Back does not return to the page left.
  loadMainPage: () => window.location.replace('main.html'),
  get href() {
    return window.location.href
  },
}

export const windowConnection: ConnectionStatus = {
  online: () => navigator.onLine,
  onChange(handler) {
    window.addEventListener('online', () => handler(true))
    window.addEventListener('offline', () => handler(false))
  },
}
