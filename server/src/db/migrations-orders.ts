import type { Migration } from 'kysely'
import type { MigrationTools } from './migration-tools.js'

/** Migrations of placed orders and their payment (numbered 0006_…). */
export function orderMigrations(_tools: MigrationTools): Record<string, Migration> {
  return {}
}
