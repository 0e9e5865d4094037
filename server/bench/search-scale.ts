// The search vocabulary at a million products: the mall's start-up, its first vocabulary's build,
// its memory, and searches while a product changes (each change sends the vocabulary to be rebuilt).
import { randomBytes } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Accounts } from '../src/db/account/accounts.js'
import { migrateToLatest, openDatabase } from '../src/db/open.js'
import { seedWhenEmpty } from '../src/seed/index.js'
import { addBigCatalogue } from './big-catalogue.js'
import { startServer } from './children.js'
import { searchWhileChanging } from './search-change.js'

const PRODUCTS = 1_000_000
/**
 * Milliseconds, compared only when the summary is printed: a MISSED target rejects nothing, so it
 * does not reach the error exit at the end.
 */
const TARGETS = { startUpMs: 2000, stallMs: 100 }
const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED')
/**
 * Serialised once, since timeRequests is handed the same strings for each pass. "lanterm" is one
 * letter off the "lantern" that searchWhileChanging writes into the changing product's name.
 */
const SEARCHES = [
  { L: 0, query: 'teapto', type: 'product' },
  { L: 0, query: 'Deluxe Wok', type: 'product' },
  { L: 1, query: '茶壺', type: 'product' },
  { L: 0, query: 'lanterm', type: 'product' },
].map((s) =>
  JSON.stringify({ L: s.L, C: 'HKD', D: 'bench-device', O: 'b', N: 'bench-token', query: s.query, type: s.type }),
)

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'kestrova-search-bench-'))
  const file = join(dir, 'bench.db')
  mkdirSync(join(dir, 'uploads'))
  const open = openDatabase({ engine: 'sqlite', file })
  try {
    await migrateToLatest(open)
    await seedWhenEmpty(open, { demoPassword: 'bench', accounts: new Accounts(open.db, { cacheKey: randomBytes(32) }) })
    const big = addBigCatalogue(file, PRODUCTS)
    const mall = await startServer('./serve.ts', [file, join(dir, 'uploads')])
    try {
      // The questions are awaited one by one, because serve.ts answers with bare numbers that do
      // not say which question they belong to. The two memory readings bracket the first build.
      const before = await mall.ask<number>('memory')
      const firstBuild = await mall.ask<number>('vocabulary')
      const after = await mall.ask<number>('memory')
      // The renames go through this process's own connection to the file the mall has open. Asking
      // "stall" first resets the child's maximum, so a stall during the first build is not counted
      // here.
      const changing = await searchWhileChanging(open.db, mall, big.productIds[1], SEARCHES)
      const rebuild = await mall.ask<number>('vocabulary')
      console.log(`${PRODUCTS + 150} products:`)
      console.log(`  start-up, from opening the database to listening: ${(mall.startUpMs ?? NaN).toFixed(0)} ms`)
      console.log(
        `  first vocabulary ready ${firstBuild.toFixed(0)} ms after start-up; RSS ${before.toFixed(0)} MB before, ${after.toFixed(0)} MB after`,
      )
      console.log(
        `  search while a product changes (${changing.changes} changes): median ${changing.search.median.toFixed(1)} ms, p95 ${changing.search.p95.toFixed(1)} ms, ${changing.search.requests} requests, ${changing.search.errors} errors; a last rebuild took ${rebuild.toFixed(0)} ms`,
      )
      console.log(
        `  longest event-loop stall meanwhile: ${changing.stallMs.toFixed(1)} ms; RSS ${(await mall.ask<number>('memory')).toFixed(0)} MB`,
      )
      // A start-up time that was never reported prints as NaN above and counts as Infinity here,
      // which gives MISSED.
      const startUp = mall.startUpMs ?? Infinity
      console.log(`  start-up at most ${TARGETS.startUpMs} ms: ${verdict(startUp <= TARGETS.startUpMs)}`)
      console.log(`  no stall over ${TARGETS.stallMs} ms: ${verdict(changing.stallMs <= TARGETS.stallMs)}`)
    } finally {
      // The mall has the database file open, so it stops before the outer block closes this
      // connection and deletes the folder.
      await mall.stop()
    }
  } finally {
    await open.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
