import type { Expression, ExpressionBuilder, Kysely } from 'kysely'
import type { Database } from '../schema/schema.js'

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
  if (failures < rule.after) return 0
  const doublings = Math.min(failures - rule.after, 40)
  return Math.min(rule.firstWaitMs * 2 ** doublings, rule.longestWaitMs)
}

/** `backoffWait` in SQL, of a failure count that the database computes. */
function waitOf(eb: ExpressionBuilder<Database, 'sign_in_backoffs'>, failures: Expression<number>, rule: BackoffRule) {
  let wait = eb.case().when(failures, '<', eb.lit(rule.after)).then(eb.lit<number>(0))
  for (let doublings = 0; doublings <= 40; doublings++) {
    const ms = rule.firstWaitMs * 2 ** doublings
    if (ms >= rule.longestWaitMs) break
    wait = wait.when(failures, '=', eb.lit(rule.after + doublings)).then(eb.lit(ms))
  }
  return wait.else(eb.lit(rule.longestWaitMs)).end()
}

/**
 * Claims one check under `key` before the password is hashed, counting it as a failure until
 * `releaseClaim` or `forgetFailedChecks` says otherwise. One guarded upsert, so however many
 * checks run at once on however many servers, no more start than the back-off allows. Gives 0
 * when claimed, else the moment before which no check is allowed.
 */
export async function claimCheck(db: Kysely<Database>, key: string, rule: BackoffRule, now: number): Promise<number> {
  const forgetAt = now + rule.memoryMs
  const claimed = await db
    .insertInto('sign_in_backoffs')
    .values({ key, failures: 1, wait_until: now + backoffWait(1, rule), forget_at: forgetAt })
    .onConflict((oc) =>
      oc
        .column('key')
        .doUpdateSet((eb) => {
          const failures = eb
            .case()
            .when('sign_in_backoffs.forget_at', '<=', now)
            .then(eb.lit(1))
            .else(eb('sign_in_backoffs.failures', '+', eb.lit(1)))
            .end()
          return { failures, wait_until: eb(eb.lit(now), '+', waitOf(eb, failures, rule)), forget_at: forgetAt }
        })
        .where((eb) =>
          eb.or([eb('sign_in_backoffs.forget_at', '<=', now), eb('sign_in_backoffs.wait_until', '<=', now)]),
        ),
    )
    .returning('failures')
    .executeTakeFirst()
  if (claimed) return 0
  const row = await db.selectFrom('sign_in_backoffs').select('wait_until').where('key', '=', key).executeTakeFirst()
  return Math.max(now + 1, Number(row?.wait_until ?? 0))
}

/** Gives back a claimed check that did not fail; a wait it started stays unless the count falls below the rule's. */
export async function releaseClaim(db: Kysely<Database>, key: string, rule: BackoffRule): Promise<void> {
  await db
    .updateTable('sign_in_backoffs')
    .set((eb) => ({
      failures: eb('failures', '-', eb.lit(1)),
      wait_until: eb
        .case()
        .when(eb('failures', '-', eb.lit(1)), '<', eb.lit(rule.after))
        .then(eb.lit(0))
        .else(eb.ref('wait_until'))
        .end(),
    }))
    .where('key', '=', key)
    .where('failures', '>', 0)
    .execute()
}

/** Failed checks still remembered under `key`. */
export async function failuresOf(db: Kysely<Database>, key: string, now: number): Promise<number> {
  const row = await db
    .selectFrom('sign_in_backoffs')
    .select('failures')
    .where('key', '=', key)
    .where('forget_at', '>', now)
    .executeTakeFirst()
  return Number(row?.failures ?? 0)
}

export async function recordFailedCheck(
  db: Kysely<Database>,
  key: string,
  rule: BackoffRule,
  now: number,
): Promise<void> {
  const forgetAt = now + rule.memoryMs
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
