import { createHash, randomBytes } from 'node:crypto'
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema/schema.js'
import {
  deleteStaffSession,
  deleteStaffSessions,
  findStaffSession,
  insertStaffSession,
  touchStaffSession,
} from '../../db/console/staff-sessions.js'
import { toStaffMember, type StaffMember } from './member.js'

type Db = Kysely<Database>

export interface SessionTimes {
  /** A session unused this long ends. */
  idleMs: number
  /** A session ends this long after sign-in, however busy. */
  maxMs: number
}

export const SESSION_TIMES: SessionTimes = { idleMs: 30 * 60_000, maxMs: 12 * 60 * 60_000 }

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex')

export interface OpenSession {
  staff: StaffMember
  csrfToken: string
  tokenHash: string
}

export async function startSession(db: Db, staffId: number, now: Date): Promise<{ token: string; csrfToken: string }> {
  const token = randomBytes(32).toString('base64url')
  const csrfToken = randomBytes(32).toString('base64url')
  await insertStaffSession(db, {
    token_hash: hashOf(token),
    staff_id: staffId,
    csrf_token: csrfToken,
    created_at: now.toISOString(),
    last_seen: now.toISOString(),
  })
  return { token, csrfToken }
}

/** The live session of a cookie's token, kept alive; null (and forgotten) once expired. */
export async function findSession(db: Db, token: string, now: Date, times: SessionTimes): Promise<OpenSession | null> {
  const tokenHash = hashOf(token)
  const row = await findStaffSession(db, tokenHash)
  if (!row) return null
  const idle = now.getTime() - Date.parse(row.last_seen) > times.idleMs
  const old = now.getTime() - Date.parse(row.created_at) > times.maxMs
  if (idle || old) {
    await endSession(db, tokenHash)
    return null
  }
  await touchStaffSession(db, tokenHash, now)
  return { staff: toStaffMember(row), csrfToken: row.csrf_token, tokenHash }
}

export async function endSession(db: Db, tokenHash: string): Promise<void> {
  await deleteStaffSession(db, tokenHash)
}

/** Every session of a staff member ends (a reset password, a disabled account). */
export async function endAllSessions(db: Db, staffId: number): Promise<void> {
  await deleteStaffSessions(db, staffId)
}

/** Every other session of a staff member ends when the password changes. */
export async function endOtherSessions(db: Db, staffId: number, keepHash: string): Promise<void> {
  await deleteStaffSessions(db, staffId, keepHash)
}
