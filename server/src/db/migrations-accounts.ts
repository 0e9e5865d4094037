import type { Migration } from 'kysely'
import type { MigrationTools } from './migration-tools.js'

/** Migrations of the accounts' own tables (numbered 0003_…). */
export function accountMigrations(_tools: MigrationTools): Record<string, Migration> {
  return {}
}
