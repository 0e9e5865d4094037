/*
 * Runs the backup and restore commands on real SQLite files in a temporary folder. Each test
 * starts with a migrated database without orders, closed again so that the commands open the file
 * themselves. One test copies it while another process writes and restores the copy; the other
 * collects refusals and checks that the database is still readable and empty.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { spawn } from 'node:child_process'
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

/** Another process placing orders one transaction at a time, as a server does, until stopped. */
async function orderStorm(file: string) {
  // A separate process writes over a connection of its own, so the backup meets locks as it would
  // beside a running server.
  const storm = spawn(process.execPath, [resolve(import.meta.dirname, '../../test/order-storm.mjs'), file], {
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  let acknowledged = 0
  storm.stdout.on('data', (chunk: Buffer) => {
    // One chunk may hold several lines; the last is the newest count, so "198\n199\n200" gives
    // 200.
    const counts = String(chunk).trim().split('\n')
    acknowledged = Number(counts.at(-1))
  })
  const exited = new Promise((done) => storm.once('exit', done))
  return {
    acknowledged: () => acknowledged,
    async stop() {
      storm.kill('SIGKILL')
      await exited
    },
  }
}

const ordersIn = (file: string) => {
  const copy = new SqliteDatabase(file, { readonly: true })
  // On an empty table `n` is 0 and `last` is null, whatever the declared type says.
  const { n, last } = copy.prepare('select count(*) as n, max(id) as last from orders').get() as {
    n: number
    last: number
  }
  copy.close()
  return { n, last }
}

describe('backup and restore', () => {
  it('copies the database in the middle of a storm of orders with every order acknowledged before it', async () => {
    const storm = await orderStorm(database.file)
    // Waits for 200 acknowledged orders, so the backup starts while writing is well under way.
    while (storm.acknowledged() < 200) await new Promise((r) => setTimeout(r, 10))
    const before = storm.acknowledged()
    const said = await backupCommand.run(database, [at('copy.db')])
    // The storm went on while the copy was made.
    const after = storm.acknowledged()
    // A count above `after` shows that the writer was still going once the copy was done.
    while (storm.acknowledged() <= after) await new Promise((r) => setTimeout(r, 10))
    await storm.stop()

    const copied = ordersIn(at('copy.db'))
    // Orders placed after `before` was read may be in the copy too, so this is a lower bound.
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
    // No connection is tried: the engine is checked before the URL would matter.
    const postgres: DatabaseConfig = { engine: 'postgres', url: 'postgres://nobody@127.0.0.1:1/none' }
    const refusals: [Promise<string>, string][] = [
      [backupCommand.run(database, []), 'missing the file to write the backup to'],
      [backupCommand.run(database, [at('taken.db')]), `${at('taken.db')} exists already; name a new file`],
      [backupCommand.run(postgres, [at('new.db')]), 'backup works on the SQLite database'],
      [restoreCommand.run(database, [at('none.db')]), `${at('none.db')} does not exist`],
      [restoreCommand.run(database, [at('junk.db')]), `${at('junk.db')} is not a Kestrova database`],
    ]
    for (const [refusal, message] of refusals) {
      // Turns the rejection into a value; a command that succeeded would give its text here and
      // fail the `OpsError` check.
      const error = await refusal.catch((caught: unknown) => caught)
      expect(error).toBeInstanceOf(OpsError)
      expect((error as Error).message).toContain(message)
    }
    expect(ordersIn(database.file).n).toBe(0)
  })
})
