/*
 * Creates the tables behind the checkout: destinations, their provinces and posting services, and
 * the users' address book. Destinations come first because the other three refer to them, and
 * PostgreSQL refuses a reference to a table that does not exist yet. The users table must be there
 * as well.
 */
import type { Migration } from 'kysely'
import type { MigrationTools } from './tools.js'

/** Migrations of the address book and posting tables. */
export function checkoutMigrations({ create, id, tri }: MigrationTools) {
  return {
    checkout: {
      async up(db) {
        // The id is a text chosen by whoever inserts the row, not a generated number. tri adds the
        // name in the shop's languages.
        await create(db, 'destinations', (t) =>
          tri(
            t
              .addColumn('id', 'text', (c) => c.primaryKey())
              .addColumn('position', 'integer', (c) => c.notNull())
              .addColumn('has_provinces', 'integer', (c) => c.notNull().defaultTo(0))
              .addColumn('needs_postcode', 'integer', (c) => c.notNull().defaultTo(0)),
            'name',
          ),
        )
        // The reference has no delete rule, so where foreign keys are enforced a destination
        // cannot be deleted while provinces, services or addresses still point to it.
        await create(db, 'provinces', (t) =>
          tri(
            t
              .addColumn('id', 'text', (c) => c.primaryKey())
              .addColumn('dest_id', 'text', (c) => c.notNull().references('destinations.id'))
              .addColumn('position', 'integer', (c) => c.notNull()),
            'name',
          ),
        )
        // The key is the pair of destination and code, so two destinations can offer the same code
        // at different prices. Prices are whole cents.
        await create(db, 'posting_services', (t) =>
          tri(
            t
              .addColumn('dest_id', 'text', (c) => c.notNull().references('destinations.id'))
              .addColumn('code', 'text', (c) => c.notNull())
              .addColumn('position', 'integer', (c) => c.notNull())
              .addColumn('first_kg_cents', 'integer', (c) => c.notNull())
              .addColumn('extra_kg_cents', 'integer', (c) => c.notNull())
              .addPrimaryKeyConstraint('posting_services_key', ['dest_id', 'code']),
            'name',
          ),
        )
        // prov_id has no foreign key, unlike dest_id, so the database does not check that the
        // province exists or belongs to the destination. Nor does it limit a user to one row with
        // is_default set; code that changes the default has to clear the old one.
        await create(db, 'addresses', (t) =>
          id(t)
            .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
            .addColumn('last_name', 'text', (c) => c.notNull())
            .addColumn('first_name', 'text', (c) => c.notNull())
            .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
            .addColumn('dest_id', 'text', (c) => c.notNull().references('destinations.id'))
            .addColumn('prov_id', 'text', (c) => c.notNull().defaultTo(''))
            .addColumn('city', 'text', (c) => c.notNull().defaultTo(''))
            .addColumn('address1', 'text', (c) => c.notNull())
            .addColumn('address2', 'text', (c) => c.notNull().defaultTo(''))
            .addColumn('address3', 'text', (c) => c.notNull().defaultTo(''))
            .addColumn('address4', 'text', (c) => c.notNull().defaultTo(''))
            .addColumn('postcode', 'text', (c) => c.notNull().defaultTo(''))
            .addColumn('is_default', 'integer', (c) => c.notNull().defaultTo(0))
            .addColumn('created_at', 'text', (c) => c.notNull()),
        )
        // Also spares a full scan when a user is deleted and the cascade looks for their
        // addresses.
        await db.schema.createIndex('addresses_user').on('addresses').column('user_id').execute()
      },
    },
  } satisfies Record<string, Migration>
}
