/*
 * Feeds browserDeviceInfo made-up environments and checks how it sorts them into device families.
 * The user-agent text decides most cases; touch points separate an iPad from a Mac, and the longer
 * screen side separates notched iPhones from older ones. No real navigator or screen is read, so
 * the results do not depend on where the tests run.
 */
import { describe, expect, it } from 'vitest'
import { browserDeviceInfo, type BrowserEnvironment } from './device-info'

/**
 * The iPhone8 text also serves the 8 Plus and iPhone X rows, which leaves the screen size as the
 * only difference between them.
 */
const UA = {
  iPhone8:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 11_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/11.0 Mobile/15E148 Safari/604.1',
  iPhone15:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.1 Mobile/15E148 Safari/604.1',
  iPadOld: 'Mozilla/5.0 (iPad; CPU OS 12_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  desktopSafari:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.1 Safari/605.1.15',
  iPod: 'Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  android:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  windows:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36',
}

/**
 * Touch points default to 0, as on a desktop without a touch screen.
 */
const env = (userAgent: string, screenWidth: number, screenHeight: number, maxTouchPoints = 0): BrowserEnvironment => ({
  userAgent,
  screenWidth,
  screenHeight,
  maxTouchPoints,
  language: 'en-GB',
})

describe('browserDeviceInfo', () => {
  // The longer side is compared with 812, so rotation does not matter: 852 x 393 gives 852 and
  // counts as notched, while 414 x 736 gives 736 and does not. The desktop Safari text gives an
  // iPad with 5 touch points and a plain Mac with 0.
  it.each([
    ['iPhone 8', env(UA.iPhone8, 375, 667, 5), 'ios', true, false, false],
    ['iPhone 8 Plus', env(UA.iPhone8, 414, 736, 5), 'ios', true, false, false],
    ['iPhone X', env(UA.iPhone8, 375, 812, 5), 'ios', true, false, true],
    ['iPhone 15 in landscape', env(UA.iPhone15, 852, 393, 5), 'ios', true, false, true],
    ['older iPad', env(UA.iPadOld, 768, 1024, 5), 'ios', false, true, false],
    ['iPadOS as a Macintosh', env(UA.desktopSafari, 820, 1180, 5), 'ios', false, true, false],
    ['Mac without touch', env(UA.desktopSafari, 1440, 900), 'other', false, false, false],
    ['iPod touch', env(UA.iPod, 320, 568, 5), 'ios', false, false, false],
    ['Android phone', env(UA.android, 412, 915, 5), 'android', false, false, false],
    ['Windows desktop', env(UA.windows, 1920, 1080), 'other', false, false, false],
  ] as const)('%s', (_, environment, os, isIPhone, isIPad, isIPhoneX) => {
    const device = browserDeviceInfo(environment)
    expect({ os: device.os, isIPhone: device.isIPhone, isIPad: device.isIPad, isIPhoneX: device.isIPhoneX }).toEqual({
      os,
      isIPhone,
      isIPad,
      isIPhoneX,
    })
    expect(device.isPhoneShell).toBe(false)
    expect(device.userAgent).toBe(environment.userAgent)
  })

  it('gives the browser language and no identifier', async () => {
    const device = browserDeviceInfo(env(UA.windows, 1920, 1080))
    await expect(device.language()).resolves.toBe('en-GB')
    await expect(device.identifier()).rejects.toThrow()
    // An empty language is reported as undefined rather than passed on as an empty string.
    await expect(browserDeviceInfo({ ...env(UA.windows, 1, 1), language: '' }).language()).resolves.toBeUndefined()
  })
})
