/*
 * Creates the tables for user profiles, account tokens and information pages in a single
 * migration. Two of them refer to users, so the foundation migration has to run before it.
 */
import type { Migration } from 'kysely'
import type { MigrationTools } from './tools.js'

/** Migrations of the accounts' own tables. */
export function accountMigrations({ create, tri }: MigrationTools) {
  return {
    accounts: {
      async up(db) {
        // The user's id is itself the primary key, which allows at most one profile per user.
        await create(db, 'user_profiles', (t) =>
          t
            .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
            .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
            .addColumn('noedm', 'integer', (c) => c.notNull().defaultTo(0)),
        )
        // Rows are found by the token's hash. Nothing in the table removes a row once expires_at
        // has passed.
        await create(db, 'account_tokens', (t) =>
          t
            .addColumn('token_hash', 'text', (c) => c.primaryKey())
            .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
            .addColumn('purpose', 'text', (c) => c.notNull())
            .addColumn('created_at', 'text', (c) => c.notNull())
            .addColumn('expires_at', 'text', (c) => c.notNull()),
        )
        // Serves lookups by user alone or by user and purpose, but not by purpose alone.
        await db.schema
          .createIndex('account_tokens_user')
          .on('account_tokens')
          .columns(['user_id', 'purpose'])
          .execute()
        await create(db, 'info_pages', (t) =>
          tri(
            t.addColumn('key', 'text', (c) => c.primaryKey()),
            'content',
          ),
        )
      },
    },
  } satisfies Record<string, Migration>
}
