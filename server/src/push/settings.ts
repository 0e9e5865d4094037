/*
 * Decides from the environment how pushes leave the server: through FCM when `FCM_CREDENTIALS`
 * names a key file, otherwise as files in the mail outbox folder. The key file and both service
 * addresses are checked while loading, so a bad value raises a `ConfigError` here and not at the
 * first push.
 */
import { readFileSync } from 'node:fs'
import { isAbsolute, resolve } from 'node:path'
import { ConfigError, loadMailSettings, repoRoot } from '../config.js'

type Env = Record<string, string | undefined>

/** The fields of a service-account key that the push sender uses. */
export interface ServiceAccount {
  projectId: string
  clientEmail: string
  privateKey: string
  tokenUri: string
}

export type PushSettings =
  | { kind: 'fcm'; account: ServiceAccount; fcmUrl: string }
  /** Without credentials each push is written as a file to the outbox folder, as mail is. */
  | { kind: 'outbox'; dir: string }

export const DEFAULT_FCM_URL = 'https://fcm.googleapis.com'

/** https, or plain http to this machine (a stand-in provider while developing). */
function serviceAddress(name: string, raw: string): string {
  let url: URL
  try {
    url = new URL(raw)
  } catch {
    throw new ConfigError(`${name} must be an https address, not "${raw}"`)
  }
  // `URL` keeps the brackets around an IPv6 host, hence `[::1]`.
  const loopback = ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new ConfigError(`${name} must be an https address, not "${raw}"`)
  }
  return url.href.replace(/\/+$/, '')
}

export function readServiceAccount(file: string): ServiceAccount {
  let json: Record<string, unknown>
  try {
    json = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>
  } catch (error) {
    throw new ConfigError(`FCM_CREDENTIALS: cannot read ${file}: ${(error as Error).message}`)
  }
  const field = (name: string): string => {
    const value = json[name]
    // A blank value counts as missing, but a good one is returned untrimmed.
    if (typeof value !== 'string' || value.trim() === '') {
      throw new ConfigError(`FCM_CREDENTIALS: ${file} has no ${name}`)
    }
    return value
  }
  return {
    projectId: field('project_id'),
    clientEmail: field('client_email'),
    privateKey: field('private_key'),
    tokenUri: serviceAddress('the token_uri of FCM_CREDENTIALS', field('token_uri')),
  }
}

export function loadPushSettings(env: Env = process.env): PushSettings {
  const credentials = env.FCM_CREDENTIALS?.trim()
  // Unset and blank both end here.
  if (!credentials) return { kind: 'outbox', dir: loadMailSettings(env).outboxDir }
  // A relative path starts from the repository root, whatever folder the process was started in.
  const file = isAbsolute(credentials) ? credentials : resolve(repoRoot, credentials)
  return {
    kind: 'fcm',
    account: readServiceAccount(file),
    fcmUrl: serviceAddress('FCM_URL', env.FCM_URL?.trim() || DEFAULT_FCM_URL),
  }
}
