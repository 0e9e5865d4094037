import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { App } from '@capacitor/app'
import { Browser } from '@capacitor/browser'
import { Camera } from '@capacitor/camera'
import { Capacitor, registerPlugin } from '@capacitor/core'
import { Device } from '@capacitor/device'
import { Preferences } from '@capacitor/preferences'
import { PushNotifications } from '@capacitor/push-notifications'
import { Share } from '@capacitor/share'
import { StatusBar } from '@capacitor/status-bar'
import { TextZoom } from '@capacitor/text-zoom'
import { phoneApiBase } from '../api-base'
import { createFetchHttp } from '../http'
import type { Platform } from '../types'
import { windowConnection, windowLocation, windowTimers } from '../window-services'
import { phoneCamera } from './camera'
import { phoneDeviceInfo } from './device-info'
import { createLiveUpdate, type LiveUpdatePlugin } from './live-update'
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

/** The platform inside the phone shell. */
export async function createPhonePlatform(): Promise<Platform> {
  const apiBase = phoneApiBase(import.meta.env.VITE_API_BASE as string | undefined)
  const [store, deviceInfo] = await Promise.all([loadPreferencesStore(Preferences), Device.getInfo()])
  const push = new PhonePush(PushNotifications)
  // The boot waits for the token; a refusal or a failed registration just leaves none.
  push.start().catch(() => undefined)
  const textZoom = phoneTextZoom(TextZoom)
  return {
    store,
    credentials: secureCredentials(SecureStorage),
    device: phoneDeviceInfo(deviceInfo, Device),
    http: createFetchHttp(),
    signals: phoneSignals(App),
    timers: windowTimers,
    browser: phoneBrowser(Browser),
    location: windowLocation,
    connection: windowConnection,
    appVersion: { getVersion: () => App.getInfo().then((info) => info.version) },
    statusBar: phoneStatusBar(StatusBar),
    share: phoneShare(Share),
    camera: phoneCamera(Camera),
    liveUpdate: Capacitor.isPluginAvailable('LiveUpdate')
      ? createLiveUpdate(registerPlugin<LiveUpdatePlugin>('LiveUpdate'))
      : undefined,
    push: () => push.available,
    textZoom: () => textZoom,
    apiBase,
  }
}
