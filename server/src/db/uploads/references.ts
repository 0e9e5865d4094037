import { sql, type Kysely } from 'kysely'
import type { Database } from '../schema/schema.js'

/** Tables that record what happened rather than what is in use: a file they mention is not kept for them. */
const HISTORY_TABLES = new Set(['audit_log', 'search_log'])

const STORED_NAME = /[0-9a-f]{32}\.jpg/g

/**
 * The stored upload names that any text of the database mentions: comment and return photos
 * by name, and the console's pictures (products, choices, banners, logos, sections, pages) by
 * address. Every text column is read, so a picture used in a place added later is kept too.
 */
export async function referencedUploads(db: Kysely<Database>): Promise<Set<string>> {
  const names = new Set<string>()
  const tables = await db.introspection.getTables()
  for (const table of tables) {
    if (table.isView || HISTORY_TABLES.has(table.name)) continue
    const from = table.schema ? sql.id(table.schema, table.name) : sql.id(table.name)
    for (const column of table.columns) {
      if (!/char|text|clob|json/i.test(column.dataType)) continue
      const { rows } = await sql<{ value: string }>`select ${sql.id(column.name)} as value from ${from}
        where ${sql.id(column.name)} like ${'%.jpg%'}`.execute(db)
      for (const { value } of rows) for (const [name] of String(value).matchAll(STORED_NAME)) names.add(name)
    }
  }
  return names
}
