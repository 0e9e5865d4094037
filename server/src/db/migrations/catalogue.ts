import { LANGUAGE_SUFFIXES } from '@kestrova/contract'
import { sql, type Kysely, type Migration } from 'kysely'
import { isSqlite } from '../engine.js'
import type { MigrationTools } from './tools.js'

const SEARCHED_COLUMNS = ['name_en', 'name_hant', 'name_hans', 'desc_en', 'desc_hant', 'desc_hans'] as const

/** Migrations of the catalogue's own tables. */
export function catalogueMigrations({ id, tri, create }: MigrationTools) {
  return {
    stock_notices: {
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
    wishlist_and_search: {
      async up(db) {
        await create(db, 'favourites', (t) =>
          t
            .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
            .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id').onDelete('cascade'))
            .addColumn('created_at', 'text', (c) => c.notNull())
            .addPrimaryKeyConstraint('favourites_pk', ['user_id', 'product_id']),
        )
        // Combinations that will not come back: sold out for good, no back-in-stock notice.
        await create(db, 'discontinued_stock', (t) =>
          t
            .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id').onDelete('cascade'))
            .addColumn('combo', 'text', (c) => c.notNull())
            .addPrimaryKeyConstraint('discontinued_stock_pk', ['product_id', 'combo']),
        )
        await create(db, 'hot_keywords', (t) =>
          tri(
            id(t).addColumn('position', 'integer', (c) => c.notNull()),
            'word',
          ),
        )
        await create(db, 'search_log', (t) =>
          id(t)
            .addColumn('word', 'text', (c) => c.notNull())
            .addColumn('lang', 'integer', (c) => c.notNull())
            .addColumn('searched_at', 'text', (c) => c.notNull()),
        )
        await db.schema.createIndex('search_log_time').on('search_log').columns(['lang', 'searched_at']).execute()
        await db.schema.createIndex('search_log_age').on('search_log').column('searched_at').execute()
        await db.schema.createIndex('favourites_product').on('favourites').column('product_id').execute()
        await (isSqlite(db) ? createProductSearchIndex(db) : createTrigramIndexes(db))
      },
    },
    search_every_language: {
      async up(db) {
        if (isSqlite(db)) await searchEveryLanguage(db)
      },
    },
    keyword_rules: {
      async up(db) {
        // Suggestions count different searchers, not searches, and follow the operator's choices.
        await db.schema.alterTable('search_log').addColumn('searcher', 'text').execute()
        await create(db, 'keyword_blocks', (t) => t.addColumn('word', 'text', (c) => c.primaryKey()))
        await create(db, 'keyword_choices', (t) =>
          t
            .addColumn('lang', 'integer', (c) => c.notNull())
            .addColumn('word', 'text', (c) => c.notNull())
            .addColumn('choice', 'text', (c) => c.notNull())
            .addColumn('chosen_at', 'text', (c) => c.notNull())
            .addPrimaryKeyConstraint('keyword_choices_pk', ['lang', 'word']),
        )
      },
    },
    search_words_version: {
      async up(db) {
        await countWordChanges(db)
      },
    },
  } satisfies Record<string, Migration>
}

/**
 * One row whose number rises with every change of the words a search can mend to: a product or
 * merchant added, removed, renamed or described anew, or a product put on or taken off sale. Every
 * server compares it with the one its vocabulary was built from, whoever made the change.
 */
async function countWordChanges(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('search_words_version')
    .addColumn('version', 'bigint', (c) => c.notNull())
    .execute()
  await sql`insert into search_words_version (version) values (0)`.execute(db)
  const texts = SEARCHED_COLUMNS.join(', ')
  const changes = { products: `active, ${texts}`, merchants: texts }
  if (isSqlite(db)) {
    for (const [table, columns] of Object.entries(changes)) {
      for (const [name, event] of [
        ['insert', 'insert'],
        ['delete', 'delete'],
        ['update', `update of ${columns}`],
      ]) {
        await sql`create trigger ${sql.raw(`${table}_words_${name}`)} after ${sql.raw(event)} on ${sql.raw(table)}
          begin update search_words_version set version = version + 1; end`.execute(db)
      }
    }
    return
  }
  await sql`create function count_search_word_change() returns trigger language plpgsql as $$
    begin update search_words_version set version = version + 1; return null; end $$`.execute(db)
  for (const [table, columns] of Object.entries(changes)) {
    // Once per statement: an import of many rows counts once.
    await sql`create trigger ${sql.raw(`${table}_words`)} after insert or delete or update of ${sql.raw(columns)}
      on ${sql.raw(table)} for each statement execute function count_search_word_change()`.execute(db)
  }
}

/**
 * Two search structures over the products' names and descriptions, kept by triggers: a trigram
 * index for queries of three characters or more, and lower-cased texts stored in arrival order,
 * whose scan stops at the newest matches, for shorter queries.
 */
async function createProductSearchIndex(db: Kysely<unknown>): Promise<void> {
  const columns = sql.raw(SEARCHED_COLUMNS.join(', '))
  const values = (row: 'new' | 'old') => sql.raw(SEARCHED_COLUMNS.map((c) => `${row}.${c}`).join(', '))
  // One row per language, so a scan reads the texts of the request's language only.
  const texts = (row: 'new' | 'products') =>
    sql.raw(
      LANGUAGE_SUFFIXES.map(
        (l, lang) =>
          `select ${lang}, ${row}.arrival, ${row}.id, lower(${row}.name_${l} || char(10) || ${row}.desc_${l})${row === 'products' ? ' from products' : ''}`,
      ).join(' union all '),
    )
  const addNew = sql`insert into product_search(rowid, ${columns}) values (new.id, ${values('new')});
    insert into product_texts(lang, arrival, id, text) ${texts('new')};`
  const removeOld = sql`insert into product_search(product_search, rowid, ${columns}) values ('delete', old.id, ${values('old')});
    delete from product_texts where lang in (0, 1, 2) and arrival = old.arrival and id = old.id;`
  await sql`create virtual table product_search using fts5(${columns}, content='products', content_rowid='id', tokenize='trigram')`.execute(
    db,
  )
  await sql`create table product_texts (
    lang integer not null, arrival integer not null, id integer not null, text text not null,
    primary key (lang, arrival, id)) without rowid`.execute(db)
  await sql`create trigger product_search_insert after insert on products begin ${addNew} end`.execute(db)
  await sql`create trigger product_search_delete after delete on products begin ${removeOld} end`.execute(db)
  await sql`create trigger product_search_update after update of arrival, ${columns} on products begin ${removeOld} ${addNew} end`.execute(
    db,
  )
  await sql`insert into product_search(product_search) values ('rebuild')`.execute(db)
  await sql`insert into product_texts(lang, arrival, id, text) ${texts('products')}`.execute(db)
}

/** PostgreSQL answers ILIKE from trigram indexes where the pg_trgm extension may be installed; without it ILIKE scans. */
async function createTrigramIndexes(db: Kysely<unknown>): Promise<void> {
  const indexes = SEARCHED_COLUMNS.map(
    (c) => `create index products_${c}_trgm on products using gin (${c} gin_trgm_ops);`,
  ).join(' ')
  await sql`do $$ begin
    create extension if not exists pg_trgm;
    ${sql.raw(indexes)}
  exception when others then
    raise notice 'pg_trgm is not available: search scans the products';
  end $$`.execute(db)
}

/**
 * The rowid of a product's search entry: the arrival and the id, negated so that newest first is
 * the index's own rising order, in which a search stops at its first hits.
 */
const searchKey = (row: 'new' | 'old' | 'products') => sql.raw(`(-((${row}.arrival << 24) | ${row}.id))`)
const joined = (row: 'new' | 'products', base: 'name' | 'desc') =>
  // Each text ends in two line breaks, so one or two characters at its end still start a trigram.
  sql.raw(LANGUAGE_SUFFIXES.map((l) => `${row}.${base}_${l} || char(10, 10)`).join(' || '))

/**
 * One trigram index over the names and descriptions in all three languages of the products on
 * sale, keyed in arrival order; its term list answers queries of one or two characters.
 */
async function searchEveryLanguage(db: Kysely<unknown>): Promise<void> {
  for (const trigger of ['insert', 'delete', 'update']) {
    await sql`drop trigger if exists ${sql.raw(`product_search_${trigger}`)}`.execute(db)
  }
  await sql`drop table if exists product_search`.execute(db)
  await sql`drop table if exists product_texts`.execute(db)
  await sql`create virtual table product_search using fts5(names, descs, content='', contentless_delete=1, tokenize='trigram')`.execute(
    db,
  )
  await sql`create virtual table product_search_terms using fts5vocab(product_search, 'row')`.execute(db)
  const add = (row: 'new' | 'products') =>
    sql`insert into product_search(rowid, names, descs) select ${searchKey(row)}, ${joined(row, 'name')}, ${joined(row, 'desc')}`
  const remove = sql`delete from product_search where rowid = ${searchKey('old')};`
  await sql`create trigger product_search_insert after insert on products begin ${add('new')} where new.active = 1; end`.execute(
    db,
  )
  await sql`create trigger product_search_delete after delete on products begin ${remove} end`.execute(db)
  await sql`create trigger product_search_update after update of active, arrival, ${sql.raw(SEARCHED_COLUMNS.join(', '))} on products
    begin ${remove} ${add('new')} where new.active = 1; end`.execute(db)
  await sql`${add('products')} from products where products.active = 1`.execute(db)
}
