import { randomBytes } from 'node:crypto'
import pg from 'pg'
import { migrateToLatest, openDatabase, quoteIdentifier, type OpenDatabase } from '../src/db/open.js'

/**
 * A fresh, migrated database for one test file: in-memory SQLite, or, when
 * TEST_DATABASE_URL is set, a PostgreSQL database of its own on that server (its user needs
 * the CREATEDB right), dropped on close. Separate databases keep test files that run side by
 * side from seeing each other's tables.
 */
export async function openTestDatabase(): Promise<OpenDatabase> {
  const open = await openEmptyTestDatabase()
  try {
    await migrateToLatest(open)
  } catch (error) {
    await open.close()
    throw error
  }
  return open
}

/** The same database before any migration has run. */
export async function openEmptyTestDatabase(): Promise<OpenDatabase> {
  const url = process.env.TEST_DATABASE_URL?.trim()
  if (!url) return openDatabase({ engine: 'sqlite', file: ':memory:' })
  const name = `kestrova_test_${randomBytes(6).toString('hex')}`
  const address = new URL(url)
  address.pathname = `/${name}`
  await adminQuery(url, `create database ${quoteIdentifier(name)}`)
  // Test files run side by side: a small pool each stays within the server's connection limit.
  // Dropping the database ends connections the pool may still be closing.
  const open = openDatabase({ engine: 'postgres', url: address.href }, { poolSize: 4, onConnectionLost: () => {} })
  return {
    ...open,
    async close() {
      await open.close()
      await adminQuery(url, `drop database if exists ${quoteIdentifier(name)} with (force)`)
    },
  }
}

async function adminQuery(url: string, text: string): Promise<void> {
  const client = new pg.Client({ connectionString: url })
  await client.connect()
  try {
    await client.query(text)
  } finally {
    await client.end()
  }
}
