/*
 * Keeps one payment per order, the ids of received events, and refunds with what is needed to try
 * them again. Payments and refunds both refer to orders, so this migration must run after the one
 * that creates that table.
 */
import type { Migration } from 'kysely'
import type { MigrationTools } from './tools.js'

/** Payments through a provider, the events it sent, and refunds. */
export function paymentMigrations({ create, id }: MigrationTools) {
  return {
    payments: {
      async up(db) {
        // With order_id as the primary key, a second payment for an order must update the row, as
        // an insert would fail. The reference does not cascade, so an order with a payment cannot
        // be deleted, not even through the deletion of its user.
        await create(db, 'payments', (t) =>
          t
            .addColumn('order_id', 'integer', (c) => c.primaryKey().references('orders.id'))
            .addColumn('provider', 'text', (c) => c.notNull())
            .addColumn('session_id', 'text', (c) => c.notNull().unique())
            .addColumn('session_url', 'text', (c) => c.notNull())
            .addColumn('status', 'text', (c) => c.notNull())
            .addColumn('payment_intent', 'text')
            .addColumn('amount_cents', 'integer', (c) => c.notNull())
            .addColumn('currency', 'text', (c) => c.notNull())
            .addColumn('created_at', 'text', (c) => c.notNull())
            .addColumn('updated_at', 'text', (c) => c.notNull()),
        )
        // The event's own id is the key, so storing the same event twice conflicts instead of
        // adding a row.
        await create(db, 'payment_events', (t) =>
          t.addColumn('id', 'text', (c) => c.primaryKey()).addColumn('received_at', 'text', (c) => c.notNull()),
        )
        // A return can have at most one refund. Refunds with a null return_id are not limited,
        // since both engines let a unique column hold many nulls. An insert must give
        // next_attempt_at, which has no default.
        await create(db, 'refunds', (t) =>
          id(t)
            .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id'))
            .addColumn('return_id', 'integer', (c) => c.unique())
            .addColumn('amount_cents', 'integer', (c) => c.notNull())
            .addColumn('reason', 'text', (c) => c.notNull())
            .addColumn('status', 'text', (c) => c.notNull())
            .addColumn('provider_refund_id', 'text')
            .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
            .addColumn('last_error', 'text', (c) => c.notNull().defaultTo(''))
            .addColumn('next_attempt_at', 'text', (c) => c.notNull())
            .addColumn('created_at', 'text', (c) => c.notNull())
            .addColumn('updated_at', 'text', (c) => c.notNull()),
        )
        // Finds the refunds of one status whose next attempt time has come, without reading the
        // rest.
        await db.schema.createIndex('refunds_due').on('refunds').columns(['status', 'next_attempt_at']).execute()
        await db.schema.createIndex('payments_open').on('payments').columns(['status', 'created_at']).execute()
      },
    },
  } satisfies Record<string, Migration>
}
