/*
 * Runs statements through a real database handle and checks how far each moves the count that
 * `writesThrough` reports. All cases share one handle, so each measures a difference rather than a
 * total.
 */
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openTestDatabase } from '../../test/test-database.js'
import type { OpenDatabase } from './open.js'
import { writesThrough } from './write-count.js'

let open: OpenDatabase

beforeAll(async () => {
  open = await openTestDatabase()
})
afterAll(() => open.close())

// The transaction case writes through `trx` but reads the count from `open.db`: both feed the same
// counter, and beginning and committing add nothing.
describe('the count of statements that may write', () => {
  it.each([
    ['a select', 0, () => open.db.selectFrom('users').select('id').execute()],
    [
      'an insert, an update and a delete',
      3,
      async () => {
        // Each statement works on the row the one before left, "w" becoming "v" and then going, so
        // no row stays behind; the count rises per statement, not per row.
        await open.db.insertInto('search_log').values({ word: 'w', lang: 0, searched_at: 'x', searcher: 's' }).execute()
        await open.db.updateTable('search_log').set({ word: 'v' }).where('word', '=', 'w').execute()
        await open.db.deleteFrom('search_log').where('word', '=', 'v').execute()
      },
    ],
    ['raw SQL, a read or not', 1, () => sql`select 1`.execute(open.db)],
    [
      'a select with a WITH clause',
      1,
      () =>
        open.db
          .with('u', (db) => db.selectFrom('users').select('id'))
          .selectFrom('u')
          .selectAll()
          .execute(),
    ],
    [
      'a write inside a transaction',
      1,
      () =>
        open.db
          .transaction()
          .execute((trx) =>
            trx.insertInto('search_log').values({ word: 't', lang: 0, searched_at: 'x', searcher: 's' }).execute(),
          ),
    ],
  ])('%s counts %i', async (_, expected, run) => {
    // Opening the database and earlier cases may already have moved the count, so it is read just
    // before the run.
    const before = writesThrough(open.db)!
    await run()
    expect(writesThrough(open.db)! - before).toBe(expected)
  })

  // Counters are looked up by the handle object itself, and `withPlugin` returns a new object that
  // was never registered, hence null rather than 0.
  it('is not kept for a handle made with another plugin, which then always reads again', () => {
    expect(writesThrough(open.db)).not.toBeNull()
    expect(
      writesThrough(open.db.withPlugin({ transformQuery: (a) => a.node, transformResult: async (a) => a.result })),
    ).toBeNull()
  })
})
