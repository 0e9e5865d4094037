/*
 * Stores staff sessions under the hash of their token, from sign-in to sign-out. A request's
 * session is found together with its staff member, and last_seen is moved on separately; no age
 * limit is applied here, so judging created_at and last_seen is left to the caller.
 */
import type { Insertable, Kysely } from 'kysely'
import type { StaffSessionsTable } from '../schema/console.js'
import type { Database } from '../schema/schema.js'

type Db = Kysely<Database>

export async function insertStaffSession(db: Db, row: Insertable<StaffSessionsTable>): Promise<void> {
  await db.insertInto('staff_sessions').values(row).execute()
}

/** The session of a token's hash with its staff member, unless the account is disabled. */
export function findStaffSession(db: Db, tokenHash: string) {
  // Undefined stands alike for an unknown hash and a disabled account. Since the staff row is read
  // on each call, a changed role or a disabling takes effect at the next lookup.
  return db
    .selectFrom('staff_sessions')
    .innerJoin('staff', 'staff.id', 'staff_sessions.staff_id')
    .select([
      'staff_sessions.csrf_token',
      'staff_sessions.created_at',
      'staff_sessions.last_seen',
      'staff.id',
      'staff.email',
      'staff.role',
      'staff.merchant_id',
      'staff.must_change_password',
    ])
    .where('staff_sessions.token_hash', '=', tokenHash)
    .where('staff.disabled', '=', 0)
    .executeTakeFirst()
}

/**
 * Updates nothing if the session has been deleted meanwhile, so a late touch cannot bring it back.
 */
export async function touchStaffSession(db: Db, tokenHash: string, now: Date): Promise<void> {
  await db
    .updateTable('staff_sessions')
    .set({ last_seen: now.toISOString() })
    .where('token_hash', '=', tokenHash)
    .execute()
}

export async function deleteStaffSession(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom('staff_sessions').where('token_hash', '=', tokenHash).execute()
}

/** Every session of a staff member, but the one of `keepHash` when given. */
export async function deleteStaffSessions(db: Db, staffId: number, keepHash?: string): Promise<void> {
  let query = db.deleteFrom('staff_sessions').where('staff_id', '=', staffId)
  // Query builders are immutable, so the narrowed query must be assigned back; without that, the
  // session to keep would be deleted too.
  if (keepHash !== undefined) query = query.where('token_hash', '!=', keepHash)
  await query.execute()
}
