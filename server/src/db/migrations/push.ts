/*
 * Returns two migrations for the push_outbox table: one creates it with its index, the other adds
 * order_no. The second alters the table that the first creates, so it has to run later.
 */
import type { Migration } from 'kysely'
import type { MigrationTools } from './tools.js'

/** The pushes waiting to be sent. */
export function pushMigrations({ create, id }: MigrationTools) {
  return {
    push_outbox: {
      async up(db) {
        await create(db, 'push_outbox', (t) =>
          id(t)
            .addColumn('token', 'text', (c) => c.notNull())
            .addColumn('title', 'text', (c) => c.notNull())
            .addColumn('body', 'text', (c) => c.notNull())
            .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
            .addColumn('next_attempt_at', 'text', (c) => c.notNull())
            .addColumn('created_at', 'text', (c) => c.notNull()),
        )
        await db.schema.createIndex('push_outbox_due').on('push_outbox').column('next_attempt_at').execute()
      },
    },
    push_order_no: {
      async up(db) {
        // Nullable, since pushes already waiting have no order number and a required column would
        // need a default.
        await db.schema.alterTable('push_outbox').addColumn('order_no', 'text').execute()
      },
    },
  } satisfies Record<string, Migration>
}
