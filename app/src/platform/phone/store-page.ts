import type { OsFamily } from '../types'

export const DEFAULT_STORE_PAGES = {
  android: 'https://play.google.com/store/apps/details?id=com.tarrowmail.kestrova',
  ios: 'https://apps.apple.com/app/kestrova/id0000000000',
}

/** The app's own page in the phone's store: the build settings VITE_STORE_URL_ANDROID and VITE_STORE_URL_IOS, or ours. */
export function storePage(os: OsFamily, settings: { android?: string; ios?: string }): string {
  const chosen = os === 'ios' ? settings.ios : settings.android
  const fallback = os === 'ios' ? DEFAULT_STORE_PAGES.ios : DEFAULT_STORE_PAGES.android
  const value = chosen?.trim()
  return value && /^https:\/\/[^\s]+$/.test(value) ? value : fallback
}
