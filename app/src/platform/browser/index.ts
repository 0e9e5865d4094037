/*
 * Gathers the browser's versions of the platform services into one object that the rest of the
 * client can use without knowing where it runs. Building it already starts work: the preferences
 * are read, the camera probe is sent off and the history listener is attached. What a browser
 * lacks is filled with undefined or a function that returns it.
 */
import { createFetchHttp } from '../http'
import type { Clipboard, Platform, ShareSheet } from '../types'
import { windowConnection, windowLocation, windowTimers } from '../window-services'
import { createBrowserSignals } from './browser-signals'
import { createLazyPhotoPicker, probeCamera } from './camera'
import { createBrowserCredentialStore } from './credential-store'
import { browserDeviceInfo, currentEnvironment } from './device-info'
import { loadLocalStore } from './local-store'
import { createPageHistory } from './page-history'

function webShare(): ShareSheet | undefined {
  // Browsers without Web Share get undefined here, so a caller has to check before sharing.
  if (typeof navigator.share !== 'function') return undefined
  return {
    // Called on navigator itself, because a detached share function would lose its receiver and
    // throw.
    share: (subject, message, url) => navigator.share({ title: subject, text: message, url }),
  }
}

/** The platform of a plain browser (browser mode). */
export async function createBrowserPlatform(): Promise<Platform> {
  // Nothing is awaited, but as the function is async, a factory that throws reaches the caller as
  // a rejected promise.
  return {
    store: loadLocalStore(),
    credentials: createBrowserCredentialStore(),
    device: browserDeviceInfo(currentEnvironment()),
    http: createFetchHttp(),
    signals: createBrowserSignals(),
    timers: windowTimers,
    browser: { open: (url) => void window.open(url, '_blank', 'noopener') },
    location: windowLocation,
    history: createPageHistory(),
    connection: windowConnection,
    appVersion: { getVersion: () => Promise.resolve(__APP_VERSION__) },
    share: webShare(),
    // Only secure pages (https, localhost) are given the clipboard.
    clipboard: navigator.clipboard as Clipboard | undefined,
    camera: createLazyPhotoPicker(probeCamera()),
    push: () => undefined,
    textZoom: () => undefined,
    apiBase: '/mapi/',
  }
}
