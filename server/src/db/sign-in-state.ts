/*
 * Keeps sign-in throttling and known devices in the database. A failed check raises the count
 * stored under its key, and backoffWait turns that count into a moment that waitingUntil later
 * reads. Callers pass `now` in milliseconds, so one clock reading can serve several calls.
 */
import type { Kysely } from 'kysely'
import type { Database } from './schema.js'

export interface BackoffRule {
  /** Failures allowed before checks start to wait. */
  after: number
  firstWaitMs: number
  longestWaitMs: number
  /** Failures are forgotten this long after the last one. */
  memoryMs: number
}

/** The wait after `failures` failed checks: none up to `after`, then doubling from `firstWaitMs`. */
export function backoffWait(failures: number, rule: BackoffRule): number {
  // With `after` 5, `firstWaitMs` 1000 and `longestWaitMs` 60000, 4 failures give 0, the 5th gives
  // 1000, the 7th 4000, and the 11th 60000 instead of 64000.
  if (failures < rule.after) return 0
  // The limit of 40 keeps the power finite however high the count climbs.
  const doublings = Math.min(failures - rule.after, 40)
  return Math.min(rule.firstWaitMs * 2 ** doublings, rule.longestWaitMs)
}

/** The latest moment before which one of `keys` allows no check; 0 when none holds one back. */
export async function waitingUntil(db: Kysely<Database>, keys: string[], now: number): Promise<number> {
  const rows = await db
    .selectFrom('sign_in_backoffs')
    .select('wait_until')
    .where('key', 'in', keys)
    .where('forget_at', '>', now)
    .where('wait_until', '>', now)
    .execute()
  // The leading 0 is the answer when no row matches; without it Math.max would give -Infinity.
  return Math.max(0, ...rows.map((row) => Number(row.wait_until)))
}

export async function recordFailedCheck(
  db: Kysely<Database>,
  key: string,
  rule: BackoffRule,
  now: number,
): Promise<void> {
  const forgetAt = now + rule.memoryMs
  // One upsert counts the failure inside the database, so simultaneous failures on a key are all
  // counted. A row past its `forget_at` restarts at 1 even if dropForgottenFailures has not
  // removed it yet.
  const row = await db
    .insertInto('sign_in_backoffs')
    .values({ key, failures: 1, wait_until: now + backoffWait(1, rule), forget_at: forgetAt })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet((eb) => ({
        failures: eb
          .case()
          .when('sign_in_backoffs.forget_at', '<=', now)
          .then(1)
          .else(eb('sign_in_backoffs.failures', '+', 1))
          .end(),
        forget_at: forgetAt,
      })),
    )
    .returning('failures')
    .executeTakeFirstOrThrow()
  // The new count is known only once the upsert returns it, so the wait of an existing row is
  // written by a second statement.
  const wait = backoffWait(Number(row.failures), rule)
  if (wait > 0)
    await db
      .updateTable('sign_in_backoffs')
      .set({ wait_until: now + wait })
      .where('key', '=', key)
      .execute()
}

export async function forgetFailedChecks(db: Kysely<Database>, key: string): Promise<void> {
  await db.deleteFrom('sign_in_backoffs').where('key', '=', key).execute()
}

export async function dropForgottenFailures(db: Kysely<Database>, now: number): Promise<void> {
  await db.deleteFrom('sign_in_backoffs').where('forget_at', '<=', now).execute()
}

export async function isKnownDevice(db: Kysely<Database>, userId: number, deviceId: string): Promise<boolean> {
  const row = await db
    .selectFrom('sign_in_devices')
    .select('user_id')
    .where('user_id', '=', userId)
    .where('device_id', '=', deviceId)
    .executeTakeFirst()
  return row !== undefined
}

export async function rememberDevice(
  db: Kysely<Database>,
  userId: number,
  deviceId: string,
  now: number,
): Promise<void> {
  await db
    .insertInto('sign_in_devices')
    .values({ user_id: userId, device_id: deviceId, signed_in_at: new Date(now).toISOString() })
    .onConflict((oc) => oc.columns(['user_id', 'device_id']).doUpdateSet({ signed_in_at: new Date(now).toISOString() }))
    .execute()
}
