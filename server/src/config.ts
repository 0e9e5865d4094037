import { randomBytes } from 'node:crypto'
import { fileURLToPath } from 'node:url'
import { isAbsolute, resolve } from 'node:path'
import { DEFAULT_MALL_TIME_ZONE, isTimeZone } from './domain/mall-time.js'
import { DEFAULT_SIGN_IN_LIMITS, type SignInLimits } from './domain/sign-in-limits.js'

export const repoRoot = fileURLToPath(new URL('../../', import.meta.url))

export type DatabaseConfig = { engine: 'sqlite'; file: string } | { engine: 'postgres'; url: string }

export interface Config {
  port: number
  host: string
  database: DatabaseConfig
  /** Public base address without a trailing slash; empty means root-relative addresses. */
  baseUrl: string
  /** With no base address, the Host names (with any port) that links may be built on. */
  allowedHosts: string[]
  appDist: string
  consoleDist: string
  /** Password of the seeded demo accounts, which exist for trying the mall out. */
  demoPassword: string
  /** Seed the home page with the diagnostic listings of labels and icons. */
  homeDiagnostics: boolean
  credentialCacheKey: Buffer
  paymentLinkKey: Buffer
  rateLimit: { max: number; windowMs: number }
  signInLimits: SignInLimits
  logLevel: string
  /** Behind a reverse proxy: take the client address from X-Forwarded-For. */
  trustProxy: boolean
  /** Origins that may call the API from elsewhere; unset, the phone shell's own. */
  corsOrigins: string[] | undefined
  mail: MailSettings
  /** Minutes a placed order waits for its payment before it is cancelled. */
  orderPaymentMinutes: number
  /** Seconds between the looks for orders whose time to pay is over. */
  orderExpiryCheckSeconds: number
  /** Demo only: seconds between the steps that move paid orders along by themselves; null leaves them to the operator. */
  demoOrderProgressSeconds: number | null
  /** The readable API reference at /api-docs. */
  apiDocs: boolean
  /** Bearer token of /metrics; null: no metrics. */
  metricsToken: string | null
  /** The IANA time zone of the mall's days and of every time the console shows. */
  mallTimeZone: string
}

export interface MailSettings {
  /** smtp:// or smtps:// address with any user and password; null writes mail to the outbox instead. */
  smtpUrl: string | null
  from: string
  outboxDir: string
}

type Env = Record<string, string | undefined>

/** Documented in the README so that anyone can try the demo accounts. */
export const DEFAULT_DEMO_PASSWORD = 'kestrova-demo'

