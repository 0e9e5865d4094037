import type { Migration } from 'kysely'

/** When orders move on after payment (numbered 0007_… and 0011_…). */
export function progressMigrations(): Record<string, Migration> {
  return {
    '0007_order_progress': {
      async up(db) {
        await db.schema.alterTable('orders').addColumn('completed_at', 'text').execute()
        await db.schema.alterTable('suborders').addColumn('shipped_at', 'text').execute()
        await db.schema.alterTable('suborders').addColumn('delivered_at', 'text').execute()
      },
    },
    '0011_parcel_pickup': {
      async up(db) {
        // Set when a parcel reaches its counter or station: the code to show there and the last day to collect.
        await db.schema.alterTable('suborders').addColumn('pickup_code', 'text').execute()
        await db.schema.alterTable('suborders').addColumn('collect_by', 'text').execute()
      },
    },
  }
}
