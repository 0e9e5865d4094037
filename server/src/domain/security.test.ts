/*
 * Checks three parts of password sign-in that lean on each other: the stored scrypt hash, the
 * cache that remembers a check so the slow hash need not run again, and the wait that grows with
 * failures. Time is never slept through: the expiry test hands the cache its own clock, and the
 * wait is computed from a count.
 */
import { describe, expect, it } from 'vitest'
import { CredentialCache } from './credential-cache.js'
import { backoffWait } from '../db/account/sign-in-state.js'
import { hashPassword, PASSWORD_COST, verifyPassword } from './passwords.js'

/**
 * N is 2 to the power log2N, so 10 means 1024 rounds against 131072 at 17. Tests that don't
 * examine the cost itself use this to stay fast.
 */
const cheap = { log2N: 10, r: 8, p: 1 }

describe('passwords', () => {
  it('hashes at full cost with a 16-byte salt and a 64-byte key', async () => {
    const stored = await hashPassword('s3cret', PASSWORD_COST)
    const [scheme, log2N, r, p, salt, key] = stored.split('$')
    expect([scheme, log2N, r, p]).toEqual(['scrypt', '17', '8', '1'])
    expect(Buffer.from(salt, 'base64')).toHaveLength(16)
    expect(Buffer.from(key, 'base64')).toHaveLength(64)
    expect(await verifyPassword('s3cret', stored)).toBe(true)
  })

  it('salts every hash', async () => {
    expect(await hashPassword('same', cheap)).not.toBe(await hashPassword('same', cheap))
  })

  // Each change is applied to a good hash of 's3cret', and the answer must be false, not an
  // exception. The absurd cost would ask for N = 2^40, so it has to be refused before any hashing
  // starts.
  it.each([
    ['a wrong password', 'wrong', (s: string) => s],
    ['a tampered key', 's3cret', (s: string) => s.slice(0, -4) + 'AAAA'],
    ['another scheme', 's3cret', (s: string) => s.replace('scrypt', 'md5')],
    ['an absurd cost', 's3cret', (s: string) => s.replace('$10$', '$40$')],
    ['a short key', 's3cret', (s: string) => s.slice(0, s.lastIndexOf('$') + 1) + 'AAAA'],
    ['garbage', 's3cret', () => 'not a hash'],
  ])('rejects %s', async (_name, password, change) => {
    expect(await verifyPassword(password, change(await hashPassword('s3cret', cheap)))).toBe(false)
  })
})

describe('CredentialCache', () => {
  const key = Buffer.alloc(32, 1)
  const entry = { userId: 1, passwordHash: 'h' }

  it('remembers a check until it expires', () => {
    let now = 0
    const cache = new CredentialCache({ key, ttlMs: 1000, now: () => now })
    const digest = cache.digest('a@b.test', 'pw')
    cache.remember(digest, entry)
    expect(cache.get(digest)).toEqual(entry)
    expect(cache.get(cache.digest('a@b.test', 'other'))).toBeNull()
    // The entry was stored at 0 with a life of 1000 ms, so at exactly 1000 it is already gone: the
    // end of the life is exclusive.
    now = 1000
    expect(cache.get(digest)).toBeNull()
  })

  it('keys entries by an HMAC, never by the password itself', () => {
    const cache = new CredentialCache({ key })
    expect(cache.digest('a@b.test', 'pw')).not.toContain('pw')
    expect(cache.digest('a@b.test', 'pw')).not.toBe(
      new CredentialCache({ key: Buffer.alloc(32, 2) }).digest('a@b.test', 'pw'),
    )
    // Both pairs join to 'abc', so a digest over the bare concatenation would let one account's
    // check answer for another.
    expect(cache.digest('ab', 'c')).not.toBe(cache.digest('a', 'bc'))
  })

  it('stays within its size, dropping the oldest entry', () => {
    const cache = new CredentialCache({ key, maxEntries: 2 })
    for (const name of ['a', 'b', 'c']) cache.remember(cache.digest(name, 'pw'), entry)
    expect(cache.size).toBe(2)
    expect(cache.get(cache.digest('a', 'pw'))).toBeNull()
    expect(cache.get(cache.digest('c', 'pw'))).toEqual(entry)
  })

  it('forgets every entry of one user', () => {
    const cache = new CredentialCache({ key })
    cache.remember(cache.digest('a', 'one'), entry)
    cache.remember(cache.digest('a', 'two'), entry)
    cache.remember(cache.digest('b', 'pw'), { userId: 2, passwordHash: 'h' })
    // User 1 holds two entries under different digests, so forgetting must go by userId and not by
    // a single key.
    cache.forgetUser(1)
    expect(cache.size).toBe(1)
  })
})

describe('backoffWait', () => {
  // The wait is 1000 × 2^(failures − 3): 6 failures give 8000, and 9 would give 64000 but stop at
  // the longest wait.
  const rule = { after: 3, firstWaitMs: 1000, longestWaitMs: 60_000, memoryMs: 3_600_000 }
  it.each([
    [0, 0],
    [2, 0],
    [3, 1000],
    [4, 2000],
    [6, 8000],
    [9, 60_000],
    [500, 60_000],
  ])('after %i failures waits %i ms', (failures, wait) => {
    expect(backoffWait(failures, rule)).toBe(wait)
  })
})
