/*
 * Appends entries to the audit log and reads them back a page at a time; pageOf does the paging on
 * a query that is built here but not run.
 */
import type { Insertable, Kysely } from 'kysely'
import { pageOf, type Paging } from '../paged-query.js'
import type { Database } from '../schema/schema.js'
import type { AuditLogTable } from '../schema/console.js'

/**
 * All rows go in with one statement, so either the whole batch is stored or none of it.
 */
export async function insertAuditEntries(db: Kysely<Database>, rows: Insertable<AuditLogTable>[]): Promise<void> {
  await db.insertInto('audit_log').values(rows).execute()
}

/** A page of the log, newest first, each entry with its staff member's e-mail address. */
export function auditLogPage(db: Kysely<Database>, paging: Paging) {
  // The left join keeps entries without a matching staff row, with a null email.
  const query = db
    .selectFrom('audit_log')
    .leftJoin('staff', 'staff.id', 'audit_log.staff_id')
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
  return pageOf(query, paging)
}