export class ConfigError extends Error {}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim()
  if (!raw) return fallback
  const value = Number(raw)
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`)
  }
  return value
}

function text(env: Env, name: string, fallback: string): string {
  const raw = env[name]?.trim()
  return raw ? raw : fallback
}

function list(env: Env, name: string): string[] {
  return (env[name] ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean)
}

function baseUrl(env: Env): string {
  const raw = env.BASE_URL?.trim()
  if (!raw) return ''
  let url: URL
  try {
    url = new URL(raw)
  } catch {
    throw new ConfigError(`BASE_URL must be an absolute http(s) address, not "${raw}"`)
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new ConfigError(`BASE_URL must be an http(s) address, not "${raw}"`)
  }
  return url.href.replace(/\/+$/, '')
}

function database(env: Env): DatabaseConfig {
  const url = env.DATABASE_URL?.trim()
  if (url) {
    if (!/^postgres(ql)?:\/\//.test(url)) {
      throw new ConfigError('DATABASE_URL must be a postgres:// address')
    }
    return { engine: 'postgres', url }
  }
  const file = text(env, 'DB_FILE', 'data/kestrova.db')
  return { engine: 'sqlite', file: file === ':memory:' || isAbsolute(file) ? file : resolve(repoRoot, file) }
}

function secretKey(env: Env, name: string): Buffer {
  const raw = env[name]?.trim()
  if (!raw) return randomBytes(32)
  if (raw.length < 32) throw new ConfigError(`${name} must have at least 32 characters`)
  return Buffer.from(raw, 'utf8')
}

function smtpUrl(env: Env): string | null {
  const raw = env.SMTP_URL?.trim()
  if (!raw) return null
  let url: URL | null
  try {
    url = new URL(raw)
  } catch {
    url = null
  }
  // The address holds a password: the message never repeats it.
  if (!url || (url.protocol !== 'smtp:' && url.protocol !== 'smtps:') || !url.hostname) {
    throw new ConfigError('SMTP_URL must be an smtp:// or smtps:// address such as smtp://user:password@host:587')
  }
  return raw
}

export function loadMailSettings(env: Env = process.env): MailSettings {
  const outboxDir = text(env, 'OUTBOX_DIR', 'data/outbox')
  const from = text(env, 'MAIL_FROM', 'Kestrova <no-reply@kestrova.test>')
  if (/[\r\n]/.test(from)) throw new ConfigError('MAIL_FROM must be one line')
  return { smtpUrl: smtpUrl(env), from, outboxDir: isAbsolute(outboxDir) ? outboxDir : resolve(repoRoot, outboxDir) }
}

/** UPLOAD_DIR: where the photos of comments and returns are kept; relative paths start at the repository. */
export function uploadDir(env: Env = process.env): string {
  const dir = text(env, 'UPLOAD_DIR', 'data/uploads')
  return isAbsolute(dir) ? dir : resolve(repoRoot, dir)
}

/** ORDER_PAYMENT_MINUTES: how long a placed order may stay unpaid; also read where orders are placed. */
export function orderPaymentMinutes(env: Env = process.env): number {
  return integer(env, 'ORDER_PAYMENT_MINUTES', 30, 1, 7 * 24 * 60)
}

/** DEMO_ORDER_PROGRESS_SECONDS: for trying the mall out, paid orders ship, travel, arrive and complete one step per interval. */
export function demoOrderProgressSeconds(env: Env = process.env): number | null {
  return env.DEMO_ORDER_PROGRESS_SECONDS?.trim() ? integer(env, 'DEMO_ORDER_PROGRESS_SECONDS', 60, 1, 86_400) : null
}

/** MALL_TIME_ZONE: the mall's time zone, an IANA name such as Asia/Hong_Kong. */
export function mallTimeZone(env: Env = process.env): string {
  const name = text(env, 'MALL_TIME_ZONE', DEFAULT_MALL_TIME_ZONE)
  if (!isTimeZone(name))
    throw new ConfigError(`MALL_TIME_ZONE must be a time zone such as Asia/Hong_Kong, not "${name}"`)
  return name
}

function metricsToken(env: Env): string | null {
  const raw = env.METRICS_TOKEN?.trim()
  if (!raw) return null
  if (raw.length < 16) throw new ConfigError('METRICS_TOKEN must have at least 16 characters')
  return raw
}

function switchedOff(env: Env, name: string): boolean {
  return ['0', 'false', 'no', 'off'].includes(text(env, name, '').toLowerCase())
}

export function loadConfig(env: Env = process.env): Config {
  const appDist = text(env, 'APP_DIST', 'app/dist')
  const consoleDist = text(env, 'CONSOLE_DIST', 'console/dist')
  return {
    port: integer(env, 'PORT', 8080, 0, 65535),
    host: text(env, 'HOST', '0.0.0.0'),
    database: database(env),
    baseUrl: baseUrl(env),
    allowedHosts: list(env, 'ALLOWED_HOSTS').map((host) => host.toLowerCase()),
    appDist: isAbsolute(appDist) ? appDist : resolve(repoRoot, appDist),
    consoleDist: isAbsolute(consoleDist) ? consoleDist : resolve(repoRoot, consoleDist),
    demoPassword: text(env, 'DEMO_PASSWORD', DEFAULT_DEMO_PASSWORD),
    homeDiagnostics: env.HOME_DIAGNOSTICS === '1',
    corsOrigins: env.CORS_ORIGINS?.trim() ? list(env, 'CORS_ORIGINS') : undefined,
    credentialCacheKey: secretKey(env, 'CREDENTIAL_CACHE_KEY'),
    paymentLinkKey: secretKey(env, 'PAYMENT_LINK_KEY'),
    rateLimit: {
      max: integer(env, 'RATE_LIMIT_MAX', 3000, 1, 1_000_000_000),
      windowMs: integer(env, 'RATE_LIMIT_WINDOW_MS', 60_000, 1000, 86_400_000),
    },
    signInLimits: {
      backoffAfter: integer(env, 'LOGIN_BACKOFF_AFTER', DEFAULT_SIGN_IN_LIMITS.backoffAfter, 1, 1000),
      firstWaitMs: integer(env, 'LOGIN_BACKOFF_FIRST_MS', DEFAULT_SIGN_IN_LIMITS.firstWaitMs, 1, 3_600_000),
      longestWaitMs: integer(env, 'LOGIN_BACKOFF_LONGEST_MS', DEFAULT_SIGN_IN_LIMITS.longestWaitMs, 1, 86_400_000),
      checksPerHour: integer(env, 'LOGIN_CHECKS_PER_HOUR', DEFAULT_SIGN_IN_LIMITS.checksPerHour, 2, 1_000_000),
    },
    logLevel: text(env, 'LOG_LEVEL', 'warn'),
    orderPaymentMinutes: orderPaymentMinutes(env),
    orderExpiryCheckSeconds: integer(env, 'ORDER_EXPIRY_CHECK_SECONDS', 60, 1, 3600),
    demoOrderProgressSeconds: demoOrderProgressSeconds(env),
    trustProxy: ['1', 'true', 'yes'].includes(text(env, 'TRUST_PROXY', '').toLowerCase()),
    mail: loadMailSettings(env),
    apiDocs: !switchedOff(env, 'API_DOCS'),
    metricsToken: metricsToken(env),
    mallTimeZone: mallTimeZone(env),
  }
}
