import type { Kysely } from 'kysely'
import type { AccountMail } from '../domain/account-mail.js'
import { CredentialCache } from '../domain/credential-cache.js'
import { hashPassword, verifyPassword, type PasswordCost } from '../domain/passwords.js'
import { DEFAULT_SIGN_IN_LIMITS, type SignInLimits } from '../domain/sign-in-limits.js'
import { takeOne } from './counters.js'
import type { Database, User } from './schema.js'
import {
  forgetFailedChecks,
  isKnownDevice,
  recordFailedCheck,
  rememberDevice,
  waitingUntil,
  type BackoffRule,
} from './sign-in-state.js'
import { emailKey, findUserWithCartCount, insertUser, setPasswordHash, type NewAccount } from './users.js'

export type Refusal = 'rejected' | 'throttled'

export type Authentication =
  | { ok: true; user: User; itemCount: number }
  | { ok: false; reason: 'rejected' }
  | { ok: false; reason: 'throttled'; retryAfterMs: number }

export interface PasswordHasher {
  hash(password: string): Promise<string>
  verify(password: string, stored: string): Promise<boolean>
}

export interface AccountsOptions {
  cacheKey: Buffer
  signInLimits?: Partial<SignInLimits>
  /** Defaults to scrypt at full cost; tests pass a cheaper cost. */
  passwordCost?: PasswordCost
  hasher?: PasswordHasher
  now?: () => number
}

/** Where a password check comes from: the caller's address and, when it sent one, its device. */
export interface CheckSource {
  address: string
  device: string | null
}

const HOUR_MS = 60 * 60_000
/** How long the reason of a refused check is kept for the sign-in action that follows it. */
const REFUSAL_MEMORY_MS = 30_000
const REFUSAL_MEMORY_MAX = 10_000

/**
 * Accounts and their credentials: every password check and change goes through here. The
 * back-off and the hourly allowance live in the database, so every server counts them together.
 */
export class Accounts {
  private readonly cache: CredentialCache
  private readonly limits: SignInLimits
  private readonly sourceRule: BackoffRule
  /** One address guessing across many names waits too, though later; devices known to the account do not. */
  private readonly addressRule: BackoffRule
  private readonly refusals = new Map<string, { refusal: Authentication & { ok: false }; expires: number }>()
  private readonly now: () => number
  private readonly hasher: PasswordHasher
  private readonly running = new Map<string, Promise<Authentication>>()
  private dummyHash: Promise<string> | null = null
  /** Sends the activation and reset e-mails; set by the app. */
  mail: AccountMail | null = null

  constructor(
    private readonly db: Kysely<Database>,
    options: AccountsOptions,
  ) {
    this.cache = new CredentialCache({ key: options.cacheKey, now: options.now })
    this.limits = { ...DEFAULT_SIGN_IN_LIMITS, ...options.signInLimits }
    const { backoffAfter, firstWaitMs, longestWaitMs } = this.limits
    const memoryMs = Math.max(HOUR_MS, 2 * longestWaitMs)
    this.sourceRule = { after: backoffAfter, firstWaitMs, longestWaitMs, memoryMs }
    this.addressRule = { ...this.sourceRule, after: backoffAfter * 10 }
    this.now = options.now ?? Date.now
    this.hasher = options.hasher ?? {
      hash: (password) => hashPassword(password, options.passwordCost),
      verify: verifyPassword,
    }
  }

  /** Checks a name and password sent from `source`. */
  async authenticate(
    name: string,
    password: string,
    address: string,
    device: string | null = null,
  ): Promise<Authentication> {
    // No stored name holds a NUL, and PostgreSQL refuses one in any text.
    if (!name.trim() || !password || name.includes('\0')) return { ok: false, reason: 'rejected' }
    if (device?.includes('\0')) device = null
    const key = emailKey(name)
    const digest = this.cache.digest(key, password)
    // Concurrent requests with the same credentials share one check.
    const running = this.running.get(digest)
    if (running) return running
    const check = this.check(key, password, digest, { address, device })
      .then((result) => {
        if (!result.ok) this.rememberRefusal(digest, result)
        return result
      })
      .finally(() => this.running.delete(digest))
    this.running.set(digest, check)
    return check
  }

