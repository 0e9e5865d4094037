// Measures the mall server against a bare node:http server that echoes its JSON body, both pinned
// to the same core and loaded the same way in the same run, over the demo mall grown to a big
// catalogue; then times single searches, comment photos, and home requests during photo uploads.
import { randomBytes } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Accounts } from '../src/db/accounts.js'
import { migrateToLatest, openDatabase } from '../src/db/open.js'
import { DEMO_ACCOUNTS, seedWhenEmpty } from '../src/seed/index.js'
import { addBigCatalogue } from './big-catalogue.js'
import { benchCheckout } from './checkout.js'
import { load, PINNED, SERVER_CORES, startServer } from './children.js'
import { timeRequests } from './latency.js'
import type { LoadResult } from './load.js'
import { benchPhotos } from './photo-load.js'
import { raceForLastUnits } from './race.js'

/**
 * Given to the seeded demo accounts and sent back as P by the signed-in requests, so both sides
 * must use this one constant.
 */
const PASSWORD = 'bench'
const ROUNDS = 3
/**
 * The count is set out of reach, so the time ends a run: a million requests in 4 seconds would
 * take 250,000 a second.
 */
const LOAD = { concurrency: 10, count: 1_000_000, maxSeconds: 4 }
const WARM_UP = { concurrency: 10, count: 2000, maxSeconds: 1 }
const ENVELOPE = { L: 1, C: 'HKD', D: 'bench-device', O: 'b', N: 'bench-token' }
const SIGNED_IN = { U: DEMO_ACCOUNTS.activated.email, P: PASSWORD }
const BIG_CATALOGUE = 100_000
const LATENCY_ROUNDS = 20
/**
 * The first four are floors, as a share of the echo's requests per second in the same round. The
 * rest are ceilings: milliseconds, or for photoLoadP99Factor the p99 of home under photo load
 * divided by its idle p99.
 */
const TARGETS = {
  pd: 0.35,
  home: 0.25,
  addcart: 0.1,
  checkout: 0.05,
  searchP95Ms: 10,
  photoMedianMs: 100,
  photoLoadP99Factor: 2,
  checkoutP95Ms: 30,
}

/** Words of every kind: English and Chinese, short and long, common and rare, merchant names, typos. */
const SEARCHES: { L: number; query: string; type: 'product' | 'merchant' }[] = [
  { L: 0, query: 'teapot', type: 'product' },
  { L: 0, query: 'Deluxe Wok', type: 'product' },
  { L: 0, query: 'PEAK TEA', type: 'product' },
  { L: 0, query: 'model 4242', type: 'product' },
  { L: 0, query: 'no such product', type: 'product' },
  { L: 0, query: 'ok', type: 'product' },
  { L: 1, query: '茶', type: 'product' },
  { L: 1, query: '茶壺', type: 'product' },
  { L: 1, query: '燈罩', type: 'product' },
  { L: 1, query: '豪華鑊', type: 'product' },
  { L: 1, query: '茉莉花茶禮盒裝', type: 'product' },
  { L: 2, query: '型号 777', type: 'product' },
  { L: 2, query: '茶庄', type: 'merchant' },
  // One typo away: mended to the catalogue's word.
  { L: 0, query: 'teapto', type: 'product' },
  { L: 1, query: 'Knfie', type: 'product' },
]

/**
 * One mall action measured under load. The name also keys the ratios and, except for skeys, which
 * has no target, the entry in TARGETS.
 */
interface Scenario {
  name: keyof typeof TARGETS | 'skeys'
  action: string
  bodies: Record<string, unknown>[]
}

const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED')
/**
 * Sorts a copy, because sort would reorder the caller's array. Three rounds of 0.31, 0.28 and 0.35
 * give index floor(3 / 2) = 1 and so 0.31; an even count gives the upper of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/**
 * Turns the bodies into text once, before any timing, then sends a short warm-up whose result is
 * dropped, so that first-request costs stay out of the figures that are returned.
 */
