import type { Kysely } from 'kysely'
import type { Database } from '../src/db/schema/schema.js'

/** Every row of every table, each table's rows in a stable order, to compare a database before and after. */
export async function everyRow(db: Kysely<Database>): Promise<Record<string, unknown[]>> {
  const tables = await db.introspection.getTables()
  const rows: Record<string, unknown[]> = {}
  for (const table of tables) {
    const found = await db
      .selectFrom(table.name as keyof Database)
      .selectAll()
      .execute()
    rows[table.name] = found.map((row) => JSON.stringify(row)).sort()
  }
  return rows
}
