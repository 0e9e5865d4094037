import type { Migration } from 'kysely'

/** When orders move on after payment. */
export function progressMigrations() {
  return {
    order_progress: {
      async up(db) {
        await db.schema.alterTable('orders').addColumn('completed_at', 'text').execute()
        await db.schema.alterTable('suborders').addColumn('shipped_at', 'text').execute()
        await db.schema.alterTable('suborders').addColumn('delivered_at', 'text').execute()
      },
    },
    parcel_pickup: {
      async up(db) {
        // Set when a parcel reaches its counter or station: the code to show there and the last day to collect.
        await db.schema.alterTable('suborders').addColumn('pickup_code', 'text').execute()
        await db.schema.alterTable('suborders').addColumn('collect_by', 'text').execute()
      },
    },
  } satisfies Record<string, Migration>
}
