import type { Migration } from 'kysely'
import type { MigrationTools } from './migration-tools.js'

/** Migrations of the catalogue's own tables (numbered 0002_…). */
export function catalogueMigrations({ create }: MigrationTools): Record<string, Migration> {
  return {
    '0002_stock_notices': {
      async up(db) {
        // Back-in-stock requests, one per user and availability key of a product.
        await create(db, 'stock_notices', (t) =>
          t
            .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
            .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id').onDelete('cascade'))
            .addColumn('combo', 'text', (c) => c.notNull())
            .addColumn('created_at', 'text', (c) => c.notNull())
            .addPrimaryKeyConstraint('stock_notices_pk', ['user_id', 'product_id', 'combo']),
        )
      },
    },
  }
}
