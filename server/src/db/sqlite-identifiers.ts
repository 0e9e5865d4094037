import { sql, type Kysely } from 'kysely'

interface SchemaRow {
  type: string
  name: string
  tbl_name: string
  sql: string | null
}

const PLAIN_ID = /^CREATE TABLE "([A-Za-z_][A-Za-z0-9_]*)" \("id" integer primary key(?=[,)])/

/**
 * Without AUTOINCREMENT SQLite hands out the largest id again once that row is deleted, so a
 * checkout still holding a deleted address would point at the next one. Tables made before
 * ids were numbered that way are rebuilt once, rows, ids, indexes and triggers kept; the
 * foreign keys that point at them keep pointing at the same rows.
 */
export async function numberIdsOnce(db: Kysely<unknown>): Promise<string[]> {
  const schema = await sql<SchemaRow>`select type, name, tbl_name, sql from sqlite_master`.execute(db)
  const plain = schema.rows.filter((row) => row.type === 'table' && row.sql && PLAIN_ID.test(row.sql))
  if (plain.length === 0) return []
  // Foreign keys stay off while tables are swapped: dropping the old table must not cascade.
  await sql`pragma foreign_keys = off`.execute(db)
  try {
    await db.transaction().execute(async (trx) => {
      for (const table of plain) {
        const name = table.name
        const rebuilt = `${name}__numbered`
        const dependants = schema.rows.filter(
          (row) => row.tbl_name === name && row.sql && (row.type === 'index' || row.type === 'trigger'),
        )
        const definition = table.sql!.replace(
          PLAIN_ID,
          `CREATE TABLE "${rebuilt}" ("id" integer primary key autoincrement`,
        )
        await sql.raw(definition).execute(trx)
        await sql`insert into ${sql.table(rebuilt)} select * from ${sql.table(name)}`.execute(trx)
        await sql`drop table ${sql.table(name)}`.execute(trx)
        await sql`alter table ${sql.table(rebuilt)} rename to ${sql.table(name)}`.execute(trx)
        for (const dependant of dependants) await sql.raw(dependant.sql!).execute(trx)
      }
      const broken = await sql`pragma foreign_key_check`.execute(trx)
      if (broken.rows.length > 0) throw new Error('renumbering ids would break foreign keys')
    })
  } finally {
    await sql`pragma foreign_keys = on`.execute(db)
  }
  return plain.map((table) => table.name)
}
