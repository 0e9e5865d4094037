/*
 * Checks the two documents with which phones decide whether the shop's links open in an app, and
 * the settings behind them. The settings are loaded from a hand-made environment, so the parsing
 * is exercised together with the routes that publish its result.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openTestMall, type TestMall } from '../../test/test-app.js'
import { loadAppLinkSettings } from './app-links.js'

/**
 * Thirty-two upper-case hex pairs counting from 00 to 1F and joined by colons, the shape the
 * settings accept.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0').toUpperCase()).join(':')

let mall: TestMall
beforeAll(async () => {
  // The fingerprint goes in lower case with blanks around it, and the first test expects it back
  // trimmed and in upper case.
  mall = await openTestMall({
    seed: false,
    appLinks: loadAppLinkSettings({
      ANDROID_PACKAGE: 'com.example.mall',
      ANDROID_CERT_SHA256: ` ${FINGERPRINT.toLowerCase()} `,
      IOS_APP_ID: 'ABCDE12345.com.example.mall',
    }),
  })
})
afterAll(() => mall.close())

describe('the app-link answers', () => {
  it('name the Android app and its certificate for every link of the shop', async () => {
    const response = await mall.app.inject({ method: 'GET', url: '/.well-known/assetlinks.json' })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toMatch(/^application\/json/)
    expect(response.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: 'com.example.mall', sha256_cert_fingerprints: [FINGERPRINT] },
      },
    ])
  })

  it('let the iOS app open the product links of the shop root', async () => {
    const response = await mall.app.inject({ method: 'GET', url: '/.well-known/apple-app-site-association' })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toMatch(/^application\/json/)
    // `?*` asks for at least one character, so `/?pid=7` matches and `/?pid=` does not.
    expect(response.json()).toEqual({
      applinks: {
        details: [{ appIDs: ['ABCDE12345.com.example.mall'], components: [{ '/': '/', '?': { pid: '?*' } }] }],
      },
    })
  })

  it('default to the demo app', () => {
    expect(loadAppLinkSettings({})).toEqual({
      androidPackage: 'com.tarrowmail.kestrova',
      androidFingerprints: [],
      iosAppId: 'KESTROVA00.com.tarrowmail.kestrova',
    })
  })

  // In turn: blanks and no dot, two pairs where 32 are needed, and no ten-character team id in
  // front.
  it.each([{ ANDROID_PACKAGE: 'not a package' }, { ANDROID_CERT_SHA256: 'AB:CD' }, { IOS_APP_ID: 'com.example.mall' }])(
    'refuse the setting %j',
    (env) => {
      expect(() => loadAppLinkSettings(env)).toThrow(/ANDROID_PACKAGE|ANDROID_CERT_SHA256|IOS_APP_ID/)
    },
  )
})
