import type { Kysely } from 'kysely'
import type { Lang } from '../../domain/language.js'
import type { Database } from '../schema/schema.js'

/** Searched words wait this long at most before they are written, all in one transaction. */
export const SEARCH_LOG_FLUSH_MS = 1000
/** A batch this big is written at once. */
const BATCH_MAX = 500
/** Words are forgotten after two weeks. */
const KEPT_MS = 14 * 24 * 60 * 60 * 1000

interface Searched {
  word: string
  lang: Lang
  searched_at: string
  searcher: string
}

type Warn = (error: unknown) => void

/** The words searched on one database, written in batches so that a search costs no write of its own. */
class SearchLog {
  private pending: Searched[] = []
  private timer: NodeJS.Timeout | undefined
  private writing: Promise<void> = Promise.resolve()
  // The batch's failure is told to the logger of its latest search.
  private warn: Warn = () => {}

  constructor(private readonly db: Kysely<Database>) {}

  add(word: string, lang: Lang, at: Date, searcher: string, warn: Warn): void {
    this.warn = warn
    this.pending.push({ word, lang, searched_at: at.toISOString(), searcher })
    if (this.pending.length >= BATCH_MAX) void this.flush()
    else this.timer ??= setTimeout(() => void this.flush(), SEARCH_LOG_FLUSH_MS).unref()
  }

  flush(): Promise<void> {
    clearTimeout(this.timer)
    this.timer = undefined
    const batch = this.pending
    this.pending = []
    if (batch.length > 0) this.writing = this.writing.then(() => this.write(batch))
    return this.writing
  }

  private async write(batch: Searched[]): Promise<void> {
    const forgetBefore = new Date(Date.now() - KEPT_MS).toISOString()
    try {
      await this.db.transaction().execute(async (trx) => {
        await trx.deleteFrom('search_log').where('searched_at', '<', forgetBefore).execute()
        await trx.insertInto('search_log').values(batch).execute()
      })
    } catch (error) {
      // The suggestions miss a few words; the searches themselves were answered.
      this.warn(error)
    }
  }
}

const logs = new WeakMap<object, SearchLog>()

/** Notes a word that `searcher` searched, for the suggestions; it reaches the table within a second. */
export function logSearch(
  db: Kysely<Database>,
  word: string,
  lang: Lang,
  at: Date,
  searcher: string,
  warn: Warn,
): void {
  let log = logs.get(db)
  if (!log) {
    log = new SearchLog(db)
    logs.set(db, log)
  }
  log.add(word, lang, at, searcher, warn)
}

/** Writes the words still waiting (on closing, and where a reader must see them at once). */
export function flushSearchLog(db: Kysely<Database>): Promise<void> {
  return logs.get(db)?.flush() ?? Promise.resolve()
}
