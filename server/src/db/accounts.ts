import type { Kysely } from 'kysely'
import { CredentialCache } from '../domain/credential-cache.js'
import { FailureLimiter } from '../domain/failure-limiter.js'
import { hashPassword, verifyPassword, type PasswordCost } from '../domain/passwords.js'
import type { Database, User } from './schema.js'
import { emailKey, findUserByEmail, insertUser, setPasswordHash, type NewAccount } from './users.js'

export type Authentication =
  | { ok: true; user: User }
  | { ok: false; reason: 'rejected' | 'throttled' }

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
  now?: () => number
}

/** Accounts and their credentials: every password check and change goes through here. */
export class Accounts {
  private readonly cache: CredentialCache
  /** Failures per address and account, and per address alone: guessing across many names costs hashes too. */
  private readonly failures: FailureLimiter
  private readonly addressFailures: FailureLimiter
  private readonly hasher: PasswordHasher
  private readonly running = new Map<string, Promise<Authentication>>()
  private dummyHash: Promise<string> | null = null

  constructor(
    private readonly db: Kysely<Database>,
    options: AccountsOptions,
  ) {
    this.cache = new CredentialCache({ key: options.cacheKey, now: options.now })
    this.failures = new FailureLimiter({ ...options.loginFailures, now: options.now })
    this.addressFailures = new FailureLimiter({ ...options.loginFailures, max: options.loginFailures.max * 10, now: options.now })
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
    const check = this.check(key, password, digest, client).finally(() => this.running.delete(digest))
    this.running.set(digest, check)
    return check
  }

  private async check(key: string, password: string, digest: string, client: string): Promise<Authentication> {
    const user = await findUserByEmail(this.db, key)
    const cached = this.cache.get(digest)
    if (user && cached && cached.userId === user.id && cached.passwordHash === user.password_hash) {
      return { ok: true, user }
    }
    const failureKey = `${client}\0${key}`
    if (this.failures.isBlocked(failureKey) || this.addressFailures.isBlocked(client)) return { ok: false, reason: 'throttled' }
    // An unknown name costs a hash too, so timing does not tell which names exist.
    const matches = await this.hasher.verify(password, user?.password_hash ?? (await this.unknownUserHash()))
    if (!user || !matches) {
      this.failures.recordFailure(failureKey)
      this.addressFailures.recordFailure(client)
      return { ok: false, reason: 'rejected' }
    }
    this.failures.clear(failureKey)
    this.cache.remember(digest, { userId: user.id, passwordHash: user.password_hash })
    return { ok: true, user }
  }

  async createAccount(account: Omit<NewAccount, 'passwordHash'> & { password: string }): Promise<number> {
    const { password, ...rest } = account
    return insertUser(this.db, { ...rest, passwordHash: await this.hasher.hash(password) })
  }

  /** Stores a new password and forgets at once every remembered check of the old one. */
  async changePassword(userId: number, newPassword: string): Promise<void> {
    const hash = await this.hasher.hash(newPassword)
    await setPasswordHash(this.db, userId, hash)
    this.cache.forgetUser(userId)
  }

  private unknownUserHash(): Promise<string> {
    this.dummyHash ??= this.hasher.hash(`unknown user ${Math.random()}`)
    return this.dummyHash
  }
}
