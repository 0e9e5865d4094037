import { OnceSignal } from '../once-signal'
import type { ShellSignals } from '../types'

/**
 * Signals of a plain browser: device-ready once after start-up, resume when the page
 * becomes visible again. A browser has no back button of its own to hand over and no app
 * to close.
 */
export function createBrowserSignals(doc: Document = document): ShellSignals {
  const ready = new OnceSignal()
  const resumeHandlers: (() => void)[] = []
  let hidden = doc.visibilityState === 'hidden'
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'hidden') {
      hidden = true
    } else if (hidden) {
      hidden = false
      for (const handler of resumeHandlers) handler()
    }
  })
  setTimeout(() => ready.fire(), 0)
  return {
    onDeviceReady: (handler) => ready.on(handler),
    onResume: (handler) => void resumeHandlers.push(handler),
    onBackButton: () => undefined,
    onAppLink: () => undefined,
    onPushToken: () => undefined,
    exitApp: () => undefined,
  }
}
