import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sql } from 'kysely'
import { afterAll, describe, expect, it } from 'vitest'
import { migrateToLatest, openDatabase, quoteIdentifier } from './open.js'

const dir = mkdtempSync(join(tmpdir(), 'kestrova-open-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

describe('openDatabase', () => {
  it('creates the folder of the SQLite file and migrates once, keeping the data on reopening', async () => {
    const file = join(dir, 'nested', 'folder', 'k.db')
    const first = openDatabase({ engine: 'sqlite', file })
    await migrateToLatest(first)
    await first.db.insertInto('category_groups').values({ position: 1, name_en: 'Tea' }).execute()
    await first.close()
    expect(existsSync(file)).toBe(true)
    const again = openDatabase({ engine: 'sqlite', file })
    await migrateToLatest(again)
    const rows = await again.db.selectFrom('category_groups').select('name_en').execute()
    expect(rows).toEqual([{ name_en: 'Tea' }])
    await again.close()
  })

  it('drops the planner samples of a database analysed before, keeping its table statistics', async () => {
    const file = join(dir, 'analysed.db')
    const first = openDatabase({ engine: 'sqlite', file })
    await migrateToLatest(first)
    for (let position = 1; position <= 50; position++)
      await first.db
        .insertInto('category_groups')
        .values({ position, name_en: `Group ${position}` })
        .execute()
    await sql`analyze`.execute(first.db)
    const samples = sql<{ n: number }>`select count(*) as n from sqlite_stat4`
    const statistics = sql<{ n: number }>`select count(*) as n from sqlite_stat1`
    expect((await samples.execute(first.db)).rows[0].n).toBeGreaterThan(0)
    await first.close()
    const again = openDatabase({ engine: 'sqlite', file })
    expect((await samples.execute(again.db)).rows[0].n).toBe(0)
    expect((await statistics.execute(again.db)).rows[0].n).toBeGreaterThan(0)
    await again.close()
  })

  it('enforces foreign keys', async () => {
    const open = openDatabase({ engine: 'sqlite', file: ':memory:' })
    await migrateToLatest(open)
    await expect(open.db.insertInto('categories').values({ group_id: 99, position: 1 }).execute()).rejects.toThrow(
      /FOREIGN KEY/,
    )
    await open.close()
  })
})

describe('quoteIdentifier', () => {
  it.each([['test_1a'], ['Schema']])('quotes %s', (name) => {
    expect(quoteIdentifier(name)).toBe(`"${name}"`)
  })

  it.each([['a"; drop table users; --'], ['1abc'], [''], ['x'.repeat(64)]])('refuses %j', (name) => {
    expect(() => quoteIdentifier(name)).toThrow()
  })
})
