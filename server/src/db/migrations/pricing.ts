/*
 * Adds what checkout prices depend on: product weights and merchants' delivery types, places to
 * deliver to, payment methods, promo codes, coupons, balances and gift rules. It runs after the
 * migrations that create users, products and merchants, which it alters or refers to, and before
 * the one that creates orders. That is why order ids here are plain integers without a foreign
 * key.
 */
import type { Migration } from 'kysely'
import type { MigrationTools } from './tools.js'

/** Migrations of delivery choices, codes, coupons, points and payment methods. */
export function pricingMigrations({ create, id, tri }: MigrationTools) {
  return {
    pricing: {
      // Both added columns are not null, so they need defaults for rows already stored: existing
      // products become 500 grams and existing merchants get all three delivery types.
      async up(db) {
        // Parcel weight decides posting fees and whether a station's lockers take the parcel.
        await db.schema
          .alterTable('products')
          .addColumn('weight_grams', 'integer', (c) => c.notNull().defaultTo(500))
          .execute()
        // The delivery method types a merchant offers: "0,1,2" is posting, counter and station.
        await db.schema
          .alterTable('merchants')
          .addColumn('delivery_types', 'text', (c) => c.notNull().defaultTo('0,1,2'))
          .execute()
        await create(db, 'payment_methods', (t) =>
          tri(
            t
              .addColumn('id', 'text', (c) => c.primaryKey())
              .addColumn('position', 'integer', (c) => c.notNull())
              .addColumn('image', 'text', (c) => c.notNull())
              .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1)),
            'alt',
          ),
        )
        await create(db, 'post_offices', (t) =>
          tri(
            tri(
              t.addColumn('id', 'text', (c) => c.primaryKey()).addColumn('position', 'integer', (c) => c.notNull()),
              'name',
            ),
            'addr',
          ),
        )
        await create(db, 'stations', (t) =>
          tri(
            tri(
              t
                .addColumn('id', 'text', (c) => c.primaryKey())
                .addColumn('position', 'integer', (c) => c.notNull())
                .addColumn('max_weight_grams', 'integer', (c) => c.notNull()),
              'name',
            ),
            'addr',
          ),
        )
        // A number always belongs to a station, so stations must be created first. The user may be
        // null; when a user is set, deleting that user deletes the number as well.
        await create(db, 'collection_numbers', (t) =>
          t
            .addColumn('number', 'text', (c) => c.primaryKey())
            .addColumn('station_id', 'text', (c) => c.notNull().references('stations.id'))
            .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('cascade')),
        )
        // A null merchant_id ties the code to no single merchant. The two uses columns may be null
        // and have no default, so code comparing a count with them must handle null.
        await create(db, 'promo_codes', (t) =>
          tri(
            id(t)
              .addColumn('code', 'text', (c) => c.notNull().unique())
              .addColumn('merchant_id', 'integer', (c) => c.references('merchants.id'))
              .addColumn('kind', 'text', (c) => c.notNull())
              .addColumn('value', 'integer', (c) => c.notNull())
              .addColumn('min_spend_cents', 'integer', (c) => c.notNull().defaultTo(0))
              .addColumn('starts_at', 'text', (c) => c.notNull())
              .addColumn('ends_at', 'text', (c) => c.notNull())
              .addColumn('uses_per_user', 'integer')
              .addColumn('uses_total', 'integer'),
            'name',
          ),
        )
        // There is no primary or unique key, so a user can have several rows for one code, and any
        // limit on uses has to be checked by counting them. Deleting a user removes their rows and
        // so lowers the code's count. A code with uses cannot be deleted, as code_id does not
        // cascade.
        await create(db, 'promo_code_uses', (t) =>
          t
            .addColumn('code_id', 'integer', (c) => c.notNull().references('promo_codes.id'))
            .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
            .addColumn('order_id', 'integer', (c) => c.notNull()),
        )
        // One index answers both counts: all uses of a code by its first column, and one user's
        // uses of it by both.
        await db.schema
          .createIndex('promo_code_uses_code')
          .on('promo_code_uses')
          .columns(['code_id', 'user_id'])
          .execute()
        // Unlike a promo code, a coupon belongs to one user and goes when that user is deleted.
        // used_order_id starts as null and has room for one order only.
        await create(db, 'coupons', (t) =>
          tri(
            id(t)
              .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
              .addColumn('merchant_id', 'integer', (c) => c.references('merchants.id'))
              .addColumn('kind', 'text', (c) => c.notNull())
              .addColumn('value', 'integer', (c) => c.notNull())
              .addColumn('min_spend_cents', 'integer', (c) => c.notNull().defaultTo(0))
              .addColumn('ends_at', 'text', (c) => c.notNull())
              .addColumn('used_order_id', 'integer'),
            'name',
          ),
        )
        await db.schema.createIndex('coupons_user').on('coupons').column('user_id').execute()
        // The user is the key, so each user has at most one balance; a row inserted without an
        // amount starts at 0.
        await create(db, 'zindle_accounts', (t) =>
          t
            .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
            .addColumn('balance_cents', 'integer', (c) => c.notNull().defaultTo(0)),
        )
        // A product can have only one rule, though several products may share a gift. Neither
        // product can be deleted while the rule refers to it.
        await create(db, 'gift_rules', (t) =>
          t
            .addColumn('product_id', 'integer', (c) => c.primaryKey().references('products.id'))
            .addColumn('per_qty', 'integer', (c) => c.notNull())
            .addColumn('gift_product_id', 'integer', (c) => c.notNull().references('products.id')),
        )
      },
    },
  } satisfies Record<string, Migration>
}
