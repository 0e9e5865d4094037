import { Migrator, sql, type Kysely, type Migration } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openEmptyTestDatabase, openTestDatabase } from '../../../test/test-database.js'
import { DEMO_PASSWORD, testAccounts } from '../../../test/test-app.js'
import { audit } from '../../console/audit.js'
import { addStaff } from '../../console/staff/staff.js'
import { seedWhenEmpty } from '../../seed/index.js'
import { FORMER_MIGRATION_NAMES, MIGRATION_TABLE } from './names.js'
import { migrationSequence } from './migrations.js'
import { migrateToLatest, type OpenDatabase } from '../open.js'
import { numberIdsOnce } from '../sqlite-identifiers.js'

const names = migrationSequence('sqlite').map(([name]) => name)

describe('the migration sequence', () => {
  it('numbers every migration once, in the order it runs, so that its names sort in that order', () => {
    expect(names.filter((name) => !/^\d{4}_[a-z0-9]+(?:_[a-z0-9]+)*$/.test(name))).toEqual([])
    expect(names.map((name) => Number(name.slice(0, 4)))).toEqual(names.map((_, i) => i + 1))
    expect([...names].sort()).toEqual(names)
    expect([...names].sort((a, b) => a.localeCompare(b))).toEqual(names)
    expect(migrationSequence('postgres').map(([name]) => name)).toEqual(names)
    expect(new Set(migrationSequence('sqlite').map(([, migration]) => migration)).size).toBe(names.length)
  })

  it('gives every former name a place in it that keeps the order the former names ran in', () => {
    const former = ['0001_foundation', '0002_stock_notices', ...Object.keys(FORMER_MIGRATION_NAMES)].sort()
    const renamed = former.map((name) => FORMER_MIGRATION_NAMES[name] ?? name)
    expect(renamed).toEqual(names.slice(0, former.length))
  })
})

/** The last migration of the release whose migrations each area numbered for itself. */
const LAST_FORMER = '0016_console'

/** The migrations as the release before the sequence had them: its own names, none after its last. */
function formerMigrations(open: OpenDatabase): Record<string, Migration> {
  const formerName = new Map(Object.entries(FORMER_MIGRATION_NAMES).map(([former, name]) => [name, former]))
  const sequence = migrationSequence(open.engine)
  const kept = sequence.slice(0, sequence.findIndex(([name]) => name === LAST_FORMER) + 1)
  return Object.fromEntries(kept.map(([name, migration]) => [formerName.get(name) ?? name, migration]))
}

/** The database's tables in the order they were made, so that a table comes after those it refers to. */
async function tablesInOrder(open: OpenDatabase): Promise<string[]> {
  const db = open.db as unknown as Kysely<unknown>
  const tables =
    open.engine === 'sqlite'
      ? // Full-text indexes and their shadow tables fill themselves from the tables they index.
        sql<{ name: string }>`select m.name from sqlite_master m join pragma_table_list l on l.name = m.name
          where l.schema = 'main' and l.type = 'table' and m.name not like 'sqlite_%' order by m.rowid`
      : sql<{ name: string }>`select c.relname as name from pg_class c join pg_namespace n on n.oid = c.relnamespace
          where n.nspname = current_schema() and c.relkind = 'r' order by c.oid`
  return (await tables.execute(db)).rows.map((row) => row.name).filter((name) => !name.startsWith('kysely_'))
}

/**
 * Fills `old` with the rows of `filled`, each table and column as far as `old` has them: the
 * demo mall as the current seed makes it, in a database of the release before.
 */
async function copyInto(filled: OpenDatabase, old: OpenDatabase): Promise<void> {
  const from = filled.db as unknown as Kysely<Record<string, Record<string, unknown>>>
  const to = old.db as unknown as Kysely<Record<string, Record<string, unknown>>>
  for (const table of await tablesInOrder(old)) {
    const columns =
      old.engine === 'sqlite'
        ? (await sql<{ name: string }>`select name from pragma_table_info(${table})`.execute(to)).rows
        : (
            await sql<{ name: string }>`select column_name as name from information_schema.columns
              where table_schema = current_schema() and table_name = ${table}`.execute(to)
          ).rows
    const rows = await from
      .selectFrom(table)
      .select(columns.map((column) => column.name))
      .execute()
    for (let at = 0; at < rows.length; at += 200)
      await to
        .insertInto(table)
        .values(rows.slice(at, at + 200))
        .execute()
  }
}

/**
 * Every row of every table (the migrator's own aside), each table's rows in a fixed order; with
 * `like`, only its tables and each row's columns that it has, so tables and columns that later
 * migrations add do not count as a change.
 */
async function everyRow(open: OpenDatabase, like?: Record<string, string[]>): Promise<Record<string, string[]>> {
  const db = open.db as unknown as Kysely<unknown>
  const tables =
    open.engine === 'sqlite'
      ? sql<{ name: string }>`select name from sqlite_master where type = 'table' and name not like 'sqlite_%'`
      : sql<{ name: string }>`select tablename as name from pg_tables where schemaname = current_schema()`
  const snapshot: Record<string, string[]> = {}
  for (const { name } of (await tables.execute(db)).rows) {
    if (name.startsWith('kysely_') || (like && !(name in like))) continue
    const { rows } = await sql<Record<string, unknown>>`select * from ${sql.table(name)}`.execute(db)
    const columns = like?.[name]?.[0] ? Object.keys(JSON.parse(like[name][0]) as object) : null
    const kept = columns ? rows.map((row) => Object.fromEntries(columns.map((c) => [c, row[c]]))) : rows
    snapshot[name] = kept.map((row) => JSON.stringify(row)).sort()
  }
  return snapshot
}

describe('upgrading a database of the release before', () => {
  let open: OpenDatabase
  let before: Record<string, string[]>

  beforeAll(async () => {
    open = await openEmptyTestDatabase()
    const migrations = formerMigrations(open)
    const { error } = await new Migrator({
      db: open.db,
      provider: { getMigrations: async () => migrations },
    }).migrateToLatest()
    if (error) throw error
    if (open.engine === 'sqlite') await numberIdsOnce(open.db as unknown as Kysely<unknown>)
    const filled = await openTestDatabase()
    await seedWhenEmpty(filled, { demoPassword: DEMO_PASSWORD, accounts: testAccounts(filled) })
    await copyInto(filled, open)
    await filled.close()
    await addStaff(open.db, { email: 'boss@example.test', role: 'operator' }, { log2N: 10, r: 8, p: 1 })
    const { id } = await open.db.selectFrom('staff').select('id').executeTakeFirstOrThrow()
    await audit(open.db, { staffId: id, action: 'product-edit', subject: 'product 1', before: { a: 1 }, after: {} })
    before = await everyRow(open)
    await migrateToLatest(open)
  })
  afterAll(() => open.close())

  it('records its migrations under their new names and runs the ones it lacked', async () => {
    const recorded = await sql<{ name: string }>`select name from ${sql.table(MIGRATION_TABLE)}`.execute(open.db)
    expect(recorded.rows.map((r) => r.name).sort()).toEqual(names)
  })

  it('keeps every row of every table', async () => {
    expect(Object.keys(before)).toContain('audit_log')
    expect(before.orders.length).toBeGreaterThan(0)
    expect(await everyRow(open, before)).toEqual(before)
  })

  it('starts again without a change', async () => {
    await migrateToLatest(open)
    expect(await everyRow(open, before)).toEqual(before)
  })
})
