import { sql, type Kysely } from 'kysely'
import type { Engine } from '../engine.js'

/** The table in which the migrator records the migrations a database has run. */
export const MIGRATION_TABLE = 'kysely_migration'

/**
 * The names under which databases made before the migrations became one sequence have them
 * recorded (each area numbered its own), with their names in the sequence. The order they ran
 * in is the sequence's order.
 */
export const FORMER_MIGRATION_NAMES: Readonly<Record<string, string>> = {
  '0002_wishlist_and_search': '0003_wishlist_and_search',
  '0003_accounts': '0004_accounts',
  '0004_checkout': '0005_checkout',
  '0005_pricing': '0006_pricing',
  '0006_orders': '0007_orders',
  '0007_order_progress': '0008_order_progress',
  '0008_after_sales': '0009_after_sales',
  '0009_messages': '0010_messages',
  '0010_push_outbox': '0011_push_outbox',
  '0010_search_every_language': '0012_search_every_language',
  '0010_shared_state': '0013_shared_state',
  '0011_parcel_pickup': '0014_parcel_pickup',
  '0012_reviews': '0015_reviews',
  '0050_console': '0016_console',
}

/** Records a database's migrations under their names in the sequence, so the migrator knows them as run. */
export async function renameFormerMigrations(db: Kysely<unknown>, engine: Engine): Promise<void> {
  const found =
    engine === 'sqlite'
      ? sql<{
          found: number
        }>`select count(*) as found from sqlite_master where type = 'table' and name = ${MIGRATION_TABLE}`
      : sql<{
          found: number
        }>`select count(*)::int as found from pg_tables where schemaname = current_schema() and tablename = ${MIGRATION_TABLE}`
  const { rows } = await found.execute(db)
  if (Number(rows[0]?.found ?? 0) === 0) return
  await db.transaction().execute(async (trx) => {
    for (const [former, name] of Object.entries(FORMER_MIGRATION_NAMES))
      await sql`update ${sql.table(MIGRATION_TABLE)} set name = ${name} where name = ${former}`.execute(trx)
  })
}
