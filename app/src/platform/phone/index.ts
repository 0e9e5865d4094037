/*
 * Builds the phone's platform by handing each plugin to a small adapter and gathering the adapters
 * in one object. The updater is told of the start first; the preferences and the device facts are
 * then awaited together, since the store answers reads synchronously and the device flags are
 * plain values. Push registration is started but not awaited, so the platform can resolve while
 * the user is still being asked for leave. The same PhonePush serves the signals and the push
 * accessor, so both report the tokens of one registration.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { App } from '@capacitor/app'
import { Browser } from '@capacitor/browser'
import { Camera } from '@capacitor/camera'
import { Capacitor } from '@capacitor/core'
import { Device } from '@capacitor/device'
import { Preferences } from '@capacitor/preferences'
import { PushNotifications } from '@capacitor/push-notifications'
import { Share } from '@capacitor/share'
import { StatusBar } from '@capacitor/status-bar'
import { TextZoom } from '@capacitor/text-zoom'
import { CapacitorUpdater } from '@capgo/capacitor-updater'
import { phoneApiBase } from '../api-base'
import { createFetchHttp } from '../http'
import type { Platform } from '../types'
import { windowConnection, windowLocation, windowTimers } from '../window-services'
import { phoneCamera } from './camera'
import { phoneDeviceInfo } from './device-info'
import { bundleDigest } from './bundle-digest'
import { createLiveUpdate } from './live-update'
import { loadPreferencesStore } from './preferences-store'
import { PhonePush } from './push'
import {
  phoneBrowser,
  phoneShare,
  phoneSignals,
  phoneStatusBar,
  phoneTextZoom,
  secureCredentials,
} from './shell-services'
import { storePage } from './store-page'

/** The platform inside the phone shell. */
export async function createPhonePlatform(): Promise<Platform> {
  // The content has started: without this word the updater would roll a new release back.
  const updaterPresent = Capacitor.isPluginAvailable('CapacitorUpdater')
  // Asked only when the plugin is there, and not awaited: a failed call must not hold up or break
  // the boot.
  if (updaterPresent) void CapacitorUpdater.notifyAppReady().catch(() => undefined)
  const apiBase = phoneApiBase(import.meta.env.VITE_API_BASE as string | undefined)
  // Neither read needs the other, so they run side by side; if one rejects, no platform is
  // created.
  const [store, deviceInfo] = await Promise.all([loadPreferencesStore(Preferences), Device.getInfo()])
  const push = new PhonePush(PushNotifications)
  // The boot waits for the token; a refusal or a failed registration just leaves none.
  push.start().catch(() => undefined)
  const textZoom = phoneTextZoom(TextZoom)
  const device = phoneDeviceInfo(deviceInfo, Device)
  const browser = phoneBrowser(Browser)
  const storeOffer = {
    url: storePage(device.os, {
      android: import.meta.env.VITE_STORE_URL_ANDROID as string | undefined,
      ios: import.meta.env.VITE_STORE_URL_IOS as string | undefined,
    }),
    confirm: (message: string) => window.confirm(message),
    open: (url: string) => browser.open(url),
  }
  return {
    store,
    credentials: secureCredentials(SecureStorage),
    device,
    http: createFetchHttp(),
    signals: phoneSignals(App, push),
    timers: windowTimers,
    browser,
    location: windowLocation,
    connection: windowConnection,
    appVersion: { getVersion: () => App.getInfo().then((info) => info.version) },
    statusBar: phoneStatusBar(StatusBar),
    share: phoneShare(Share),
    camera: phoneCamera(Camera),
    liveUpdate: updaterPresent ? createLiveUpdate(CapacitorUpdater, storeOffer, bundleDigest) : undefined,
    // A function, because availability can change later: the getter turns undefined once leave is
    // refused or registration fails, and a value read here would miss that.
    push: () => push.available,
    textZoom: () => textZoom,
    apiBase,
  }
}
