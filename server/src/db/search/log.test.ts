/*
 * Checks against a test database that searched words wait for a timed batch, and that a failed
 * batch is reported without stopping later ones. Both tests share one database and so one queue of
 * pending words, which each test flushes before it ends.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { openTestDatabase } from '../../../test/test-database.js'
import type { OpenDatabase } from '../open.js'
import { flushSearchLog, logSearch, SEARCH_LOG_FLUSH_MS } from './log.js'

let open: OpenDatabase
beforeAll(async () => {
  open = await openTestDatabase()
})
afterAll(() => open.close())

const words = () => open.db.selectFrom('search_log').select('word').orderBy('word').execute()

describe('the search log', () => {
  it('writes the searched words of a second together, and forgets words older than two weeks', async () => {
    // One day past the 14 that are kept, so the delete that runs with the next batch removes this
    // row.
    const old = new Date(Date.now() - 15 * 86_400_000).toISOString()
    await open.db.insertInto('search_log').values({ word: 'old', lang: 0, searched_at: old }).execute()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const warn = vi.fn()
      for (const word of ['wok', 'tea', 'lamp']) logSearch(open.db, word, 0, new Date(), 'someone', warn)
      expect(await words()).toEqual([{ word: 'old' }])
      vi.advanceTimersByTime(SEARCH_LOG_FLUSH_MS)
      // The timer has already started the write; with nothing left pending, this call returns that
      // write's promise to wait on.
      await flushSearchLog(open.db)
      expect(await words()).toEqual([{ word: 'lamp' }, { word: 'tea' }, { word: 'wok' }])
      expect(warn).not.toHaveBeenCalled()
    } finally {
      vi.useRealTimers()
    }
  })

  it('warns and goes on when the batch cannot be written', async () => {
    const warn = vi.fn()
    logSearch(open.db, 'lost', 0, new Date(), 'someone', warn)
    await open.db.schema.alterTable('search_log').renameTo('search_log_away').execute()
    try {
      await flushSearchLog(open.db)
      expect(warn).toHaveBeenCalledOnce()
    } finally {
      await open.db.schema.alterTable('search_log_away').renameTo('search_log').execute()
    }
    // The failed write caught its own error, so the chain of writes stays resolved and this batch
    // still runs.
    logSearch(open.db, 'later', 0, new Date(), 'someone', warn)
    await flushSearchLog(open.db)
    expect(await words()).toContainEqual({ word: 'later' })
  })
})
