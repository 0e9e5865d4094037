/*
 * Creates the tables for comments and goods returns, then in a second migration an index on the
 * order lines. Both tables hang on users and order_lines, which must exist beforehand, and their
 * rows go when the user or the order line is deleted.
 */
import type { Migration } from 'kysely'
import type { MigrationTools } from './tools.js'

/** Migrations of comments, goods returns and uploaded photos. */
export function afterSalesMigrations({ create, id }: MigrationTools) {
  return {
    after_sales: {
      async up(db) {
        // The unique constraint allows one comment per user and order line, so a second one has to
        // update the row. Buying the product again gives another order line and room for another
        // comment.
        await create(db, 'comments', (t) =>
          id(t)
            .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
            .addColumn('order_line_id', 'integer', (c) => c.notNull().references('order_lines.id').onDelete('cascade'))
            .addColumn('comment', 'text', (c) => c.notNull())
            .addColumn('rank', 'integer', (c) => c.notNull())
            .addColumn('photo', 'text')
            .addColumn('created_at', 'text', (c) => c.notNull())
            .addColumn('updated_at', 'text', (c) => c.notNull())
            .addUniqueConstraint('comments_one_per_item', ['user_id', 'order_line_id']),
        )
        // order_line_id is unique by itself, so an order line can be returned once. notes and
        // tracking hold JSON lists as text and start as '[]', which the tracking queries compare
        // with literally to skip returns without parcels.
        await create(db, 'goods_returns', (t) =>
          id(t)
            .addColumn('return_order_no', 'text', (c) => c.notNull().unique())
            .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
            .addColumn('order_line_id', 'integer', (c) =>
              c.notNull().unique().references('order_lines.id').onDelete('cascade'),
            )
            .addColumn('option', 'text', (c) => c.notNull())
            .addColumn('message', 'text', (c) => c.notNull())
            .addColumn('photo', 'text')
            .addColumn('status', 'integer', (c) => c.notNull())
            .addColumn('summary', 'text', (c) => c.notNull().defaultTo(''))
            .addColumn('notes', 'text', (c) => c.notNull().defaultTo('[]'))
            .addColumn('tracking', 'text', (c) => c.notNull().defaultTo('[]'))
            .addColumn('created_at', 'text', (c) => c.notNull()),
        )
        // Lets one user's returns be read in order of creation without a sort.
        await db.schema
          .createIndex('goods_returns_user')
          .on('goods_returns')
          .columns(['user_id', 'created_at'])
          .execute()
      },
    },
    reviews: {
      async up(db) {
        // The product page lists the comments on a product.
        await db.schema.createIndex('order_lines_product').on('order_lines').column('product_id').execute()
      },
    },
  } satisfies Record<string, Migration>
}
