import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.js'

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

export async function auditEntries(db: Kysely<Database>, limit: number, beforeId?: number) {
  let query = db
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
    .limit(limit)
  if (beforeId) query = query.where('audit_log.id', '<', beforeId)
  return query.execute()
}
