import type { Migration } from 'kysely'
import type { MigrationTools } from './migration-tools.js'

/** Migrations of tracking events, inbox messages and notices (numbered 0009_…). */
export function messageMigrations(_tools: MigrationTools): Record<string, Migration> {
  return {}
}
