/*
 * Creates the tables that the other migrations build on, then their indexes. The order of the
 * statements matters: a table comes after those it refers to, since PostgreSQL checks references
 * at creation, and the indexes come last. id and tri extend a table builder and return it, so
 * their calls nest around the plain columns; tri adds a text in the shop's languages under a base
 * name, such as name_en, name_hant and name_hans for 'name'. Flags are integers, 0 or 1, and times
 * are text.
 */
import { sql, type Migration } from 'kysely'
import type { MigrationTools } from './tools.js'

/** The first tables: shoppers, devices, merchants, categories, products, carts, currencies and the home page. */
export function foundationMigrations({ id, tri, create }: MigrationTools) {
  return {
    foundation: {
      async up(db) {
        // The unique constraint is on email_key, so two accounts cannot share a key even if their
        // emails are written differently. A new account starts with activated at 0 unless the
        // insert says otherwise.
        await create(db, 'users', (t) =>
          id(t)
            .addColumn('email', 'text', (c) => c.notNull())
            .addColumn('email_key', 'text', (c) => c.notNull().unique())
            .addColumn('password_hash', 'text', (c) => c.notNull())
            .addColumn('first_name', 'text', (c) => c.notNull().defaultTo(''))
            .addColumn('last_name', 'text', (c) => c.notNull().defaultTo(''))
            .addColumn('activated', 'integer', (c) => c.notNull().defaultTo(0))
            .addColumn('language', 'integer', (c) => c.notNull().defaultTo(1))
            .addColumn('currency', 'text', (c) => c.notNull().defaultTo('HKD'))
            .addColumn('created_at', 'text', (c) => c.notNull()),
        )
        // A device can exist without a user. Deleting the user sets user_id to null instead of
        // removing the row, so the device and its push token outlive the account.
        await create(db, 'devices', (t) =>
          t
            .addColumn('id', 'text', (c) => c.primaryKey())
            .addColumn('platform', 'text', (c) => c.notNull())
            .addColumn('push_token', 'text')
            .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
            .addColumn('first_seen', 'text', (c) => c.notNull())
            .addColumn('last_seen', 'text', (c) => c.notNull()),
        )
        // Created before merchants, which refer to it.
        await create(db, 'merchant_groups', (t) =>
          tri(
            id(t).addColumn('position', 'integer', (c) => c.notNull()),
            'name',
          ),
        )
        // The inner tri adds the name columns and the outer one the description. The later search
        // migrations name both sets on this table, so renaming either base breaks them. group_id
        // may be null, so a merchant can stand outside the groups.
        await create(db, 'merchants', (t) =>
          tri(
            tri(
              id(t)
                .addColumn('group_id', 'integer', (c) => c.references('merchant_groups.id'))
                .addColumn('position', 'integer', (c) => c.notNull())
                .addColumn('is_operator', 'integer', (c) => c.notNull().defaultTo(0))
                .addColumn('trusted', 'integer', (c) => c.notNull().defaultTo(0))
                .addColumn('logo', 'text', (c) => c.notNull())
                .addColumn('bg', 'text')
                .addColumn('button_bg', 'text'),
              'name',
            ),
            'desc',
          ),
        )
        await create(db, 'category_groups', (t) =>
          tri(
            id(t).addColumn('position', 'integer', (c) => c.notNull()),
            'name',
          ),
        )
        // Unlike a merchant, a category must belong to a group, and the group cannot be deleted
        // while it has categories where foreign keys are enforced.
        await create(db, 'categories', (t) =>
          tri(
            id(t)
              .addColumn('group_id', 'integer', (c) => c.notNull().references('category_groups.id'))
              .addColumn('position', 'integer', (c) => c.notNull())
              .addColumn('bg', 'text'),
            'name',
          ),
        )
        // reduce feeds the builder through tri once per base name: first name, then desc,
        // promotion and price2. It also hands tri the index and the array as third and fourth
        // arguments, so giving tri another parameter would change what happens here. Merchants and
        // categories have no delete rule, so they cannot be deleted while products refer to them.
        // arrival sorts products by age, and the search index combines it with the id into its row
        // key.
        await create(db, 'products', (t) =>
          ['name', 'desc', 'promotion', 'price2'].reduce(
            tri,
            id(t)
              .addColumn('merchant_id', 'integer', (c) => c.notNull().references('merchants.id'))
              .addColumn('category_id', 'integer', (c) => c.notNull().references('categories.id'))
              .addColumn('code', 'text', (c) => c.notNull().unique())
              .addColumn('price_cents', 'integer', (c) => c.notNull())
              .addColumn('dp_cents', 'integer')
              .addColumn('rating', 'double precision')
              .addColumn('sold', 'integer', (c) => c.notNull().defaultTo(0))
              .addColumn('arrival', 'integer', (c) => c.notNull())
              .addColumn('package_size', 'text', (c) => c.notNull().defaultTo(''))
              .addColumn('max_order', 'integer')
              .addColumn('video_url', 'text')
              .addColumn('video_url2', 'text')
              .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1)),
          ),
        )
        // The position is not unique here, so two pictures of a product can share one; the order
        // between them is then undefined unless a query also sorts by id.
        await create(db, 'product_pictures', (t) =>
          id(t)
            .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id').onDelete('cascade'))
            .addColumn('position', 'integer', (c) => c.notNull())
            .addColumn('image', 'text', (c) => c.notNull()),
        )
        await create(db, 'badges', (t) =>
          tri(
            id(t)
              .addColumn('code', 'text', (c) => c.notNull().unique())
              .addColumn('image', 'text', (c) => c.notNull()),
            'alt',
          ),
        )
        // A product's badges are ordered by position, which is part of the key, so a place holds
        // one badge. Deleting the product clears its rows, but a badge still in use cannot be
        // deleted where foreign keys are enforced.
        await create(db, 'product_badges', (t) =>
          t
            .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id').onDelete('cascade'))
            .addColumn('position', 'integer', (c) => c.notNull())
            .addColumn('badge_id', 'integer', (c) => c.notNull().references('badges.id'))
            .addPrimaryKeyConstraint('product_badges_pk', ['product_id', 'position']),
        )
        // Text blocks of a product, with heading and body each in the shop's languages. The colour
        // columns may be null, so a reader has to cope with a block that sets none.
        await create(db, 'product_blocks', (t) =>
          tri(
            tri(
              id(t)
                .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id').onDelete('cascade'))
                .addColumn('position', 'integer', (c) => c.notNull())
                .addColumn('heading_bg', 'text')
                .addColumn('heading_tc', 'text')
                .addColumn('body_bg', 'text')
                .addColumn('body_tc', 'text'),
              'heading',
            ),
            'body',
          ),
        )
        // The check makes the database refuse a type other than 0 and 1, so a new kind of
        // attribute needs a migration as well as code.
        await create(db, 'attributes', (t) =>
          tri(
            id(t)
              .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id').onDelete('cascade'))
              .addColumn('position', 'integer', (c) => c.notNull())
              .addColumn('type', 'integer', (c) => c.notNull().check(sql`type in (0, 1)`)),
            'name',
          ),
        )
        // A code is unique within its attribute, not across the product: two attributes may both
        // have a choice 'A'. Deleting a product removes its attributes, and through them these
        // choices.
        await create(db, 'attribute_choices', (t) =>
          tri(
            id(t)
              .addColumn('attribute_id', 'integer', (c) => c.notNull().references('attributes.id').onDelete('cascade'))
              .addColumn('position', 'integer', (c) => c.notNull())
              .addColumn('code', 'text', (c) => c.notNull())
              .addColumn('image', 'text')
              .addUniqueConstraint('attribute_choices_code', ['attribute_id', 'code']),
            'content',
          ),
        )
        // One quantity per product and combination. The combo is compared as plain text, so its
        // spelling must match exactly wherever it is used, as in stock_notices and
        // discontinued_stock, which store the same kind of key.
        await create(db, 'stock', (t) =>
          t
            .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id').onDelete('cascade'))
            .addColumn('combo', 'text', (c) => c.notNull())
            .addColumn('quantity', 'integer', (c) => c.notNull())
            .addPrimaryKeyConstraint('stock_pk', ['product_id', 'combo']),
        )
        // Adding the same choice again has to raise qty on the existing row, because a second
        // insert breaks the unique constraint. codes is compared as text, so the same codes in
        // another order would count as a different line.
        await create(db, 'cart_lines', (t) =>
          id(t)
            .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
            .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id').onDelete('cascade'))
            .addColumn('codes', 'text', (c) => c.notNull())
            .addColumn('qty', 'integer', (c) => c.notNull())
            .addColumn('added_at', 'text', (c) => c.notNull())
            .addUniqueConstraint('cart_lines_choice', ['user_id', 'product_id', 'codes']),
        )
        // The rate is a floating-point number while prices are whole cents, so a converted amount
        // has to be rounded; decimals holds the currency's number of places.
        await create(db, 'currencies', (t) =>
          tri(
            t
              .addColumn('code', 'text', (c) => c.primaryKey())
              .addColumn('position', 'integer', (c) => c.notNull())
              .addColumn('prefix', 'text', (c) => c.notNull())
              .addColumn('rate', 'double precision', (c) => c.notNull())
              .addColumn('decimals', 'integer', (c) => c.notNull()),
            'name',
          ),
        )
        // Three texts go through tri in turn, as for products. The colours and the image are
        // optional, so a section may come with none of them.
        await create(db, 'home_sections', (t) =>
          ['title', 'desc', 'sum'].reduce(
            tri,
            id(t)
              .addColumn('position', 'integer', (c) => c.notNull())
              .addColumn('type', 'text', (c) => c.notNull())
              .addColumn('bg', 'text')
              .addColumn('color', 'text')
              .addColumn('title_bg', 'text')
              .addColumn('title_color', 'text')
              .addColumn('item_bg', 'text')
              .addColumn('sum_color', 'text')
              .addColumn('image', 'text'),
          ),
        )
        // The key is section and position, so the same product may appear twice in a section, at
        // different places.
        await create(db, 'home_section_products', (t) =>
          t
            .addColumn('section_id', 'integer', (c) => c.notNull().references('home_sections.id').onDelete('cascade'))
            .addColumn('position', 'integer', (c) => c.notNull())
            .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id').onDelete('cascade'))
            .addPrimaryKeyConstraint('home_section_products_pk', ['section_id', 'position']),
        )
        // A slide can belong to a home section, a category or a merchant, and goes when that owner
        // is deleted. The three references may be null and the table does not demand that exactly
        // one is set, so the code that inserts slides has to see to it.
        await create(db, 'banner_slides', (t) =>
          tri(
            id(t)
              .addColumn('section_id', 'integer', (c) => c.references('home_sections.id').onDelete('cascade'))
              .addColumn('category_id', 'integer', (c) => c.references('categories.id').onDelete('cascade'))
              .addColumn('merchant_id', 'integer', (c) => c.references('merchants.id').onDelete('cascade'))
              .addColumn('position', 'integer', (c) => c.notNull())
              .addColumn('image', 'text', (c) => c.notNull())
              .addColumn('color', 'text')
              .addColumn('bgcolor', 'text')
              .addColumn('url', 'text'),
            'text',
          ),
        )
        // Index name, table and columns. The column order counts: products_category covers
        // category_id, then arrival, so the products of one category can be read by arrival
        // without a sort. devices_user also helps when a user is deleted and the devices to detach
        // must be found. "as const" keeps the names as literal types, which the typed builder can
        // check.
        for (const [name, table, columns] of [
          ['products_category', 'products', ['category_id', 'arrival']],
          ['products_merchant', 'products', ['merchant_id', 'arrival']],
          ['product_pictures_product', 'product_pictures', ['product_id', 'position']],
          ['attributes_product', 'attributes', ['product_id', 'position']],
          ['attribute_choices_attribute', 'attribute_choices', ['attribute_id', 'position']],
          ['cart_lines_user', 'cart_lines', ['user_id']],
          ['devices_user', 'devices', ['user_id']],
          ['banner_slides_section', 'banner_slides', ['section_id', 'position']],
        ] as const) {
          // The columns are copied because "as const" makes the tuple read-only, while the builder
          // takes a mutable array.
          await db.schema
            .createIndex(name)
            .on(table)
            .columns([...columns])
            .execute()
        }
      },
    },
  } satisfies Record<string, Migration>
}
