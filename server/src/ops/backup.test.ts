import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { setImmediate as yieldToLoop } from 'node:timers/promises'
import SqliteDatabase from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { DatabaseConfig } from '../config.js'
import { migrateToLatest, openDatabase } from '../db/open.js'
import { backupCommand, restoreCommand } from './backup.js'
import { OpsError } from './command.js'

let folder = ''
let database: { engine: 'sqlite'; file: string }
const at = (name: string) => join(folder, name)

beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), 'kestrova-backup-'))
  database = { engine: 'sqlite', file: at('mall.db') }
  const open = openDatabase(database)
  await migrateToLatest(open)
  await open.close()
})
afterEach(() => rmSync(folder, { recursive: true, force: true }))

/** A server's own connection placing orders one transaction at a time until told to stop. */
function orderStorm(file: string) {
  const server = new SqliteDatabase(file)
  server.pragma('journal_mode = WAL')
  server.pragma('busy_timeout = 5000')
  server
    .prepare(
      `insert into users (email, email_key, password_hash, first_name, last_name, activated, language, currency, created_at)
       values ('s@example.test', 's@example.test', 'x', 'S', 'T', 1, 0, 'HKD', '2027-01-01T00:00:00Z')`,
    )
    .run()
  const userId = (server.prepare('select id from users').get() as { id: number }).id
  const place = server.prepare(
    `insert into orders (user_id, ref, order_no, status, product_cents, shipping_cents, discount_cents, total_cents,
       zindle_cents, payment_method_id, lang, created_at, expires_at)
     values (?, ?, ?, 0, 100, 0, 0, 100, 0, null, 0, '2027-01-01T00:00:00Z', '2027-01-01T00:30:00Z')`,
  )
  let acknowledged = 0
  let running = true
  const done = (async () => {
    while (running) {
      const n = acknowledged + 1
      server.transaction(() => place.run(userId, `ref-${n}`, `K${n}`))()
      acknowledged = n
      await yieldToLoop()
    }
    server.close()
  })()
  return {
    acknowledged: () => acknowledged,
    async stop() {
      running = false
      await done
    },
  }
}

const ordersIn = (file: string) => {
  const copy = new SqliteDatabase(file, { readonly: true })
  const { n, last } = copy.prepare('select count(*) as n, max(id) as last from orders').get() as {
    n: number
    last: number
  }
  copy.close()
  return { n, last }
}

describe('backup and restore', () => {
  it('copies the database in the middle of a storm of orders with every order acknowledged before it', async () => {
    const storm = orderStorm(database.file)
    while (storm.acknowledged() < 200) await yieldToLoop()
    const before = storm.acknowledged()
    const said = await backupCommand.run(database, [at('copy.db')])
    await storm.stop()
    expect(storm.acknowledged()).toBeGreaterThan(before)

    const copied = ordersIn(at('copy.db'))
    expect(copied.n).toBeGreaterThanOrEqual(before)
    // One moment's database: no order missing below the last one copied.
    expect(copied.n).toBe(copied.last)
    expect(said).toBe(`Backed up ${database.file} to ${at('copy.db')} (${copied.n} orders).`)

    const restored: DatabaseConfig = { engine: 'sqlite', file: at('restored.db') }
    await restoreCommand.run(restored, [at('copy.db')])
    expect(ordersIn(at('restored.db'))).toEqual(copied)
    // The restored database opens and is at the newest migration.
    const open = openDatabase(restored)
    await migrateToLatest(open)
    await open.close()
  })

  it('refuses what it cannot do without touching anything', async () => {
    writeFileSync(at('taken.db'), 'keep me')
    writeFileSync(at('junk.db'), 'not a database at all')
    const postgres: DatabaseConfig = { engine: 'postgres', url: 'postgres://nobody@127.0.0.1:1/none' }
    const refusals: [Promise<string>, string][] = [
      [backupCommand.run(database, []), 'missing the file to write the backup to'],
      [backupCommand.run(database, [at('taken.db')]), `${at('taken.db')} exists already; name a new file`],
      [backupCommand.run(postgres, [at('new.db')]), 'backup works on the SQLite database'],
      [restoreCommand.run(database, [at('none.db')]), `${at('none.db')} does not exist`],
      [restoreCommand.run(database, [at('junk.db')]), `${at('junk.db')} is not a Kestrova database`],
    ]
    for (const [refusal, message] of refusals) {
      const error = await refusal.catch((caught: unknown) => caught)
      expect(error).toBeInstanceOf(OpsError)
      expect((error as Error).message).toContain(message)
    }
    expect(ordersIn(database.file).n).toBe(0)
  })
})
