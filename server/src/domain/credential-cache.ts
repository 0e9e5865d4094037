import { createHmac } from 'node:crypto'

export interface CachedCredential {
  userId: number
  /** The stored hash the password was checked against; a changed hash voids the entry. */
  passwordHash: string
}

interface Entry extends CachedCredential {
  expires: number
}

export interface CredentialCacheOptions {
  key: Buffer
  ttlMs?: number
  maxEntries?: number
  now?: () => number
}

/**
 * Remembers successful password checks for a short time, so a burst of requests with the
 * same credentials costs one hash. Entries are keyed by an HMAC of name and password: the
 * password itself is never kept.
 */
export class CredentialCache {
  private readonly entries = new Map<string, Entry>()
  private readonly key: Buffer
  private readonly ttlMs: number
  private readonly maxEntries: number
  private readonly now: () => number

  constructor(options: CredentialCacheOptions) {
    this.key = options.key
    this.ttlMs = options.ttlMs ?? 5 * 60_000
    this.maxEntries = options.maxEntries ?? 10_000
    this.now = options.now ?? Date.now
  }

  /** The key under which a name and password are remembered. */
  digest(name: string, password: string): string {
    return createHmac('sha256', this.key).update(name).update('\0').update(password).digest('base64')
  }

  /** The key of the database's record that a password was checked right against `passwordHash`. */
  recordDigest(digest: string, passwordHash: string): string {
    return createHmac('sha256', this.key)
      .update('record\0')
      .update(digest)
      .update('\0')
      .update(passwordHash)
      .digest('base64')
  }

  /** When an entry remembered now expires. */
  expiryFromNow(): number {
    return this.now() + this.ttlMs
  }

  get(digest: string): CachedCredential | null {
    const entry = this.entries.get(digest)
    if (!entry) return null
    if (entry.expires <= this.now()) {
      this.entries.delete(digest)
      return null
    }
    return { userId: entry.userId, passwordHash: entry.passwordHash }
  }

  /** Remembers a check until `expires` (by default the cache's lifetime from now). */
  remember(digest: string, credential: CachedCredential, expires = this.expiryFromNow()): void {
    this.entries.delete(digest)
    while (this.entries.size >= this.maxEntries) {
      const oldest = this.entries.keys().next().value
      if (oldest === undefined) break
      this.entries.delete(oldest)
    }
    this.entries.set(digest, { ...credential, expires })
  }

  forgetUser(userId: number): void {
    for (const [digest, entry] of this.entries) {
      if (entry.userId === userId) this.entries.delete(digest)
    }
  }

  get size(): number {
    return this.entries.size
  }
}
