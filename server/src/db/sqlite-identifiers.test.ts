/*
 * Checks that ids are not reused after a deletion, first on an ordinary test database and then on
 * hand-made SQLite tables that numberIdsOnce has to rebuild. The second test fills the tables,
 * converts them, then deletes and inserts rows to see that references, index and trigger still
 * work.
 */
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { openTestDatabase } from '../../test/test-database.js'
import { openDatabase } from './open.js'
import { numberIdsOnce } from './sqlite-identifiers.js'

describe('identifiers', () => {
  it('never hands out the id of a deleted row again', async () => {
    const open = await openTestDatabase()
    try {
      const groups = open.db.insertInto('category_groups')
      const first = await groups.values({ position: 1 }).returning('id').executeTakeFirstOrThrow()
      const newest = await groups.values({ position: 2 }).returning('id').executeTakeFirstOrThrow()
      // The row with the largest id has to go: that is the one case in which plain SQLite ids
      // would be handed out again.
      await open.db.deleteFrom('category_groups').where('id', '=', newest.id).execute()
      const next = await groups.values({ position: 3 }).returning('id').executeTakeFirstOrThrow()
      expect(next.id).toBeGreaterThan(newest.id)
      expect(newest.id).toBeGreaterThan(first.id)
    } finally {
      await open.close()
    }
  })

  it('renumbers the tables of an older SQLite database once, keeping rows, children, indexes and triggers', async () => {
    // Opened without migrations, so the tables created below are the only ones numberIdsOnce
    // finds.
    const open = openDatabase({ engine: 'sqlite', file: ':memory:' })
    const db = open.db as never as Parameters<typeof numberIdsOnce>[0]
    try {
      // The spelling matters: numberIdsOnce recognises a table by the exact start of its CREATE
      // statement. `parents` and `children` match, while `log` has no id and must be left alone.
      for (const statement of [
        'CREATE TABLE "parents" ("id" integer primary key, "name" text not null)',
        'CREATE TABLE "children" ("id" integer primary key, "parent_id" integer not null references "parents" ("id") on delete cascade)',
        'CREATE INDEX "parents_name" on "parents" ("name")',
        'CREATE TABLE "log" ("text" text)',
        'CREATE TRIGGER parents_logged after insert on parents begin insert into log values (new.name); end',
        "insert into parents (id, name) values (1, 'a'), (2, 'b')",
        'insert into children (parent_id) values (1), (2)',
      ])
        await sql.raw(statement).execute(db)

      expect((await numberIdsOnce(db)).sort()).toEqual(['children', 'parents'])
      // A second run finds no plain id left and changes nothing.
      expect(await numberIdsOnce(db)).toEqual([])

      // The child goes first, so that the single child expected below is one that survived the
      // rebuild itself.
      await sql.raw('delete from children where parent_id = 2').execute(db)
      await sql.raw('delete from parents where id = 2').execute(db)
      await sql.raw("insert into parents (name) values ('c')").execute(db)
      const rows = await sql.raw<{ id: number; name: string }>('select id, name from parents order by id').execute(db)
      // Id 2 was deleted, yet 'c' gets 3. Without the renumbering it would have been given 2
      // again.
      expect(rows.rows).toEqual([
        { id: 1, name: 'a' },
        { id: 3, name: 'c' },
      ])
      const children = await sql.raw<{ parent_id: number }>('select parent_id from children').execute(db)
      expect(children.rows).toEqual([{ parent_id: 1 }])
      const log = await sql.raw<{ text: string }>('select text from log').execute(db)
      // Each name appears once: copying the rows did not fire the trigger again, and the recreated
      // trigger did log 'c'.
      expect(log.rows).toEqual([{ text: 'a' }, { text: 'b' }, { text: 'c' }])
      const index = await sql
        .raw<{ name: string }>("select name from sqlite_master where name = 'parents_name'")
        .execute(db)
      expect(index.rows).toHaveLength(1)
      // Foreign keys are switched off during the rebuild, so this shows that they are enforced
      // again and still point at `parents`.
      await expect(sql.raw('insert into children (parent_id) values (99)').execute(db)).rejects.toThrow(/FOREIGN KEY/)
    } finally {
      await open.close()
    }
  })
})
