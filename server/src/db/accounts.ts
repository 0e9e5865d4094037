import { setTimeout as sleep } from 'node:timers/promises'
import type { Kysely } from 'kysely'
import type { AccountMail } from '../domain/account-mail.js'
import { CredentialCache } from '../domain/credential-cache.js'
import { FailureLimiter } from '../domain/failure-limiter.js'
import { hashPassword, verifyPassword, type PasswordCost } from '../domain/passwords.js'
import type { Database, User } from './schema.js'
import { emailKey, findUserByEmail, insertUser, setPasswordHash, type NewAccount } from './users.js'

export type Authentication = { ok: true; user: User } | { ok: false; reason: 'rejected' | 'throttled' }

export interface PasswordHasher {
  hash(password: string): Promise<string>
  verify(password: string, stored: string): Promise<boolean>
}

export interface AccountsOptions {
  cacheKey: Buffer
  loginFailures: { max: number; windowMs: number }
  /** Defaults to scrypt at full cost; tests pass a cheaper cost. */
  passwordCost?: PasswordCost
  hasher?: PasswordHasher
  /** After `after` failures for one account, from anywhere, each further check waits `delayMs`. */
  slowdown?: { after: number; delayMs: number }
  now?: () => number
}

export type Refusal = 'rejected' | 'throttled'

/** How long the reason of a refused check is kept for the sign-in action that follows it. */
const REFUSAL_MEMORY_MS = 30_000
const REFUSAL_MEMORY_MAX = 10_000

/** Accounts and their credentials: every password check and change goes through here. */
export class Accounts {
  private readonly cache: CredentialCache
  /** Failures per address and account, and per address alone: guessing across many names costs hashes too. */
  private readonly failures: FailureLimiter
  private readonly addressFailures: FailureLimiter
  private readonly accountFailures: FailureLimiter
  private readonly slowdownMs: number
  private readonly accountTurns = new Map<string, Promise<unknown>>()
  private readonly refusals = new Map<string, { reason: Refusal; expires: number }>()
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
    this.failures = new FailureLimiter({ ...options.loginFailures, now: options.now })
    this.addressFailures = new FailureLimiter({
      ...options.loginFailures,
      max: options.loginFailures.max * 10,
      now: options.now,
    })
    const slowdown = options.slowdown ?? { after: 3, delayMs: 1000 }
    this.accountFailures = new FailureLimiter({
      windowMs: options.loginFailures.windowMs,
      max: slowdown.after,
      now: options.now,
    })
    this.slowdownMs = slowdown.delayMs
    this.now = options.now ?? Date.now
    this.hasher = options.hasher ?? {
      hash: (password) => hashPassword(password, options.passwordCost),
      verify: verifyPassword,
    }
  }

  /** Checks a name and password; `client` (the caller's address) scopes the failure count. */
  async authenticate(name: string, password: string, client: string): Promise<Authentication> {
    if (!name.trim() || !password) return { ok: false, reason: 'rejected' }
    const key = emailKey(name)
    const digest = this.cache.digest(key, password)
    // Concurrent requests with the same credentials share one check.
    const running = this.running.get(digest)
    if (running) return running
    const check = this.check(key, password, digest, client)
      .then((result) => {
        if (!result.ok) this.rememberRefusal(digest, result.reason)
        return result
      })
      .finally(() => this.running.delete(digest))
    this.running.set(digest, check)
    return check
  }

  /** Why the last check of these credentials failed, for a short while after it; null when it did not. */
  recentRefusal(name: string, password: string): Refusal | null {
    const digest = this.cache.digest(emailKey(name), password)
    const refusal = this.refusals.get(digest)
    if (!refusal || refusal.expires <= this.now()) return null
    return refusal.reason
  }

  private rememberRefusal(digest: string, reason: Refusal): void {
    const now = this.now()
    if (this.refusals.size >= REFUSAL_MEMORY_MAX) {
      for (const [key, refusal] of this.refusals)
        if (refusal.expires <= now || this.refusals.size >= REFUSAL_MEMORY_MAX) this.refusals.delete(key)
    }
    this.refusals.set(digest, { reason, expires: now + REFUSAL_MEMORY_MS })
  }

  private async check(key: string, password: string, digest: string, client: string): Promise<Authentication> {
    const user = await findUserByEmail(this.db, key)
    const cached = this.cache.get(digest)
    if (user && cached && cached.userId === user.id && cached.passwordHash === user.password_hash) {
      return { ok: true, user }
    }
    const failureKey = `${client}\0${key}`
    if (this.failures.isBlocked(failureKey) || this.addressFailures.isBlocked(client))
      return { ok: false, reason: 'throttled' }
    // Guessing at one account from many addresses is slowed down rather than blocked, so nobody can lock a user out.
    if (this.accountFailures.isBlocked(key)) await this.waitTurn(key)
    // An unknown name costs a hash too, so timing does not tell which names exist.
    const matches = await this.hasher.verify(password, user?.password_hash ?? (await this.unknownUserHash()))
    if (!user || !matches) {
      this.failures.recordFailure(failureKey)
      this.addressFailures.recordFailure(client)
      this.accountFailures.recordFailure(key)
      return { ok: false, reason: 'rejected' }
    }
    this.failures.clear(failureKey)
    this.accountFailures.clear(key)
    this.cache.remember(digest, { userId: user.id, passwordHash: user.password_hash })
    return { ok: true, user }
  }

  /** Checks of a slowed-down account run one at a time, each after a pause: parallel guesses gain nothing. */
  private async waitTurn(key: string): Promise<void> {
    const turn = (this.accountTurns.get(key) ?? Promise.resolve()).then(() => sleep(this.slowdownMs))
    this.accountTurns.set(key, turn)
    await turn
    if (this.accountTurns.get(key) === turn) this.accountTurns.delete(key)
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
