import type { FastifyInstance, FastifyReply } from 'fastify'
import { ConfigError } from '../config.js'

type Env = Record<string, string | undefined>

/** Who may open the shop's links: the Android app (package and signing certificates) and the iOS app. */
export interface AppLinkSettings {
  androidPackage: string
  /** SHA-256 fingerprints of the Android signing certificates, "AB:CD:…". */
  androidFingerprints: string[]
  /** The iOS app as team id and bundle id, "TEAMID.com.example.app". */
  iosAppId: string
}

const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/
const PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/
const IOS_APP_ID = /^[A-Z0-9]{10}\.[A-Za-z0-9.-]+$/

export function loadAppLinkSettings(env: Env = process.env): AppLinkSettings {
  const androidPackage = env.ANDROID_PACKAGE?.trim() || 'com.tarrowmail.kestrova'
  if (!PACKAGE.test(androidPackage)) throw new ConfigError(`ANDROID_PACKAGE is not a package name: "${androidPackage}"`)
  const androidFingerprints = (env.ANDROID_CERT_SHA256 ?? '')
    .split(',')
    .map((f) => f.trim().toUpperCase())
    .filter(Boolean)
  for (const f of androidFingerprints) {
    if (!FINGERPRINT.test(f)) throw new ConfigError(`ANDROID_CERT_SHA256 holds "${f}", not a SHA-256 fingerprint`)
  }
  const iosAppId = env.IOS_APP_ID?.trim() || 'KESTROVA00.com.tarrowmail.kestrova'
  if (!IOS_APP_ID.test(iosAppId)) throw new ConfigError(`IOS_APP_ID must be TEAMID.bundle.id, not "${iosAppId}"`)
  return { androidPackage, androidFingerprints, iosAppId }
}

/**
 * The answers that let the phones open the shop's product links (`/?pid=N`) in the app:
 * Android's digital asset links and Apple's app site association, for the shop's root only.
 */
export function registerAppLinks(app: FastifyInstance, settings: AppLinkSettings): void {
  const assetLinks = JSON.stringify([
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: settings.androidPackage,
        sha256_cert_fingerprints: settings.androidFingerprints,
      },
    },
  ])
  const association = JSON.stringify({
    applinks: {
      details: [{ appIDs: [settings.iosAppId], components: [{ '/': '/', '?': { pid: '?*' } }] }],
    },
  })
  const answer = (body: string) => (_request: unknown, reply: FastifyReply) =>
    reply
      .type('application/json')
      .header('cache-control', 'public, max-age=3600')
      .header('x-content-type-options', 'nosniff')
      .send(body)
  app.get('/.well-known/assetlinks.json', answer(assetLinks))
  app.get('/.well-known/apple-app-site-association', answer(association))
}
