import type { Kysely, Selectable } from 'kysely'
import type { Database } from './schema/schema.js'

/** The small tables the operator seldom changes and checkout reads on every call. */
export type ReferenceTable =
  'post_offices' | 'stations' | 'payment_methods' | 'destinations' | 'provinces' | 'posting_services'

/** How long a copy of a reference table serves before it is read again; changes show within it. */
export const REFERENCE_TABLE_MS = 5000

interface Copy {
  rows: Promise<unknown[]>
  readAt: number
}

const copies = new WeakMap<object, Map<ReferenceTable, Copy>>()

/**
 * Every row of a reference table in its `position` order, from a copy at most a few seconds old.
 * Inside a transaction the table is read afresh (the transaction is a database of its own).
 */
export function referenceRows<T extends ReferenceTable>(
  db: Kysely<Database>,
  table: T,
): Promise<Selectable<Database[T]>[]> {
  let tables = copies.get(db)
  if (!tables) {
    tables = new Map()
    copies.set(db, tables)
  }
  const now = Date.now()
  const copy = tables.get(table)
  if (copy && now - copy.readAt < REFERENCE_TABLE_MS) return copy.rows as Promise<Selectable<Database[T]>[]>
  const rows = db
    .selectFrom(table as ReferenceTable)
    .selectAll()
    .orderBy('position')
    .execute() as Promise<unknown[]>
  const fresh: Copy = { rows, readAt: now }
  tables.set(table, fresh)
  // A failed read is not kept.
  rows.catch(() => {
    if (tables.get(table) === fresh) tables.delete(table)
  })
  return rows as Promise<Selectable<Database[T]>[]>
}
