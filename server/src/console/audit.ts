import type { Kysely } from 'kysely'
import { auditLogPage, insertAuditEntries } from '../db/console/audit-log.js'
import type { Paging } from '../db/paged-query.js'
import type { Database } from '../db/schema/schema.js'

export interface AuditEntry {
  /** Null for a failed sign-in: whoever tried is no staff member yet. */
  staffId: number | null
  action: string
  subject: string
  before?: unknown
  after?: unknown
}

/** Entries written by one insert: well within both engines' limits on parameters. */
const ENTRIES_PER_INSERT = 500

const row = (entry: AuditEntry, now: Date) => ({
  staff_id: entry.staffId,
  at: now.toISOString(),
  action: entry.action,
  subject: entry.subject,
  before: entry.before === undefined ? null : JSON.stringify(entry.before),
  after: entry.after === undefined ? null : JSON.stringify(entry.after),
})

/** Writes who changed what, with the values before and after. */
export async function audit(db: Kysely<Database>, entry: AuditEntry, now = new Date()): Promise<void> {
  await insertAuditEntries(db, [row(entry, now)])
}

/** A failed console sign-in: the e-mail address as typed and the address it came from. */
export async function auditFailedSignIn(db: Kysely<Database>, email: string, address: string, now: Date) {
  await audit(db, { staffId: null, action: 'sign-in-failed', subject: email, after: { address } }, now)
}

/** Writes many entries of one moment at once, such as one for each product a CSV import changes. */
export async function auditAll(db: Kysely<Database>, entries: AuditEntry[], now = new Date()): Promise<void> {
  for (let at = 0; at < entries.length; at += ENTRIES_PER_INSERT)
    await insertAuditEntries(
      db,
      entries.slice(at, at + ENTRIES_PER_INSERT).map((entry) => row(entry, now)),
    )
}

/** A page of the log, newest first, with the number of entries in all. */
export async function auditEntries(db: Kysely<Database>, paging: Paging) {
  const { rows, total } = await auditLogPage(db, paging)
  return { total, entries: rows }
}
