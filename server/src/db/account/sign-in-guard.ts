import type { Kysely } from 'kysely'
import type { SignInLimits } from '../../domain/sign-in-limits.js'
import { takeOne } from '../counters.js'
import type { Database } from '../schema/schema.js'
import {
  claimCheck,
  failuresOf,
  forgetFailedChecks,
  isKnownDevice,
  recordFailedCheck,
  releaseClaim,
  rememberDevice,
  type BackoffRule,
} from './sign-in-state.js'

/** Where a password check comes from: the caller's address and, when it sent one, its device. */
export interface CheckSource {
  address: string
  device: string | null
}

/** A password check allowed to run; it counts as failed until `succeeded` says otherwise. */
export interface ClaimedCheck {
  source: CheckSource
  known: boolean
  sourceKey: string
  accountKey: string
  addressKey: string
  /** Whether the address's back-off was claimed too, rather than only told of a failure. */
  addressClaimed: boolean
  allowanceKey: string
}

export type GuardAnswer = { ok: true; check: ClaimedCheck } | { ok: false; retryAfterMs: number }

const HOUR_MS = 60 * 60_000

/**
 * Holds password guessing back; the README explains the rule. Every check is counted in the
 * database before the password is hashed, so a burst on any number of servers runs no more
 * checks than the back-off and the hourly allowance let through one at a time.
 */
export class SignInGuard {
  private readonly sourceRule: BackoffRule
  /** One address guessing across many names waits too, though later; devices known to the account do not. */
  private readonly addressRule: BackoffRule
  /** Only counts an account's failures from everywhere; it imposes no wait of its own. */
  private readonly accountRule: BackoffRule

  constructor(
    private readonly db: Kysely<Database>,
    private readonly limits: SignInLimits,
  ) {
    const { backoffAfter, firstWaitMs, longestWaitMs } = limits
    const memoryMs = Math.max(HOUR_MS, 2 * longestWaitMs)
    this.sourceRule = { after: backoffAfter, firstWaitMs, longestWaitMs, memoryMs }
    this.addressRule = { ...this.sourceRule, after: backoffAfter * 10 }
    this.accountRule = { ...this.sourceRule, after: Number.POSITIVE_INFINITY }
  }

  /** Claims one check of the account named `key` (whose user, when it exists, is `userId`). */
  async claim(key: string, userId: number | null, source: CheckSource, now: number): Promise<GuardAnswer> {
    // A device that signed in to this account before is judged by its own failures alone.
    const known = userId !== null && source.device !== null && (await isKnownDevice(this.db, userId, source.device))
    const check: ClaimedCheck = {
      source,
      known,
      sourceKey: `${key}\n${known ? `device:${source.device}` : `address:${source.address}`}`,
      accountKey: `${key}\naccount`,
      addressKey: `\naddress:${source.address}`,
      addressClaimed: false,
      allowanceKey: `checks\n${key}`,
    }
    const sourceWait = await claimCheck(this.db, check.sourceKey, this.sourceRule, now)
    if (sourceWait > now) return { ok: false, retryAfterMs: sourceWait - now }
    // An address's failures hold back only accounts that failed often themselves, so a shopper
    // new to an address that others spray names from still gets the first checks.
    if (!known && (await failuresOf(this.db, check.accountKey, now)) >= this.limits.backoffAfter) {
      const addressWait = await claimCheck(this.db, check.addressKey, this.addressRule, now)
      if (addressWait > now) {
        await releaseClaim(this.db, check.sourceKey, this.sourceRule)
        return { ok: false, retryAfterMs: addressWait - now }
      }
      check.addressClaimed = true
    }
    // A fifth of the hourly checks is kept for devices known to the account, so guessing cannot use them up.
    const allowed = known
      ? this.limits.checksPerHour
      : this.limits.checksPerHour - Math.ceil(this.limits.checksPerHour / 5)
    const allowance = await takeOne(this.db, check.allowanceKey, allowed, HOUR_MS, now)
    if (!allowance.taken) {
      await this.releaseBackoffs(check)
      return { ok: false, retryAfterMs: Math.max(1000, allowance.resetsAt - now) }
    }
    return { ok: true, check }
  }

  /** The claimed check found a wrong password (or no such account). */
  async failed(check: ClaimedCheck, now: number): Promise<void> {
    if (!check.known && !check.addressClaimed) await recordFailedCheck(this.db, check.addressKey, this.addressRule, now)
    await recordFailedCheck(this.db, check.accountKey, this.accountRule, now)
  }

  /** The claimed check found the right password of user `userId`. */
  async succeeded(check: ClaimedCheck, userId: number, now: number): Promise<void> {
    await forgetFailedChecks(this.db, check.sourceKey)
    if (check.addressClaimed) await releaseClaim(this.db, check.addressKey, this.addressRule)
    if (check.source.device !== null) await rememberDevice(this.db, userId, check.source.device, now)
  }

  private async releaseBackoffs(check: ClaimedCheck): Promise<void> {
    await releaseClaim(this.db, check.sourceKey, this.sourceRule)
    if (check.addressClaimed) await releaseClaim(this.db, check.addressKey, this.addressRule)
  }
}
