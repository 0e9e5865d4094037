/*
 * Turns passwords into salted scrypt hashes and checks them later. The cost and salt travel inside
 * the stored text, so older hashes still verify after the default cost changes.
 */
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto'

/** Cost as log2 of N with r and p; the default follows OWASP's advice for scrypt. */
export interface PasswordCost {
  log2N: number
  r: number
  p: number
}

export const PASSWORD_COST: PasswordCost = { log2N: 17, r: 8, p: 1 }

const SALT_BYTES = 16
const KEY_BYTES = 64

function derive(password: string, salt: Buffer, cost: PasswordCost): Promise<Buffer> {
  const N = 2 ** cost.log2N
  // scrypt needs about 128 * N * r bytes, 128 MiB at the default cost, which is above Node's own
  // limit; twice that is allowed.
  const options: ScryptOptions = { N, r: cost.r, p: cost.p, maxmem: 256 * N * cost.r }
  return new Promise((resolve, reject) => {
    // NFC makes an accented letter hash alike whether it was typed composed or decomposed.
    scrypt(password.normalize('NFC'), salt, KEY_BYTES, options, (error, key) => (error ? reject(error) : resolve(key)))
  })
}

/** Stored form: scrypt$log2N$r$p$salt$key, salt and key in base64. */
export async function hashPassword(password: string, cost: PasswordCost = PASSWORD_COST): Promise<string> {
  const salt = randomBytes(SALT_BYTES)
  const key = await derive(password, salt, cost)
  return ['scrypt', cost.log2N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join('$')
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [log2N, r, p] = parts.slice(1, 4).map(Number)
  // Bounds the work before deriving; a hash made with a cost outside these ranges never verifies.
  if (![log2N, r, p].every(Number.isInteger) || log2N < 1 || log2N > 18 || r < 1 || r > 16 || p < 1 || p > 4)
    return false
  const salt = Buffer.from(parts[4], 'base64')
  const expected = Buffer.from(parts[5], 'base64')
  // timingSafeEqual throws on unequal lengths.
  if (expected.length !== KEY_BYTES) return false
  const actual = await derive(password, salt, { log2N, r, p })
  return timingSafeEqual(actual, expected)
}
