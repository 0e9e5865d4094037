import { randomBytes } from 'node:crypto'
import pg from 'pg'
import { migrateToLatest, openDatabase, quoteIdentifier, type OpenDatabase } from './open.js'

/**
 * A fresh, migrated database for one test file: in-memory SQLite, or, when
 * TEST_DATABASE_URL is set, a schema of its own in that PostgreSQL database, dropped on close.
 */
export async function openTestDatabase(): Promise<OpenDatabase> {
  const url = process.env.TEST_DATABASE_URL?.trim()
  if (!url) {
    const open = openDatabase({ engine: 'sqlite', file: ':memory:' })
    await migrateToLatest(open)
    return open
  }
  const schema = `test_${randomBytes(6).toString('hex')}`
  await adminQuery(url, `create schema ${quoteIdentifier(schema)}`)
  const open = openDatabase({ engine: 'postgres', url }, { schema })
  try {
    await migrateToLatest(open)
  } catch (error) {
    await open.close()
    await adminQuery(url, `drop schema ${quoteIdentifier(schema)} cascade`)
    throw error
  }
  return {
    ...open,
    async close() {
      await open.close()
      await adminQuery(url, `drop schema ${quoteIdentifier(schema)} cascade`)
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
