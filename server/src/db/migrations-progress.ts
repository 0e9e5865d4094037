import type { Migration } from 'kysely'

/** When orders move on after payment (numbered 0007_…). */
export function progressMigrations(): Record<string, Migration> {
  return {
    '0007_order_progress': {
      async up(db) {
        await db.schema.alterTable('orders').addColumn('completed_at', 'text').execute()
        await db.schema.alterTable('suborders').addColumn('shipped_at', 'text').execute()
        await db.schema.alterTable('suborders').addColumn('delivered_at', 'text').execute()
      },
    },
  }
}
