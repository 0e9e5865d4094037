import type { OsFamily } from '../platform/types'

/** Store pages of the operator's other app, by phone system. */
export const RECOMMENDED_APP_STORES: Partial<Record<OsFamily, string>> = {
  ios: 'https://apps.apple.com/app/tarrowmail/id0000000000',
  android: 'https://play.google.com/store/apps/details?id=com.tarrowmail.app',
}

export const RECOMMENDED_APP_PICTURE = '/img/recommended_app.png'
