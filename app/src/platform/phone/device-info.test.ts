/*
 * Checks which iPhone models count as the X family, and how phoneDeviceInfo combines the plugin's
 * platform and model with the browser environment. A recognised model identifier decides by
 * itself; on iOS without one, the user-agent text and the screen decide. The fake plugin answers
 * just the identifier and language calls.
 */
import { describe, expect, it } from 'vitest'
import { isIPhoneXModel, phoneDeviceInfo } from './device-info'

const plugin = {
  getId: () => Promise.resolve({ identifier: 'abc-123' }),
  getLanguageTag: () => Promise.resolve({ value: 'zh-HK' }),
}

const env = (userAgent: string, screenHeight = 667) => ({
  userAgent,
  screenWidth: 375,
  screenHeight,
  maxTouchPoints: 5,
  language: 'en',
})
const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'

describe('isIPhoneXModel', () => {
  // Generation 10 needs an exact match, so 10,3 and 10,6 pass while 10,5 does not. From 11 on a
  // model passes unless it is one of the home-button models 12,8 and 14,6. iPad13,4 and arm64 fail
  // the pattern before any number is compared.
  it.each([
    ['iPhone10,1', false],
    ['iPhone10,3', true],
    ['iPhone10,5', false],
    ['iPhone10,6', true],
    ['iPhone11,8', true],
    ['iPhone12,1', true],
    ['iPhone12,8', false],
    ['iPhone14,6', false],
    ['iPhone14,7', true],
    ['iPhone17,3', true],
    ['iPhone9,3', false],
    ['iPad13,4', false],
    ['arm64', false],
  ])('%s is %s', (model, expected) => {
    expect(isIPhoneXModel(model)).toBe(expected)
  })
})

describe('phoneDeviceInfo', () => {
  // The iPhone 8 row has a screen 812 high and still expects false, because iPhone10,4 is a known
  // identifier. arm64 is not one, so there the screen height of 852 counts. The iPad row carries
  // an iPhone user agent, which its model overrules.
  it.each([
    ['an iPhone 13', { platform: 'ios', model: 'iPhone14,5' }, env(IPHONE_UA), 'ios', true, false, true],
    ['an iPhone 8', { platform: 'ios', model: 'iPhone10,4' }, env(IPHONE_UA, 812), 'ios', true, false, false],
    ['an iPad', { platform: 'ios', model: 'iPad13,4' }, env(IPHONE_UA), 'ios', false, true, false],
    [
      'a simulator with a notch screen',
      { platform: 'ios', model: 'arm64' },
      env(IPHONE_UA, 852),
      'ios',
      true,
      false,
      true,
    ],
    [
      'an Android phone',
      { platform: 'android', model: 'Pixel 8' },
      env('Mozilla/5.0 (Linux; Android 14)'),
      'android',
      false,
      false,
      false,
    ],
  ] as const)('describes %s', (_, info, environment, os, isIPhone, isIPad, isIPhoneX) => {
    const device = phoneDeviceInfo(info, plugin, environment)
    expect([device.isPhoneShell, device.os, device.isIPhone, device.isIPad, device.isIPhoneX]).toEqual([
      true,
      os,
      isIPhone,
      isIPad,
      isIPhoneX,
    ])
  })

  it('asks the plugin for the identifier and the language', async () => {
    const device = phoneDeviceInfo({ platform: 'android', model: 'Pixel' }, plugin, env('Android'))
    await expect(device.identifier()).resolves.toBe('abc-123')
    await expect(device.language()).resolves.toBe('zh-HK')
  })
})
