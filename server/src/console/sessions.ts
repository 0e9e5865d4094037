/*
 * Keeps console sign-ins as rows of staff_sessions, found by the SHA-256 hash of a random token.
 * startSession hands the token to its caller and stores just the hash; findSession hashes what
 * comes back, reads the session with its staff row, applies both time limits and moves last_seen
 * on. Ending a session deletes its row, so an ended session is one that is no longer found.
 */
import { createHash, randomBytes } from 'node:crypto'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.js'
import { toStaffMember, type StaffMember } from './staff.js'

type Db = Kysely<Database>

export interface SessionTimes {
  /** A session unused this long ends. */
  idleMs: number
  /** A session ends this long after sign-in, however busy. */
  maxMs: number
}

export const SESSION_TIMES: SessionTimes = { idleMs: 30 * 60_000, maxMs: 12 * 60 * 60_000 }

/**
 * Storing and looking up must hash alike: after a change here no existing row would match its
 * token.
 */
const hashOf = (token: string) => createHash('sha256').update(token).digest('hex')

export interface OpenSession {
  staff: StaffMember
  csrfToken: string
  tokenHash: string
}

export async function startSession(db: Db, staffId: number, now: Date): Promise<{ token: string; csrfToken: string }> {
  const token = randomBytes(32).toString('base64url')
  const csrfToken = randomBytes(32).toString('base64url')
  await db
    .insertInto('staff_sessions')
    .values({
      token_hash: hashOf(token),
      staff_id: staffId,
      csrf_token: csrfToken,
      created_at: now.toISOString(),
      last_seen: now.toISOString(),
    })
    .execute()
  return { token, csrfToken }
}

/** The live session of a cookie's token, kept alive; null (and forgotten) once expired. */
export async function findSession(db: Db, token: string, now: Date, times: SessionTimes): Promise<OpenSession | null> {
  const tokenHash = hashOf(token)
  // The join and the disabled filter make a disabled member's session read as absent, even while
  // its row is still stored.
  const row = await db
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
  if (!row) return null
  // Strictly greater: with a 30-minute limit, a session last seen at 10:00:00.000 still lives at
  // 10:30:00.000 and is over one millisecond later.
  const idle = now.getTime() - Date.parse(row.last_seen) > times.idleMs
  const old = now.getTime() - Date.parse(row.created_at) > times.maxMs
  if (idle || old) {
    await endSession(db, tokenHash)
    return null
  }
  // Moves the idle limit on but leaves created_at alone, so constant use cannot stretch a session
  // past maxMs.
  await db
    .updateTable('staff_sessions')
    .set({ last_seen: now.toISOString() })
    .where('token_hash', '=', tokenHash)
    .execute()
  return { staff: toStaffMember(row), csrfToken: row.csrf_token, tokenHash }
}

export async function endSession(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom('staff_sessions').where('token_hash', '=', tokenHash).execute()
}

/** Every other session of a staff member ends when the password changes. */
/** Every session of a staff member ends (a reset password, a disabled account). */
export async function endAllSessions(db: Db, staffId: number): Promise<void> {
  await db.deleteFrom('staff_sessions').where('staff_id', '=', staffId).execute()
}

/**
 * `keepHash` is an OpenSession's tokenHash, not the cookie's token; a value matching no row would
 * end the current session too.
 */
export async function endOtherSessions(db: Db, staffId: number, keepHash: string): Promise<void> {
  await db.deleteFrom('staff_sessions').where('staff_id', '=', staffId).where('token_hash', '!=', keepHash).execute()
}
