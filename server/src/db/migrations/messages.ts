/*
 * Stores tracking events by number, plus two lists that belong to a user, inbox messages and
 * notices, and later gives both lists a read time. The first migration makes each table before the
 * index that names it. The second alters tables the first made, so it must stay behind it in the
 * sequence.
 */
import { sql, type Migration } from 'kysely'
import type { MigrationTools } from './tools.js'

/** Migrations of tracking events, inbox messages and notices. */
export function messageMigrations({ create, id, tri }: MigrationTools) {
  return {
    messages: {
      async up(db) {
        // The number carries no foreign key, so an event can be stored whether or not a row of
        // tracking_numbers holds that number.
        await create(db, 'tracking_events', (t) =>
          tri(
            id(t)
              .addColumn('number', 'text', (c) => c.notNull())
              .addColumn('happened_at', 'text', (c) => c.notNull()),
            'text',
          ),
        )
        // With number first, one number's events are found together and read in time order. The
        // index is not unique, so two events of a number may share a time.
        await db.schema
          .createIndex('tracking_events_number')
          .on('tracking_events')
          .columns(['number', 'happened_at'])
          .execute()
        await create(db, 'inbox_messages', (t) =>
          tri(
            tri(
              id(t)
                .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
                .addColumn('created_at', 'text', (c) => c.notNull()),
              'subject',
            ),
            'body',
          ),
        )
        await db.schema
          .createIndex('inbox_messages_user')
          .on('inbox_messages')
          .columns(['user_id', 'created_at'])
          .execute()
        await create(db, 'notices', (t) =>
          tri(
            tri(
              id(t)
                .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
                .addColumn('type', 'text', (c) => c.notNull())
                .addColumn('created_at', 'text', (c) => c.notNull()),
              'subject',
            ),
            'body',
          ),
        )
        await db.schema.createIndex('notices_user').on('notices').columns(['user_id', 'created_at']).execute()
      },
    },
    read_marks: {
      async up(db) {
        // Set when the shopper first opens a notice or a message; what came before counts as read.
        await db.schema.alterTable('notices').addColumn('read_at', 'text').execute()
        await db.schema.alterTable('inbox_messages').addColumn('read_at', 'text').execute()
        // This has to follow the step that adds read_at to notices. A notice stored before this
        // migration takes its own created_at as its read time, while one inserted later without a
        // value stays null.
        await sql`update notices set read_at = created_at`.execute(db)
        // The order a notice is about, for the tab to open it.
        await db.schema.alterTable('notices').addColumn('order_no', 'text').execute()
      },
    },
  } satisfies Record<string, Migration>
}
