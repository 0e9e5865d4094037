/*
 * Keeps a list of handlers per shell signal and calls them synchronously, in the order of
 * registration, when the test fires that signal. Handlers stay registered, so firing again runs
 * them again. Only device-ready remembers that it was fired; for the other signals, a handler
 * added afterwards waits for the next firing.
 */
import type { ShellSignals } from '../platform/types'

/** Shell signals the test fires. Device-ready is sticky, as on a real shell. */
export class FakeSignals implements ShellSignals {
  readonly deviceReadyHandlers: Array<() => void> = []
  readonly resumeHandlers: Array<() => void> = []
  readonly backButtonHandlers: Array<() => void> = []
  readonly appLinkHandlers: Array<(url: string) => void> = []
  readonly pushTokenHandlers: Array<(token: string) => void> = []
  deviceReadyFired = false
  exited = false

  onDeviceReady(handler: () => void): void {
    this.deviceReadyHandlers.push(handler)
    // A late handler runs in a microtask, after the registering code has finished its synchronous
    // work.
    if (this.deviceReadyFired) queueMicrotask(handler)
  }

  onResume(handler: () => void): void {
    this.resumeHandlers.push(handler)
  }

  onBackButton(handler: () => void): void {
    this.backButtonHandlers.push(handler)
  }

  onAppLink(handler: (url: string) => void): void {
    this.appLinkHandlers.push(handler)
  }

  onPushToken(handler: (token: string) => void): void {
    this.pushTokenHandlers.push(handler)
  }

  exitApp(): void {
    this.exited = true
  }

  fireDeviceReady(): void {
    // Set before the loop: a handler registered by another during firing is not in the copied
    // list, and this flag is what gets it queued instead.
    this.deviceReadyFired = true
    for (const handler of [...this.deviceReadyHandlers]) handler()
  }

  fireResume(): void {
    for (const handler of [...this.resumeHandlers]) handler()
  }

  fireBackButton(): void {
    for (const handler of [...this.backButtonHandlers]) handler()
  }

  fireAppLink(url: string): void {
    for (const handler of [...this.appLinkHandlers]) handler(url)
  }

  /** The push service's registration handing over a token, as at a first or a rotated registration. */
  firePushToken(token: string): void {
    for (const handler of [...this.pushTokenHandlers]) handler(token)
  }
}