  /** Why the last check of these credentials failed, for a short while after it; null when it did not. */
  recentRefusal(name: string, password: string): (Authentication & { ok: false }) | null {
    const digest = this.cache.digest(emailKey(name), password)
    const remembered = this.refusals.get(digest)
    if (!remembered || remembered.expires <= this.now()) return null
    return remembered.refusal
  }

  private rememberRefusal(digest: string, refusal: Authentication & { ok: false }): void {
    const now = this.now()
    if (this.refusals.size >= REFUSAL_MEMORY_MAX) {
      for (const [key, remembered] of this.refusals)
        if (remembered.expires <= now || this.refusals.size >= REFUSAL_MEMORY_MAX) this.refusals.delete(key)
    }
    this.refusals.set(digest, { refusal, expires: now + REFUSAL_MEMORY_MS })
  }

  private async check(key: string, password: string, digest: string, source: CheckSource): Promise<Authentication> {
    const found = await findUserWithCartCount(this.db, key)
    const user = found?.user
    const cached = this.cache.get(digest)
    if (found && cached && cached.userId === found.user.id && cached.passwordHash === found.user.password_hash) {
      return { ok: true, ...found }
    }
    const now = this.now()
    // A device that signed in to this account before is judged by its own failures alone.
    const known = user !== undefined && source.device !== null && (await isKnownDevice(this.db, user.id, source.device))
    const sourceKey = `${key}\n${known ? `device:${source.device}` : `address:${source.address}`}`
    const addressKey = `\naddress:${source.address}`
    const waitUntil = await waitingUntil(this.db, known ? [sourceKey] : [sourceKey, addressKey], now)
    if (waitUntil > now) return { ok: false, reason: 'throttled', retryAfterMs: waitUntil - now }
    // A fifth of the hourly checks is kept for devices known to the account, so guessing cannot use them up.
    const allowed = known
      ? this.limits.checksPerHour
      : this.limits.checksPerHour - Math.ceil(this.limits.checksPerHour / 5)
    const allowance = await takeOne(this.db, `checks\n${key}`, allowed, HOUR_MS, now)
    if (!allowance.taken)
      return { ok: false, reason: 'throttled', retryAfterMs: Math.max(1000, allowance.resetsAt - now) }
    // An unknown name costs a hash too, so timing does not tell which names exist.
    const matches = await this.hasher.verify(password, user?.password_hash ?? (await this.unknownUserHash()))
    if (!found || !matches) {
      await recordFailedCheck(this.db, sourceKey, this.sourceRule, now)
      if (!known) await recordFailedCheck(this.db, addressKey, this.addressRule, now)
      return { ok: false, reason: 'rejected' }
    }
    await forgetFailedChecks(this.db, sourceKey)
    if (source.device !== null) await rememberDevice(this.db, found.user.id, source.device, now)
    this.cache.remember(digest, { userId: found.user.id, passwordHash: found.user.password_hash })
    return { ok: true, ...found }
  }

  async createAccount(account: Omit<NewAccount, 'passwordHash'> & { password: string }): Promise<number> {
    const { password, ...rest } = account
    return insertUser(this.db, { ...rest, passwordHash: await this.hasher.hash(password) })
  }

  /** The stored form of a new password, for an account that the caller inserts. */
  hashNewPassword(password: string): Promise<string> {
    return this.hasher.hash(password)
  }

  /** Stores a new password and forgets at once every remembered check of the old one. */
  async changePassword(userId: number, newPassword: string): Promise<void> {
    const hash = await this.hasher.hash(newPassword)
    await setPasswordHash(this.db, userId, hash)
    this.cache.forgetUser(userId)
  }

  /** Forgets every remembered check of the user's password (a deleted account). */
  forgetUser(userId: number): void {
    this.cache.forgetUser(userId)
  }

  private unknownUserHash(): Promise<string> {
    this.dummyHash ??= this.hasher.hash(`unknown user ${Math.random()}`)
    return this.dummyHash
  }
}
