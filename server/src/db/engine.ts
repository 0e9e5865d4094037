import { type Kysely, SqliteAdapter } from 'kysely'

export type Engine = 'sqlite' | 'postgres'

/** SQLite gets the trigram search index; PostgreSQL searches with ILIKE. */
export function isSqlite<DB>(db: Kysely<DB>): boolean {
  return db.getExecutor().adapter instanceof SqliteAdapter
}
