/*
 * Lays out an order as a tree: an order has suborders, and suborders have lines and tracking
 * numbers, with discounts and payment tokens hanging off the order. Parents are created before the
 * tables that refer to them, and deleting an order cascades down the whole tree. Two later
 * migrations add a unit count and a shown total to orders and work them out for stored rows from
 * the lines and discounts. Amounts are whole cents throughout, so the sums have no rounding.
 */
import { sql, type Migration } from 'kysely'
import type { MigrationTools } from './tools.js'

/** Migrations of placed orders and their payment. */
export function orderMigrations({ create, id }: MigrationTools) {
  return {
    orders: {
      async up(db) {
        // The pair (user_id, ref) is unique, so one user cannot store the same ref twice, though
        // two users may use the same one; order_no is unique across all users. The database does
        // not check payment_method_id against payment_methods, as it has no foreign key.
        await create(db, 'orders', (t) =>
          id(t)
            .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
            .addColumn('ref', 'text', (c) => c.notNull())
            .addColumn('order_no', 'text', (c) => c.notNull().unique())
            .addColumn('status', 'integer', (c) => c.notNull())
            .addColumn('product_cents', 'integer', (c) => c.notNull())
            .addColumn('shipping_cents', 'integer', (c) => c.notNull())
            .addColumn('discount_cents', 'integer', (c) => c.notNull())
            .addColumn('total_cents', 'integer', (c) => c.notNull())
            .addColumn('zindle_cents', 'integer', (c) => c.notNull().defaultTo(0))
            .addColumn('payment_method_id', 'text')
            .addColumn('lang', 'integer', (c) => c.notNull())
            .addColumn('created_at', 'text', (c) => c.notNull())
            .addColumn('paid_at', 'text')
            .addColumn('cancelled_at', 'text')
            .addColumn('expires_at', 'text', (c) => c.notNull())
            .addUniqueConstraint('orders_user_ref', ['user_id', 'ref']),
        )
        // The expiry sweep looks for pending orders by time.
        await db.schema.createIndex('orders_status_expiry').on('orders').columns(['status', 'expires_at']).execute()
        // The merchant reference has no cascade, so a merchant with suborders cannot be deleted,
        // whereas deleting the order removes its suborders.
        await create(db, 'suborders', (t) =>
          id(t)
            .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id').onDelete('cascade'))
            .addColumn('position', 'integer', (c) => c.notNull())
            .addColumn('suborder_no', 'text', (c) => c.notNull().unique())
            .addColumn('merchant_id', 'integer', (c) => c.notNull().references('merchants.id'))
            .addColumn('delivery_type', 'integer', (c) => c.notNull())
            .addColumn('delivery', 'text', (c) => c.notNull())
            .addColumn('product_cents', 'integer', (c) => c.notNull())
            .addColumn('shipping_cents', 'integer', (c) => c.notNull())
            .addColumn('sub_total_cents', 'integer', (c) => c.notNull())
            .addColumn('weight_grams', 'integer', (c) => c.notNull()),
        )
        // Neither SQLite nor PostgreSQL indexes a referencing column by itself. Without this,
        // reading an order's suborders or cascading its deletion would scan the whole table.
        await db.schema.createIndex('suborders_order').on('suborders').column('order_id').execute()
        await create(db, 'order_lines', (t) =>
          id(t)
            .addColumn('suborder_id', 'integer', (c) => c.notNull().references('suborders.id').onDelete('cascade'))
            .addColumn('position', 'integer', (c) => c.notNull())
            .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id'))
            .addColumn('codes', 'text', (c) => c.notNull())
            .addColumn('combo', 'text', (c) => c.notNull())
            .addColumn('qty', 'integer', (c) => c.notNull())
            .addColumn('unit_cents', 'integer', (c) => c.notNull())
            .addColumn('is_free', 'integer', (c) => c.notNull().defaultTo(0)),
        )
        await db.schema.createIndex('order_lines_suborder').on('order_lines').column('suborder_id').execute()
        // Every discount names its order, but suborder_id is null when the discount applies to the
        // order as a whole. The shown total below relies on that to subtract each discount once,
        // at the right level. Cents holds the amount taken off, as a positive figure.
        await create(db, 'order_discounts', (t) =>
          id(t)
            .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id').onDelete('cascade'))
            .addColumn('suborder_id', 'integer', (c) => c.references('suborders.id').onDelete('cascade'))
            .addColumn('position', 'integer', (c) => c.notNull())
            .addColumn('name', 'text', (c) => c.notNull())
            .addColumn('cents', 'integer', (c) => c.notNull())
            .addColumn('source_kind', 'text', (c) => c.notNull())
            .addColumn('source_id', 'integer'),
        )
        await db.schema.createIndex('order_discounts_order').on('order_discounts').column('order_id').execute()
        await create(db, 'payment_tokens', (t) =>
          t
            .addColumn('token_hash', 'text', (c) => c.primaryKey())
            .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id').onDelete('cascade'))
            .addColumn('kind', 'text', (c) => c.notNull())
            .addColumn('expires_at', 'text', (c) => c.notNull()),
        )
        await db.schema.createIndex('payment_tokens_order').on('payment_tokens').column('order_id').execute()
        // The primary key starts with suborder_id, so it also serves lookups by suborder and no
        // separate index is needed. The number itself is not unique: two suborders may carry the
        // same one.
        await create(db, 'tracking_numbers', (t) =>
          t
            .addColumn('suborder_id', 'integer', (c) => c.notNull().references('suborders.id').onDelete('cascade'))
            .addColumn('position', 'integer', (c) => c.notNull())
            .addColumn('number', 'text', (c) => c.notNull())
            .addPrimaryKeyConstraint('tracking_numbers_pk', ['suborder_id', 'position']),
        )
      },
    },
    orders_by_user: {
      async up(db) {
        // The order history shows each order's units; counted once, when the order is stored.
        await db.schema
          .alterTable('orders')
          .addColumn('total_qty', 'integer', (c) => c.notNull().defaultTo(0))
          .execute()
        // An order with lines of 2 and 1 units in one suborder and 3 in another gets 6; free lines
        // count too, as is_free is not looked at. Without coalesce, an order with no lines would
        // sum to null and break the not-null column.
        await sql`update orders set total_qty = (select coalesce(sum(order_lines.qty), 0) from order_lines
          join suborders on suborders.id = order_lines.suborder_id where suborders.order_id = orders.id)`.execute(db)
        // The order history lists a shopper's orders newest first, page by page.
        await db.schema
          .createIndex('orders_user_created')
          .on('orders')
          .columns(['user_id', 'created_at desc', 'id desc'])
          .execute()
      },
    },
    orders_shown_total: {
      async up(db) {
        // The order history shows each order's total; summed once, when the order is stored.
        await db.schema
          .alterTable('orders')
          .addColumn('shown_total_cents', 'integer', (c) => c.notNull().defaultTo(0))
          .execute()
        // Stored orders get the figure their list showed: each suborder's lines and shipping less
        // its discounts (nothing when nothing was due, never below nothing), less the order's own
        // discounts; nothing when the order charged nothing, and never below nothing.
        const due = sql`(coalesce((select sum(l.unit_cents * l.qty) from order_lines l where l.suborder_id = s.id), 0)
          + s.shipping_cents
          - coalesce((select sum(d.cents) from order_discounts d where d.suborder_id = s.id), 0))`
        // Only discounts with a null suborder_id are taken off here, because the others are
        // already in each suborder's due. Say one suborder has 2 x 1500 in lines, 500 shipping and
        // 800 off: 2700 is due. Another with 1000 in lines and 1200 off would be -200 and counts
        // as 0, so it does not eat into the first. An order discount of 300 then leaves 2400.
        const total = sql`(coalesce((select sum(case when s.sub_total_cents = 0 or ${due} < 0 then 0 else ${due} end)
          from suborders s where s.order_id = orders.id), 0)
          - coalesce((select sum(d.cents) from order_discounts d where d.order_id = orders.id and d.suborder_id is null), 0))`
        // The floor at zero is written as a case because SQLite and PostgreSQL name the
        // larger-of-two function differently. The fragments refer to orders.id, so they work only
        // inside a statement on orders. An order whose total_cents is 0 gets 0 whatever its lines
        // add up to.
        await sql`update orders set shown_total_cents =
          case when total_cents = 0 or ${total} < 0 then 0 else ${total} end`.execute(db)
      },
    },
  } satisfies Record<string, Migration>
}
