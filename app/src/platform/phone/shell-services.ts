/*
 * Adapts Capacitor plugins to the platform interfaces, so callers deal with plain arguments and
 * results instead of plugin option objects. Each factory receives its plugin as a parameter and
 * returns an object of closures over it. Failures of storage, status bar, text zoom and sharing
 * reach the caller as rejections, while opening the browser and looking up the launch link swallow
 * theirs.
 */
import type { AppPlugin } from '@capacitor/app'
import type { BrowserPlugin } from '@capacitor/browser'
import type { SharePlugin } from '@capacitor/share'
import { Style, type StatusBarPlugin } from '@capacitor/status-bar'
import type { TextZoomPlugin } from '@capacitor/text-zoom'
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage'
import { OnceSignal } from '../once-signal'
import type { PhonePush } from './push'
import type {
  CredentialStore,
  ShareSheet,
  ShellSignals,
  StatusBarService,
  SystemBrowser,
  TextZoomService,
} from '../types'

/** Credentials in the phone's keychain or keystore. */
export function secureCredentials(plugin: SecureStoragePlugin): CredentialStore {
  return {
    // Only null or undefined becomes undefined; a stored empty string comes back as it is.
    get: (name) => plugin.getItem(name).then((value) => value ?? undefined),
    set: (name, value) => plugin.setItem(name, value),
    remove: (name) => plugin.removeItem(name),
  }
}

/** Signals of the phone shell. The web view runs our code once the shell is ready. */
export function phoneSignals(app: AppPlugin, push: Pick<PhonePush, 'onToken'>): ShellSignals {
  const ready = new OnceSignal()
  // The zero delay lets the caller receive the object and register its handlers in the same run
  // before the signal fires.
  setTimeout(() => ready.fire(), 0)
  return {
    onDeviceReady: (handler) => ready.on(handler),
    onResume: (handler) => void app.addListener('resume', () => handler()),
    // A listener of ours replaces the shell's own handling of the button.
    onBackButton: (handler) => void app.addListener('backButton', () => handler()),
    // Two sources feed one handler: the launch address, looked up once per registration, and later
    // open events. An absent or empty launch address is skipped.
    onAppLink(handler) {
      app
        .getLaunchUrl()
        .then((launch) => launch?.url && handler(launch.url))
        .catch(() => undefined)
      void app.addListener('appUrlOpen', (event) => handler(event.url))
    },
    onPushToken: (handler) => push.onToken(handler),
    exitApp: () => void app.exitApp(),
  }
}

export function phoneStatusBar(plugin: StatusBarPlugin): StatusBarService {
  return {
    setOverlaysWebView: (overlay) => plugin.setOverlaysWebView({ overlay }),
    show: () => plugin.show(),
    // The plugin names the background the text is meant for: light text is its Dark style.
    setStyle: (style) => plugin.setStyle({ style: style === 'light' ? Style.Dark : Style.Default }),
    setBackgroundColor: (color) => plugin.setBackgroundColor({ color }),
  }
}

export function phoneTextZoom(plugin: TextZoomPlugin): TextZoomService {
  return {
    // Resolves only after the zoom is set: a preferred value of 1.3 is applied, then returned as
    // 1.3.
    async applyPreferred() {
      const { value } = await plugin.getPreferred()
      await plugin.set({ value })
      return value
    },
  }
}

export function phoneBrowser(plugin: BrowserPlugin): SystemBrowser {
  // The caller gets no promise, so a rejection is absorbed here rather than surfacing as
  // unhandled.
  return { open: (url) => void plugin.open({ url }).catch(() => undefined) }
}

export function phoneShare(plugin: SharePlugin): ShareSheet {
  return {
    share: (subject, message, url) =>
      plugin.share({ title: subject, text: message, url, dialogTitle: subject }).then(() => undefined),
  }
}
