import type { DeviceInfo, OsFamily } from '../types'

export interface BrowserEnvironment {
  userAgent: string
  /** navigator.maxTouchPoints */
  maxTouchPoints: number
  /** screen.width and screen.height in CSS pixels */
  screenWidth: number
  screenHeight: number
  /** navigator.language */
  language: string
}

export function currentEnvironment(): BrowserEnvironment {
  return {
    userAgent: navigator.userAgent,
    maxTouchPoints: navigator.maxTouchPoints ?? 0,
    screenWidth: window.screen.width,
    screenHeight: window.screen.height,
    language: navigator.language,
  }
}

// Every iPhone with a notch or an island has a screen at least 812 CSS pixels long
// (iPhone X: 375 x 812); the older iPhones with a home button stop at 736 (8 Plus).
const NOTCH_SCREEN_LENGTH = 812

/**
 * The device as a browser sees it, from the user-agent text and the screen. iPadOS
 * reports itself as a Macintosh; a Macintosh with a touch screen is taken for an iPad.
 */
export function browserDeviceInfo(env: BrowserEnvironment): DeviceInfo {
  const ua = env.userAgent
  // An iPod touch says "iPhone OS" too.
  const isIPod = /iPod/.test(ua)
  const isIPhone = /iPhone/.test(ua) && !isIPod
  const isIPad = /iPad/.test(ua) || (/Macintosh/.test(ua) && env.maxTouchPoints > 1)
  const os: OsFamily = isIPhone || isIPad || isIPod ? 'ios' : /Android/i.test(ua) ? 'android' : 'other'
  const isIPhoneX = isIPhone && Math.max(env.screenWidth, env.screenHeight) >= NOTCH_SCREEN_LENGTH
  return {
    isPhoneShell: false,
    os,
    isIPhone,
    isIPad,
    isIPhoneX,
    userAgent: ua,
    identifier: () => Promise.reject(new Error('A browser has no device identifier')),
    language: () => Promise.resolve(env.language || undefined),
  }
}
