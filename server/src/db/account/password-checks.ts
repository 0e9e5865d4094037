/*
 * Keeps, one row per digest, the time until which a successful password check may be reused, so
 * `Accounts` can skip the costly hash. It reads the expiry before claiming a check, records one
 * after a match, and forgets by user when the password changes.
 */
import type { Kysely } from 'kysely'
import type { Database } from '../schema/schema.js'

/** When the recorded check of `digest` stops counting; null when there is none still valid. */
export async function passwordCheckExpiry(db: Kysely<Database>, digest: string, now: number): Promise<number | null> {
  const row = await db
    .selectFrom('password_checks')
    .select('expires_at')
    .where('digest', '=', digest)
    .where('expires_at', '>', now)
    .executeTakeFirst()
  return row ? Number(row.expires_at) : null
}

export async function recordPasswordCheck(
  db: Kysely<Database>,
  check: { digest: string; userId: number; expiresAt: number },
): Promise<void> {
  // A repeated check of the same digest only moves its expiry.
  await db
    .insertInto('password_checks')
    .values({ digest: check.digest, user_id: check.userId, expires_at: check.expiresAt })
    .onConflict((oc) => oc.column('digest').doUpdateSet({ expires_at: check.expiresAt }))
    .execute()
}

export async function forgetPasswordChecks(db: Kysely<Database>, userId: number): Promise<void> {
  await db.deleteFrom('password_checks').where('user_id', '=', userId).execute()
}

export async function dropExpiredPasswordChecks(db: Kysely<Database>, now: number): Promise<void> {
  // Complements the `>` of the read: a row expiring at 5000 is no longer valid at 5000 and can go.
  await db.deleteFrom('password_checks').where('expires_at', '<=', now).execute()
}
