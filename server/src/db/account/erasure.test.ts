/*
 * Runs `eraseAccount` against a real SQLite file, then searches the raw bytes on disk for the
 * shopper's words. A query could only show that the rows are gone, not that their old content has
 * been overwritten.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { eraseAccount } from './erasure.js'
import { migrateToLatest, openDatabase } from '../open.js'
import { insertUser } from './users.js'

const dir = mkdtempSync(join(tmpdir(), 'kestrova-erasure-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

describe('eraseAccount on an SQLite file', () => {
  it('leaves the erased words neither in the database file nor in its write-ahead log', async () => {
    const file = join(dir, 'mall.db')
    const open = openDatabase({ engine: 'sqlite', file })
    await migrateToLatest(open)
    const { db } = open
    const userId = await insertUser(db, {
      email: 'Wilhelmina.Erased@example.test',
      passwordHash: 'x',
      firstName: 'Wilhelmina',
      lastName: 'Oddfellow',
    })
    const address = {
      user_id: userId,
      last_name: 'Oddfellow',
      first_name: 'Wilhelmina',
      phone: '61234987',
      dest_id: 'HK',
      prov_id: '',
      city: '',
      address1: '99 Quillback Terrace',
      address2: '',
      address3: '',
      address4: '',
      postcode: '',
      is_default: 1,
      created_at: new Date().toISOString(),
    }
    await db.insertInto('destinations').values({ id: 'HK', position: 1, has_provinces: 0, needs_postcode: 0 }).execute()
    await db.insertInto('addresses').values(address).execute()
    // An earlier version of a row is personal data too.
    await db.updateTable('addresses').set({ address1: '98 Quillback Terrace, flat 2' }).execute()

    await eraseAccount(db, userId)

    // Read before `open.close()`, because closing the last connection makes SQLite fold in and
    // remove the log by itself, which would hide a missing checkpoint in `eraseAccount`. Decoding
    // as latin1 turns each byte into one character, so binary pages cannot garble the plain ASCII
    // words searched for.
    const bytes = [file, `${file}-wal`].filter(existsSync).map((f) => readFileSync(f).toString('latin1'))
    // The lower-case entry looks for the address as `email_key` holds it; 'Quillback' matches both
    // the first and the updated street line.
    for (const word of ['Wilhelmina', 'wilhelmina.erased', 'Oddfellow', '61234987', 'Quillback'])
      expect(
        bytes.some((text) => text.includes(word)),
        word,
      ).toBe(false)
    await open.close()
  })
})
