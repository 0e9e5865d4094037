/*
 * Remembers which browsers a staff member has signed in from, by token hash and time of the last
 * sign-in. Times are stored as ISO strings in UTC, whose text order is their time order, so the
 * comparisons in SQL work on plain strings.
 */
import type { Kysely } from 'kysely'
import type { Database } from '../schema/schema.js'

type Db = Kysely<Database>

/** Whether the browser of `tokenHash` signed in as the staff member of `emailKey` after `since`. */
export async function deviceSignedInSince(db: Db, tokenHash: string, emailKey: string, since: Date) {
  // The join ties the browser to the account being signed in to: a token hash recorded for another
  // staff member does not count. A sign-in exactly at `since` is too old, which agrees with
  // deleteDevicesUntil removing rows at its limit.
  const row = await db
    .selectFrom('staff_devices')
    .innerJoin('staff', 'staff.id', 'staff_devices.staff_id')
    .select('staff_devices.token_hash')
    .where('staff_devices.token_hash', '=', tokenHash)
    .where('staff.email_key', '=', emailKey)
    .where('staff_devices.signed_in_at', '>', since.toISOString())
    .executeTakeFirst()
  return row !== undefined
}

/** Forgets a staff member's browsers that last signed in at or before `until`. */
export async function deleteDevicesUntil(db: Db, staffId: number, until: Date): Promise<void> {
  await db
    .deleteFrom('staff_devices')
    .where('staff_id', '=', staffId)
    .where('signed_in_at', '<=', until.toISOString())
    .execute()
}

export async function recordDeviceSignIn(db: Db, tokenHash: string, staffId: number, at: Date): Promise<void> {
  const signedInAt = at.toISOString()
  // A token hash has one row, so signing in again moves its time forward instead of adding
  // another.
  await db
    .insertInto('staff_devices')
    .values({ token_hash: tokenHash, staff_id: staffId, signed_in_at: signedInAt })
    .onConflict((oc) => oc.column('token_hash').doUpdateSet({ signed_in_at: signedInAt }))
    .execute()
}

export async function deleteDevices(db: Db, staffId: number): Promise<void> {
  await db.deleteFrom('staff_devices').where('staff_id', '=', staffId).execute()
}
