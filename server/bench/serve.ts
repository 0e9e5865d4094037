// The mall server of the bench, as `npm start` runs it but on a free loopback port and without a
// request limit, over a prepared SQLite file or a PostgreSQL address; run as a child process
// pinned to its own core. It tells its start-up time with its port, and answers over its
// channel: "stall", the longest the event loop was held since last asked (ms); "vocabulary",
// once the search vocabulary is up to date, how long that took (ms); "memory", its RSS (MB).
import { randomBytes } from 'node:crypto'
import type { AddressInfo } from 'node:net'
import { monitorEventLoopDelay } from 'node:perf_hooks'
import { Accounts } from '../src/db/account/accounts.js'
import { openDatabase } from '../src/db/open.js'
import { startSearchVocabulary, vocabularyUpToDate } from '../src/db/search/vocabulary.js'
import { buildApp } from '../src/http/app.js'

const startedAt = performance.now()
const [database, uploadDir] = process.argv.slice(2)
process.env.UPLOAD_DIR = uploadDir
const open = openDatabase(
  database.startsWith('postgres://') ? { engine: 'postgres', url: database } : { engine: 'sqlite', file: database },
)
const accounts = new Accounts(open.db, { cacheKey: randomBytes(32) })
const app = await buildApp({
  db: open.db,
  accounts,
  rateLimit: { max: 1_000_000_000, windowMs: 60_000 },
  // Photos held back under load are slow by design, and the load client drops its connections
  // mid-answer when its time is up: their warnings and errors would bury the figures, and the
  // bench checks the answers itself.
  logger: { level: 'fatal' },
})
await startSearchVocabulary(open.db)
const stalls = monitorEventLoopDelay({ resolution: 1 })
stalls.enable()
await app.listen({ port: 0, host: '127.0.0.1' })
// From opening the database to listening: what a restart costs, without loading the code.
process.send?.({ port: (app.server.address() as AddressInfo).port, startUpMs: performance.now() - startedAt })
process.on('message', (question) => {
  if (question === 'stall') {
    process.send?.(stalls.max / 1e6)
    stalls.reset()
  } else if (question === 'vocabulary') {
    const asked = performance.now()
    void vocabularyUpToDate(open.db).then(() => process.send?.(performance.now() - asked))
  } else if (question === 'memory') {
    process.send?.(process.memoryUsage().rss / 1e6)
  }
})
process.once('disconnect', () => {
  void app.close().then(() => open.close())
})
