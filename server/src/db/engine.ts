import { type Kysely, SqliteAdapter } from 'kysely'

/** SQLite gets the trigram search index; PostgreSQL searches with ILIKE. */
export function isSqlite<DB>(db: Kysely<DB>): boolean {
  return db.getExecutor().adapter instanceof SqliteAdapter
}