async function measure(url: string, bodies: Record<string, unknown>[]): Promise<LoadResult> {
  const texts = bodies.map((body) => JSON.stringify(body))
  await load({ url, bodies: texts, ...WARM_UP })
  return load({ url, bodies: texts, ...LOAD })
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'kestrova-bench-'))
  const file = join(dir, 'bench.db')
  const uploads = join(dir, 'uploads')
  mkdirSync(uploads)
  const open = openDatabase({ engine: 'sqlite', file })
  try {
    await migrateToLatest(open)
    const accounts = new Accounts(open.db, { cacheKey: randomBytes(32) })
    await seedWhenEmpty(open, { demoPassword: PASSWORD, accounts })
    const generating = performance.now()
    // Writes to the same file that the mall process opens later, so it has to finish before that
    // server starts. It comes after the seeding, which by its name acts only on an empty database.
    const big = addBigCatalogue(file, BIG_CATALOGUE)
    console.log(
      `catalogue: ${big.productIds.length} products more in ${big.categoryIds.length} categories, made in ${((performance.now() - generating) / 1000).toFixed(1)} s`,
    )
    // Picks up to 20 products that can be added with an empty attrs list: '&&' is the combination
    // of a product without choices. The condition on max_order leaves out products with a quota of
    // 0, and those where it is null as well, since a comparison with null is not true in SQL.
    const plain = await open.db
      .selectFrom('stock')
      .innerJoin('products', 'products.id', 'stock.product_id')
      .select('stock.product_id')
      .where('stock.combo', '=', '&&')
      .where('stock.quantity', '>=', 10)
      .where('products.active', '=', 1)
      .where('products.max_order', '>', 0)
      .orderBy('stock.product_id')
      .limit(20)
      .execute()
    const pids = plain.map((row) => String(row.product_id))
    // The pd and addcart scenarios build their bodies from these ids, so an empty list would leave
    // them nothing to send.
    if (pids.length === 0) throw new Error('the demo mall has no product in stock to add to the cart')

    const demo = await open.db
      .selectFrom('users')
      .select('id')
      .where('email', '=', DEMO_ACCOUNTS.activated.email)
      .executeTakeFirstOrThrow()
    // Taken before any load runs. All columns are kept, so the restored rows equal the seeded
    // ones, ids included.
    const seededCart = await open.db.selectFrom('cart_lines').selectAll().where('user_id', '=', demo.id).execute()
    // Each round checks out the seeded cart, not the one the adds of the round before grew.
    const restoreCart = async () => {
      await open.db.deleteFrom('cart_lines').where('user_id', '=', demo.id).execute()
      await open.db.insertInto('cart_lines').values(seededCart).execute()
    }

    const echo = await startServer('./echo.ts')
    // The child opens the database file by its path, with a connection of its own beside the one
    // held here, and keeps photos under the uploads folder of the same temporary directory.
    const mall = await startServer('./serve.ts', [file, uploads])
    try {
      console.log(
        PINNED
          ? `servers pinned to core ${SERVER_CORES}; load: ${LOAD.concurrency} connections, ${LOAD.maxSeconds} s, ${ROUNDS} rounds`
          : `servers NOT pinned (taskset or cores missing); load: ${LOAD.concurrency} connections, ${LOAD.maxSeconds} s, ${ROUNDS} rounds`,
      )
      // The order matters: addcart comes last because it grows the cart that checkout reads, and
      // the cart is put back right after it.
      const scenarios: Scenario[] = [
        { name: 'home', action: 'home', bodies: [ENVELOPE] },
        { name: 'skeys', action: 'skeys', bodies: [ENVELOPE] },
        { name: 'pd', action: 'pd', bodies: pids.map((pid) => ({ ...ENVELOPE, pid })) },
        { name: 'checkout', action: 'checkout', bodies: [{ ...ENVELOPE, ...SIGNED_IN }] },
        {
          name: 'addcart',
          action: 'addcart',
          bodies: pids.map((pid) => ({ ...ENVELOPE, ...SIGNED_IN, pid, qty: 1, attrs: [] })),
        },
      ]
      const ratios = new Map<string, number[]>()
      for (let round = 1; round <= ROUNDS; round++) {
        // The echo is measured afresh in each round, so that a machine that slows down or speeds
        // up between rounds moves both sides of the ratio. With an echo of 20,000 req/s and home
        // at 6,000 the ratio is 0.3, above the 0.25 wanted.
        const echoResult = await measure(`http://127.0.0.1:${echo.port}/mapi/echo`, [ENVELOPE])
        console.log(`round ${round}: echo ${echoResult.requestsPerSecond.toFixed(0)} req/s`)
        for (const scenario of scenarios) {
          const result = await measure(`http://127.0.0.1:${mall.port}/mapi/${scenario.action}`, scenario.bodies)
          const ratio = result.requestsPerSecond / echoResult.requestsPerSecond
          ratios.set(scenario.name, [...(ratios.get(scenario.name) ?? []), ratio])
          // Runs after the load has ended, so the warm-up's adds are undone together with the
          // measured ones.
          if (scenario.name === 'addcart') await restoreCart()
          console.log(
            `  ${scenario.name.padEnd(10)} ${result.requestsPerSecond.toFixed(0).padStart(7)} req/s  ${String(result.errors).padStart(4)} errors  ${String(result.bytesPerAnswer).padStart(6)} B/answer  p99 ${result.p99Ms.toFixed(1)} ms  ratio ${ratio.toFixed(3)}`,
          )
        }
      }

      const mapi = (action: string) => `http://127.0.0.1:${mall.port}/mapi/${action}`
      const searchBodies = SEARCHES.map((s) => JSON.stringify({ ...ENVELOPE, ...s }))
      // Takes the categories at positions 0, 25, 50 and so on, a spread over the whole list
      // instead of its first few.
      const plistBodies = big.categoryIds
        .filter((_, i) => i % 25 === 0)
        .map((cid) => JSON.stringify({ ...ENVELOPE, cid: String(cid) }))
      // Two rounds whose figures are dropped, so that the timed searches below do not include the
      // first run of each query.
      await timeRequests(mapi('search'), searchBodies, 2)
      const search = await timeRequests(mapi('search'), searchBodies, LATENCY_ROUNDS)
      // 20 / 4 = 5 rounds. LATENCY_ROUNDS has to stay divisible by 4 for this to be a whole
      // number.
      const plist = await timeRequests(mapi('plist'), plistBodies, LATENCY_ROUNDS / 4)
      // Comes after the search and plist timings are complete, so that photo work cannot slow
      // them.
      const photos = await benchPhotos(open.db, mall.port, ENVELOPE, SIGNED_IN)

      console.log(`\none request at a time, ${BIG_CATALOGUE + 150} products:`)
      for (const [name, latency] of [
        ['search', search],
        ['plist (200 tiles)', plist],
        [`photo (2048×2048, ${(photos.photoBytes / 1024).toFixed(0)} KB)`, photos.photo],
      ] as const) {
        console.log(
          `${name.padEnd(28)} median ${latency.median.toFixed(1).padStart(6)} ms  p95 ${latency.p95.toFixed(1).padStart(6)} ms  ${String(latency.requests).padStart(5)} requests  ${String(latency.errors).padStart(4)} errors`,
        )
      }
      console.log(
        `home p99 idle ${photos.idleP99Ms.toFixed(1)} ms, while 8 photos are processed at once ${photos.loadedP99Ms.toFixed(1)} ms (${photos.uploadsDuringLoad} photos done meanwhile)`,
      )

      console.log('\ntargets (ratios: median of the rounds, each against the echo of its own round):')
      // Leaves out skeys, which is measured and printed above but has no target to be judged by.
      for (const name of ['pd', 'home', 'addcart', 'checkout'] as const) {
        // A scenario without any ratio counts as 0 and so is reported as missed.
        const ratio = median(ratios.get(name) ?? [0])
        console.log(
          `  ${name.padEnd(10)} at least ${TARGETS[name].toFixed(2)}× the echo: ${ratio.toFixed(3)}×, ${verdict(ratio >= TARGETS[name])}`,
        )
      }
      console.log(
        `  search p95 at most ${TARGETS.searchP95Ms} ms: ${search.p95.toFixed(1)} ms, ${verdict(search.p95 <= TARGETS.searchP95Ms)}`,
      )
      // A fast median is not enough here: a single failed photo request also makes the target
      // missed, since a quick error would otherwise look like a good time.
      console.log(
        `  photo at most ${TARGETS.photoMedianMs} ms: ${photos.photo.median.toFixed(1)} ms, ${verdict(photos.photo.median <= TARGETS.photoMedianMs && photos.photo.errors === 0)}`,
      )
      // The floor of 0.001 ms keeps the division defined if the idle p99 comes out as 0. An idle
      // p99 of 4 ms and 7 ms under load give 1.75, within the factor of 2.
      const factor = photos.loadedP99Ms / Math.max(photos.idleP99Ms, 0.001)
      console.log(
        `  home p99 under photo load at most ${TARGETS.photoLoadP99Factor}× idle: ${factor.toFixed(2)}×, ${verdict(factor <= TARGETS.photoLoadP99Factor)}`,
      )
    } finally {
      // Both children stop here even when a measurement throws, and before the outer finally
      // deletes the directory that holds the mall's database and uploads.
      await mall.stop()
      await echo.stop()
    }
    // Runs only once the echo and mall servers are stopped, so they take no processor time from
    // it. A failure in the measurements above skips it.
    await benchBuying()
  } finally {
    // The connection is closed first, because the next line removes the database file beneath it.
    await open.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

/** The checkout check of a big order, and shoppers racing to confirm for the last units. */
async function benchBuying(): Promise<void> {
  const checkout = await benchCheckout()
  console.log(
    `\ncheckout (5 merchants, 20 lines) median ${checkout.median.toFixed(1)} ms  p95 ${checkout.p95.toFixed(1)} ms  ${checkout.requests} requests  ${checkout.errors} errors`,
  )
  console.log(
    `  target checkout p95 under ${TARGETS.checkoutP95Ms} ms on SQLite: ${checkout.p95.toFixed(1)} ms, ${verdict(checkout.p95 < TARGETS.checkoutP95Ms)}`,
  )
  // An undefined address stands for SQLite, which is why that race needs no setting and runs
  // first.
  const engines: [string, string | undefined][] = [['SQLite', undefined]]
  // BENCH_DATABASE_URL wins when both are set; the address used by the tests is the fallback.
  const postgresUrl = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL
  if (postgresUrl) engines.push(['PostgreSQL', postgresUrl])
  else console.log('race on PostgreSQL skipped: set BENCH_DATABASE_URL to a server whose user may create databases')
  for (const [engine, url] of engines) {
    // With 50 shoppers and 10 units the only good outcome is 10 sold and 0 left. More sold would
    // mean overselling, and units left over would mean buyers turned away for nothing.
    const race = await raceForLastUnits({ postgresUrl: url, shoppers: 50, units: 10 })
    console.log(
      `race on ${engine}: 50 concurrent confirm_checkout for 10 units: sold ${race.sold}, stock left ${race.stockLeft}, ${race.ms.toFixed(0)} ms, ${verdict(race.sold === 10 && race.stockLeft === 0)}`,
    )
  }
}

// Only an exception gives exit code 1. A missed target is printed and leaves the exit code alone,
// so a script has to read the output for it.
main().catch((error) => {
  console.error(error)
  process.exit(1)
})
