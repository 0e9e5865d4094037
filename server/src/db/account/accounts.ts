import type { Kysely } from 'kysely'
import type { AccountMail } from '../../domain/account-mail.js'
import { CredentialCache } from '../../domain/credential-cache.js'
import { hashPassword, verifyPassword, type PasswordCost } from '../../domain/passwords.js'
import { DEFAULT_SIGN_IN_LIMITS, type SignInLimits } from '../../domain/sign-in-limits.js'
import { forgetPasswordChecks, passwordCheckExpiry, recordPasswordCheck } from './password-checks.js'
import type { Database, User } from '../schema/schema.js'
import { SignInGuard, type CheckSource } from './sign-in-guard.js'
import {
  emailKey,
  findUserWithCartCount,
  insertUser,
  setPasswordHash,
  type FoundUser,
  type NewAccount,
} from './users.js'

export type Refusal = 'rejected' | 'throttled'

export type Authentication =
  | { ok: true; user: User; itemCount: number; noticeCount: number; own?: unknown }
  | { ok: false; reason: 'rejected' }
  | { ok: false; reason: 'throttled'; retryAfterMs: number }

/**
 * How a check reads the user's row and counts: by default alone; a caller may read more of the
 * shopper's own rows in the same statement, which comes back as `own`.
 */
export interface UserRead {
  /** Tells apart concurrent checks of the same credentials that read different rows. */
  key: string
  read(db: Kysely<Database>, emailKey: string): Promise<(FoundUser & { own?: unknown }) | undefined>
}

const USER_ALONE: UserRead = { key: '', read: findUserWithCartCount }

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

/** How long the reason of a refused check is kept for the sign-in action that follows it. */
const REFUSAL_MEMORY_MS = 30_000
const REFUSAL_MEMORY_MAX = 10_000

/**
 * Accounts and their credentials: every password check and change goes through here. The
 * back-off and the hourly allowance live in the database, so every server counts them together,
 * and so does the record of right passwords checked lately (see `password_checks`).
 */
export class Accounts {
  private readonly cache: CredentialCache
  private readonly guard: SignInGuard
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
    this.guard = new SignInGuard(db, { ...DEFAULT_SIGN_IN_LIMITS, ...options.signInLimits })
    this.now = options.now ?? Date.now
    this.hasher = options.hasher ?? {
      hash: (password) => hashPassword(password, options.passwordCost),
      verify: verifyPassword,
    }
  }

  /** Checks a name and password sent from `source`, reading the user's rows as `read` does. */
  async authenticate(
    name: string,
    password: string,
    address: string,
    device: string | null = null,
    read: UserRead = USER_ALONE,
  ): Promise<Authentication> {
    // No stored name holds a NUL, and PostgreSQL refuses one in any text.
    if (!name.trim() || !password || name.includes('\0')) return { ok: false, reason: 'rejected' }
    if (device?.includes('\0')) device = null
    const key = emailKey(name)
    const digest = this.cache.digest(key, password)
    // Concurrent requests with the same credentials and reads share one check.
    const sharing = read.key === '' ? digest : `${digest} ${read.key}`
    const running = this.running.get(sharing)
    if (running) return running
    const check = this.check(key, password, digest, { address, device }, read)
      .then((result) => {
        if (!result.ok) this.rememberRefusal(digest, result)
        return result
      })
      .finally(() => this.running.delete(sharing))
    this.running.set(sharing, check)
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

  private async check(
    key: string,
    password: string,
    digest: string,
    source: CheckSource,
    read: UserRead,
  ): Promise<Authentication> {
    const found = await read.read(this.db, key)
    const user = found?.user
    if (found && (await this.checkedLately(digest, found.user))) return { ok: true, ...found }
    const now = this.now()
    const claim = await this.guard.claim(key, user?.id ?? null, source, now)
    if (!claim.ok) return { ok: false, reason: 'throttled', retryAfterMs: claim.retryAfterMs }
    // An unknown name costs a hash too, so timing does not tell which names exist.
    const matches = await this.hasher.verify(password, user?.password_hash ?? (await this.unknownUserHash()))
    if (!found || !matches) {
      await this.guard.failed(claim.check, now)
      return { ok: false, reason: 'rejected' }
    }
    await this.guard.succeeded(claim.check, found.user.id, now)
    const expiresAt = this.cache.expiryFromNow()
    this.cache.remember(digest, { userId: found.user.id, passwordHash: found.user.password_hash }, expiresAt)
    await recordPasswordCheck(this.db, {
      digest: this.cache.recordDigest(digest, found.user.password_hash),
      userId: found.user.id,
      expiresAt,
    })
    return { ok: true, ...found }
  }

  /** Whether this right password of `user` was checked lately, here or on any server sharing the key. */
  private async checkedLately(digest: string, user: User): Promise<boolean> {
    const cached = this.cache.get(digest)
    if (cached && cached.userId === user.id && cached.passwordHash === user.password_hash) return true
    const expires = await passwordCheckExpiry(this.db, this.cache.recordDigest(digest, user.password_hash), this.now())
    if (expires === null) return false
    this.cache.remember(digest, { userId: user.id, passwordHash: user.password_hash }, expires)
    return true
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
    await this.forgetUser(userId)
  }

  /** Forgets every remembered check of the user's password (a deleted account). */
  async forgetUser(userId: number): Promise<void> {
    this.cache.forgetUser(userId)
    await forgetPasswordChecks(this.db, userId)
  }

  private unknownUserHash(): Promise<string> {
    this.dummyHash ??= this.hasher.hash(`unknown user ${Math.random()}`)
    return this.dummyHash
  }
}
