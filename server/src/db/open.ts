import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import SqliteDatabase from 'better-sqlite3'
import { Kysely, Migrator, PostgresDialect, SqliteDialect, sql } from 'kysely'
import pg from 'pg'
import type { DatabaseConfig } from '../config.js'
import type { Engine } from './engine.js'
import { renameFormerMigrations } from './migrations/names.js'
import { migrationProvider } from './migrations/migrations.js'
import { numberIdsOnce } from './sqlite-identifiers.js'
import { countWrites } from './write-count.js'
import type { Database } from './schema/schema.js'

export interface OpenDatabase {
  db: Kysely<Database>
  engine: Engine
  close(): Promise<void>
}

export interface OpenOptions {
  /** PostgreSQL only: most connections at once. */
  poolSize?: number
  /** PostgreSQL only: told when the server drops an idle connection (the pool opens a new one). */
  onConnectionLost?: (error: Error) => void
}

export function openDatabase(config: DatabaseConfig, options: OpenOptions = {}): OpenDatabase {
  if (config.engine === 'postgres') {
    const pool = new pg.Pool({
      connectionString: config.url,
      max: options.poolSize ?? 10,
    })
    // Without a listener a restart of the database server would crash this process.
    pool.on(
      'error',
      options.onConnectionLost ?? ((error) => console.error(`database connection lost: ${error.message}`)),
    )
    // Writes are counted so that an answer that wrote nothing need not read the shopper's counts again.
    const db = countWrites(
      (plugin) => new Kysely<Database>({ dialect: new PostgresDialect({ pool }), plugins: [plugin] }),
    )
    return { db, engine: 'postgres', close: () => db.destroy() }
  }
  if (config.file !== ':memory:') mkdirSync(dirname(config.file), { recursive: true })
  const database = new SqliteDatabase(config.file)
  database.pragma('journal_mode = WAL')
  database.pragma('synchronous = NORMAL')
  database.pragma('foreign_keys = ON')
  database.pragma('busy_timeout = 5000')
  // Deleted and overwritten rows are zeroed in the file, so an erased account leaves no trace in it.
  database.pragma('secure_delete = ON')
  dropPlannerSamples(database)
  const db = countWrites(
    (plugin) =>
      new Kysely<Database>({
        dialect: new SqliteDialect({ database: withStatementCache(database) }),
        plugins: [plugin],
      }),
  )
  return { db, engine: 'sqlite', close: () => db.destroy() }
}

/**
 * With the planner's samples of column values (sqlite_stat4, which ANALYZE and PRAGMA optimize
 * make), SQLite compiles a statement again on every run that compares a sampled column with a
 * parameter: several times the cost of the small statements this server runs (60 µs instead of
 * 11 µs for a product's stock). The table statistics stay and guide the plans; the samples go.
 */
function dropPlannerSamples(database: SqliteDatabase.Database): void {
  const sampled = database.prepare("select 1 from sqlite_schema where name = 'sqlite_stat4'").get()
  if (!sampled) return
  database.exec('delete from sqlite_stat4')
  // The planner reads the statistics again, now without samples.
  database.exec('analyze sqlite_schema')
}

/**
 * Keeps prepared statements for reuse: preparing costs about as much as running the small
 * queries of this server. Statements run to completion at once (no streaming), so sharing is safe.
 */
function withStatementCache(database: SqliteDatabase.Database, maxStatements = 500) {
  const statements = new Map<string, SqliteDatabase.Statement>()
  return {
    close: () => database.close(),
    prepare(sql: string) {
      let statement = statements.get(sql)
      if (statement) {
        statements.delete(sql)
      } else {
        statement = database.prepare(sql)
        if (statements.size >= maxStatements) statements.delete(statements.keys().next().value as string)
      }
      statements.set(sql, statement)
      return statement
    },
  }
}

export function quoteIdentifier(name: string): string {
  if (!/^[A-Za-z_][A-Za-z0-9_]{0,62}$/.test(name)) throw new Error(`unsafe identifier: ${name}`)
  return `"${name}"`
}

/** Whether the database lacks any migration this server knows. */
export async function migrationsPending(open: OpenDatabase): Promise<boolean> {
  const migrator = new Migrator({ db: open.db, provider: migrationProvider(open.engine) })
  return (await migrator.getMigrations()).some((migration) => !migration.executedAt)
}

export async function migrateToLatest(open: OpenDatabase): Promise<void> {
  await renameFormerMigrations(open.db as unknown as Kysely<unknown>, open.engine)
  const migrator = new Migrator({ db: open.db, provider: migrationProvider(open.engine) })
  const { error, results } = await migrator.migrateToLatest()
  const failed = results?.find((r) => r.status === 'Error')
  if (error || failed) {
    throw new Error(`database migration ${failed?.migrationName ?? ''} failed: ${String(error)}`)
  }
  if (open.engine === 'sqlite') await numberIdsOnce(open.db as unknown as Kysely<unknown>)
}

/** After rows were inserted with explicit ids, PostgreSQL's identity counters must move past them. */
export async function resetIdentities(open: OpenDatabase, tables: (keyof Database)[]): Promise<void> {
  if (open.engine !== 'postgres') return
  for (const table of tables) {
    await sql`select setval(pg_get_serial_sequence(${table}, 'id'), coalesce((select max(id) from ${sql.table(table)}), 0) + 1, false)`.execute(
      open.db,
    )
  }
}
