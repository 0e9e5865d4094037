/*
 * Builds the console's tables and adapts them in two later migrations. The later ones alter
 * audit_log and staff, so they have to run after the first, in the order written here. The second
 * takes a different path per database engine, and both paths must end with the same columns and
 * index.
 */
import { sql, type Migration } from 'kysely'
import { isSqlite } from '../engine.js'
import type { MigrationTools } from './tools.js'

/** Staff accounts, sessions, the audit log, product versions and chosen related products of the console. */
export function consoleMigrations({ create, id }: MigrationTools) {
  return {
    console: {
      async up(db) {
        // Uniqueness rests on email_key, not on email, so both have to be written together. A row
        // inserted without must_change_password gets 1. merchant_id may be null, for staff not
        // tied to a merchant.
        await create(db, 'staff', (t) =>
          id(t)
            .addColumn('email', 'text', (c) => c.notNull())
            .addColumn('email_key', 'text', (c) => c.notNull().unique())
            .addColumn('password_hash', 'text', (c) => c.notNull())
            .addColumn('role', 'text', (c) => c.notNull())
            .addColumn('merchant_id', 'integer', (c) => c.references('merchants.id'))
            .addColumn('must_change_password', 'integer', (c) => c.notNull().defaultTo(1))
            .addColumn('created_at', 'text', (c) => c.notNull()),
        )
        // The row is found by the token's hash, and deleting the staff member ends their sessions
        // through the cascade.
        await create(db, 'staff_sessions', (t) =>
          t
            .addColumn('token_hash', 'text', (c) => c.primaryKey())
            .addColumn('staff_id', 'integer', (c) => c.notNull().references('staff.id').onDelete('cascade'))
            .addColumn('csrf_token', 'text', (c) => c.notNull())
            .addColumn('created_at', 'text', (c) => c.notNull())
            .addColumn('last_seen', 'text', (c) => c.notNull()),
        )
        // staff_id has no delete rule here, unlike in staff_sessions: where foreign keys are
        // enforced, a staff member with log entries cannot be deleted.
        await create(db, 'audit_log', (t) =>
          id(t)
            .addColumn('staff_id', 'integer', (c) => c.notNull().references('staff.id'))
            .addColumn('at', 'text', (c) => c.notNull())
            .addColumn('action', 'text', (c) => c.notNull())
            .addColumn('subject', 'text', (c) => c.notNull())
            .addColumn('before', 'text')
            .addColumn('after', 'text'),
        )
        await db.schema.createIndex('audit_log_at').on('audit_log').columns(['at']).execute()
        // No rows are added for products that already exist, so a reader must expect a product
        // without a version.
        await create(db, 'product_versions', (t) =>
          t
            .addColumn('product_id', 'integer', (c) => c.primaryKey().references('products.id').onDelete('cascade'))
            .addColumn('version', 'integer', (c) => c.notNull()),
        )
        // The key is product and position, so moving entries one by one can collide with a
        // position still taken. Deleting either product of a pair removes the row.
        await create(db, 'related_products', (t) =>
          t
            .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id').onDelete('cascade'))
            .addColumn('position', 'integer', (c) => c.notNull())
            .addColumn('related_id', 'integer', (c) => c.notNull().references('products.id').onDelete('cascade'))
            .addPrimaryKeyConstraint('related_products_pk', ['product_id', 'position']),
        )
      },
    },
    audit_without_staff: {
      // A failed sign-in is recorded too, and who tried is not a staff member.
      async up(db) {
        // PostgreSQL drops the constraint in place and is done; the rest of the method is for
        // SQLite.
        if (!isSqlite(db)) {
          await db.schema
            .alterTable('audit_log')
            .alterColumn('staff_id', (c) => c.dropNotNull())
            .execute()
          return
        }
        // SQLite cannot loosen a column: the table is built anew and its rows, ids and index kept.
        await create(db, 'audit_log_rebuilt', (t) =>
          id(t)
            .addColumn('staff_id', 'integer', (c) => c.references('staff.id'))
            .addColumn('at', 'text', (c) => c.notNull())
            .addColumn('action', 'text', (c) => c.notNull())
            .addColumn('subject', 'text', (c) => c.notNull())
            .addColumn('before', 'text')
            .addColumn('after', 'text'),
        )
        // Ids are copied explicitly, as newly generated ones could differ from the old.
        await sql`insert into audit_log_rebuilt (id, staff_id, at, action, subject, before, after)
          select id, staff_id, at, action, subject, before, after from audit_log`.execute(db)
        // The old table goes after its rows are copied and before the rename, which needs the name
        // to be free.
        await db.schema.dropTable('audit_log').execute()
        await db.schema.alterTable('audit_log_rebuilt').renameTo('audit_log').execute()
        // SQLite dropped the old index together with its table, so the name is free and the index
        // must be created again.
        await db.schema.createIndex('audit_log_at').on('audit_log').columns(['at']).execute()
      },
    },
    staff_devices: {
      async up(db) {
        // Existing staff rows need a value for the new not-null column; the default gives them 0,
        // so nobody is disabled by the migration.
        await db.schema
          .alterTable('staff')
          .addColumn('disabled', 'integer', (c) => c.notNull().defaultTo(0))
          .execute()
        // Keyed by hash like the sessions, but kept apart from them: ending a session leaves the
        // device row in place.
        await create(db, 'staff_devices', (t) =>
          t
            .addColumn('token_hash', 'text', (c) => c.primaryKey())
            .addColumn('staff_id', 'integer', (c) => c.notNull().references('staff.id').onDelete('cascade'))
            .addColumn('signed_in_at', 'text', (c) => c.notNull()),
        )
        await db.schema.createIndex('staff_devices_staff').on('staff_devices').column('staff_id').execute()
      },
    },
  } satisfies Record<string, Migration>
}
