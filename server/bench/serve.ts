// The mall server of the bench over a prepared SQLite file, as `npm start` runs it but on a free
// loopback port and without a request limit; run as a child process pinned to its own core.
import { randomBytes } from 'node:crypto'
import type { AddressInfo } from 'node:net'
import { Accounts } from '../src/db/accounts.js'
import { openDatabase } from '../src/db/open.js'
import { buildApp } from '../src/http/app.js'

const [file, uploadDir] = process.argv.slice(2)
process.env.UPLOAD_DIR = uploadDir
const open = openDatabase({ engine: 'sqlite', file })
const accounts = new Accounts(open.db, { cacheKey: randomBytes(32) })
const app = await buildApp({
  db: open.db,
  accounts,
  rateLimit: { max: 1_000_000_000, windowMs: 60_000 },
  // Photos held back under load are slow by design; their warnings would bury the figures.
  logger: { level: 'error' },
})
await app.listen({ port: 0, host: '127.0.0.1' })
process.send?.({ port: (app.server.address() as AddressInfo).port })
process.once('disconnect', () => {
  void app.close().then(() => open.close())
})
