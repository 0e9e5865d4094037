/*
 * Returns two migrations that create five small tables and their indexes; each is keyed by text,
 * except sign_in_devices, which is keyed by user and device. Rows that belong to a user go when
 * the user is deleted. The code also indexes payment_tokens, so that table has to exist before
 * shared_state runs.
 */
import type { Migration } from 'kysely'
import type { MigrationTools } from './tools.js'

/** State that several servers over one database share: counters, sign-in back-off, job runs, password checks. */
export function sharedMigrations({ create }: MigrationTools) {
  return {
    shared_state: {
      async up(db) {
        // Times here are floating-point numbers, which keep whole numbers exact up to 2^53, while
        // PostgreSQL's integer ends at 2,147,483,647.
        await create(db, 'counters', (t) =>
          t
            .addColumn('key', 'text', (c) => c.primaryKey())
            .addColumn('count', 'integer', (c) => c.notNull())
            .addColumn('resets_at', 'double precision', (c) => c.notNull()),
        )
        await db.schema.createIndex('counters_resets').on('counters').column('resets_at').execute()
        await create(db, 'sign_in_backoffs', (t) =>
          t
            .addColumn('key', 'text', (c) => c.primaryKey())
            .addColumn('failures', 'integer', (c) => c.notNull())
            .addColumn('wait_until', 'double precision', (c) => c.notNull())
            .addColumn('forget_at', 'double precision', (c) => c.notNull()),
        )
        await db.schema.createIndex('sign_in_backoffs_forget').on('sign_in_backoffs').column('forget_at').execute()
        // The key is the pair, so one device can be stored for several users, but only once for
        // each of them.
        await create(db, 'sign_in_devices', (t) =>
          t
            .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
            .addColumn('device_id', 'text', (c) => c.notNull())
            .addColumn('signed_in_at', 'text', (c) => c.notNull())
            .addPrimaryKeyConstraint('sign_in_devices_pk', ['user_id', 'device_id']),
        )
        await create(db, 'job_runs', (t) =>
          t
            .addColumn('name', 'text', (c) => c.primaryKey())
            .addColumn('last_run_at', 'double precision', (c) => c.notNull()),
        )
        await db.schema.createIndex('payment_tokens_expiry').on('payment_tokens').column('expires_at').execute()
      },
    },
    password_checks: {
      async up(db) {
        await create(db, 'password_checks', (t) =>
          t
            .addColumn('digest', 'text', (c) => c.primaryKey())
            .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
            .addColumn('expires_at', 'double precision', (c) => c.notNull()),
        )
        // The primary key covers only digest; without this index, finding a user's rows, as the
        // cascade does when a user is deleted, would scan the table.
        await db.schema.createIndex('password_checks_user').on('password_checks').column('user_id').execute()
        await db.schema.createIndex('password_checks_expiry').on('password_checks').column('expires_at').execute()
      },
    },
  } satisfies Record<string, Migration>
}
