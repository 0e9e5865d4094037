import { existsSync, rmSync } from 'node:fs'
import SqliteDatabase from 'better-sqlite3'
import type { DatabaseConfig } from '../config.js'
import { OpsError } from './command.js'

/** An operator command that works on the database file itself rather than through a connection. */
export interface FileCommand {
  name: string
  usage: string
  summary: string
  run(database: DatabaseConfig, args: string[]): Promise<string>
}

function sqliteFile(database: DatabaseConfig, what: string): string {
  if (database.engine !== 'sqlite')
    throw new OpsError(`${what} works on the SQLite database; back up PostgreSQL with pg_dump (see the README)`)
  if (database.file === ':memory:') throw new OpsError(`an in-memory database has nothing to ${what}`)
  return database.file
}

function checkedCopy(file: string): { orders: number } {
  const copy = new SqliteDatabase(file, { readonly: true, fileMustExist: true })
  try {
    const check = copy.pragma('integrity_check', { simple: true })
    if (check !== 'ok') throw new OpsError(`${file} is damaged: ${String(check)}`)
    const orders = copy.prepare('select count(*) as n from orders').get() as { n: number }
    return { orders: orders.n }
  } catch (error) {
    if (error instanceof OpsError) throw error
    throw new OpsError(`${file} is not a Kestrova database: ${error instanceof Error ? error.message : error}`)
  } finally {
    copy.close()
  }
}

/**
 * A copy of a live database as it was at one moment: `VACUUM INTO` reads it in one read
 * transaction, which the servers' writes do not wait for (WAL). SQLite's backup API would start
 * over after every write from another connection, and under steady orders never finish.
 */
function snapshotOf(from: string, to: string): void {
  const source = new SqliteDatabase(from, { fileMustExist: true })
  try {
    source.pragma('busy_timeout = 5000')
    source.prepare('vacuum into ?').run(to)
  } finally {
    source.close()
  }
}

/** Replaces a database that nobody writes meanwhile with a backup, through SQLite's backup API. */
async function copyDatabase(from: string, to: string): Promise<void> {
  const source = new SqliteDatabase(from, { fileMustExist: true })
  try {
    await source.backup(to)
  } finally {
    source.close()
  }
}

export const backupCommand: FileCommand = {
  name: 'backup',
  usage: '<file>',
  summary: 'writes a consistent copy of the SQLite database while the mall runs',
  async run(database, args) {
    const [target] = args
    if (!target) throw new OpsError('missing the file to write the backup to')
    const file = sqliteFile(database, 'backup')
    if (existsSync(target)) throw new OpsError(`${target} exists already; name a new file`)
    try {
      snapshotOf(file, target)
      const { orders } = checkedCopy(target)
      return `Backed up ${file} to ${target} (${orders} orders).`
    } catch (error) {
      rmSync(target, { force: true })
      throw error
    }
  },
}

export const restoreCommand: FileCommand = {
  name: 'restore',
  usage: '<file>',
  summary: 'replaces the SQLite database with a backup (stop the servers first)',
  async run(database, args) {
    const [backup] = args
    if (!backup) throw new OpsError('missing the backup file to restore')
    if (!existsSync(backup)) throw new OpsError(`${backup} does not exist`)
    const file = sqliteFile(database, 'restore')
    const { orders } = checkedCopy(backup)
    await copyDatabase(backup, file)
    return `Restored ${file} from ${backup} (${orders} orders). Start the servers again.`
  },
}

export const fileCommands: FileCommand[] = [backupCommand, restoreCommand]
