import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.js'
import { pageOf, type Paging } from './paging.js'

/** Writes who changed what, with the values before and after. */
export async function audit(
  db: Kysely<Database>,
  entry: { staffId: number; action: string; subject: string; before?: unknown; after?: unknown },
  now = new Date(),
): Promise<void> {
  await db
    .insertInto('audit_log')
    .values({
      staff_id: entry.staffId,
      at: now.toISOString(),
      action: entry.action,
      subject: entry.subject,
      before: entry.before === undefined ? null : JSON.stringify(entry.before),
      after: entry.after === undefined ? null : JSON.stringify(entry.after),
    })
    .execute()
}

/** A page of the log, newest first, with the number of entries in all. */
export async function auditEntries(db: Kysely<Database>, paging: Paging) {
  const query = db
    .selectFrom('audit_log')
    .innerJoin('staff', 'staff.id', 'audit_log.staff_id')
    .select([
      'audit_log.id',
      'audit_log.at',
      'audit_log.action',
      'audit_log.subject',
      'audit_log.before',
      'audit_log.after',
      'staff.email',
    ])
    .orderBy('audit_log.id', 'desc')
  const { rows, total } = await pageOf(query, paging)
  return { total, entries: rows }
}
