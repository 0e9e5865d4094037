import type { Migration } from 'kysely'
import type { MigrationTools } from './migration-tools.js'

/** Migrations of comments, goods returns and uploaded photos (numbered 0008_…). */
export function afterSalesMigrations(_tools: MigrationTools): Record<string, Migration> {
  return {}
}
