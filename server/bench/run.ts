// Measures the mall server against a bare node:http server that echoes its JSON body, both pinned
// to the same core and loaded by autocannon the same way in the same run, over the demo mall grown
// to a big catalogue: the phone's actions signed in and anonymous, with the answers compressed as
// a browser asks; then searches while a product changes, the order history, comment photos, the
// big checkout, the race for the last units and, with BENCH_DATABASE_URL, 1, 2 and 4 servers on
// PostgreSQL. BENCH_ONLY=word,word runs only what those words name (see the README).
import { randomBytes } from 'node:crypto'
import { sql } from 'kysely'
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Accounts } from '../src/db/account/accounts.js'
import { migrateToLatest, openDatabase } from '../src/db/open.js'
import { seedWhenEmpty } from '../src/seed/index.js'
import { addBigCatalogue } from './big-catalogue.js'
import { benchCheckout } from './checkout.js'
import { benchCluster } from './cluster.js'
import { PINNED, SERVER_CORES, SPARE_CORES, startServer } from './children.js'
import { timeRequests } from './latency.js'
import { BROWSER_ENCODINGS } from './browser.js'
import { benchPhotos } from './photo-load.js'
import { raceForLastUnits } from './race.js'
import { searchWhileChanging } from './search-change.js'
import { benchShoppers, plentifulStock, unitsInCart } from './shoppers.js'
import { describe, LOAD, measure, measureScenario, median, type Measured, type Scenario } from './throughput.js'

const PASSWORD = 'bench'
/**
 * Each scenario runs this many times and its median counts, so one disturbed round cannot decide a
 * target.
 */
const ROUNDS = 3
/**
 * The fields sent with each request. The echo gets the same object as its body, so it parses and
 * writes JSON of this size. The bodies below spread it first, which lets later fields replace its
 * L.
 */
const ENVELOPE = { L: 1, C: 'HKD', D: 'bench-device', O: 'b', N: 'bench-token' }
const BIG_CATALOGUE = 100_000
/**
 * Products the adds spread over, without a sales quota and with stock no round uses up: the cart
 * they make is a big one a shopper could have, not thousands of lines whose sum every request pays.
 */
const ADDED_PRODUCTS = 50
/**
 * For a single body this gives 20 times, whose 95th percentile is the 19th: ceil(0.95 × 20) - 1 is
 * index 18. One outlier therefore does not decide the figure.
 */
const LATENCY_ROUNDS = 20
/** Ratios to the echo, signed in unless said. */
const RATIO_TARGETS: Record<string, number> = {
  'home anonymous': 0.25,
  'pd anonymous': 0.35,
  'home signed in': 0.2,
  'plist signed in': 0.2,
  'pd signed in': 0.15,
  'search signed in': 0.08,
  addcart: 0.08,
  cartlist: 0.1,
  checkout: 0.05,
  'order_history 10': 0.06,
}
/**
 * The two cluster figures are lower limits, how many times the speed of one server four must
 * reach; the others are upper limits.
 */
const TARGETS = {
  searchP95Ms: 10,
  stallMs: 50,
  orderHistoryP95Ms: 50,
  photoMedianMs: 100,
  photoLoadP99Factor: 2,
  checkoutP95Ms: 30,
  clusterPd: 3.5,
  clusterCheckout: 3,
}
/** Measured also without accept-encoding: compressed, each must keep at least this share of its speed. */
const UNCOMPRESSED = ['home anonymous', 'pd anonymous', 'home signed in', 'pd signed in', 'checkout']
/**
 * A scenario at 900 requests a second compressed and 1,000 uncompressed keeps 0.9 of its speed and
 * passes.
 */
const COMPRESSED_SHARE = 0.8
/**
 * These two labels are printed beside a result whose answers may come from a copy, so that its
 * speed is not read as the cost of making the answer anew.
 */
const SEARCH_COPY = 'repeated queries: from the 3-second search copy'
const SHARED_COPY = 'from the 3-second shared copy'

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
 * BENCH_ONLY=word,word: only the scenarios whose names hold one of the words; "single" names the
 * requests timed one at a time, "buying" the big checkout, the races and the servers on PostgreSQL.
 */
const only = process.env.BENCH_ONLY ? process.env.BENCH_ONLY.split(',').filter(Boolean) : null
/**
 * Matches parts of names: "pd" picks both "pd anonymous" and "pd signed in", and "signed" picks
 * every signed-in scenario with that word in its name. With BENCH_ONLY unset or empty, everything
 * is wanted. The catalogue, the ceiling and the echo rounds run whatever the words are.
 */
const wanted = (name: string) => only === null || only.some((word) => name.includes(word))

const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED')
const ms = (value: number) => `${value.toFixed(1)} ms`

async function main(): Promise<void> {
  // Database and uploads share one directory, so a single removal at the end clears both.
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
    // Takes the file, not the open connection, and comes after the migration and the seed, which
    // make the tables it fills. The ids it gives back feed the scenarios below.
    const big = addBigCatalogue(file, BIG_CATALOGUE)
    const shoppers = await benchShoppers(open.db, accounts, PASSWORD, big.productIds[0])
    const added = big.productIds.slice(0, ADDED_PRODUCTS)
    await plentifulStock(open.db, added)
    // Statistics as a running mall's would be: taken once every row is in, not while the catalogue
    // alone was (old ones make the planner read every order of every shopper).
    await sql`analyze`.execute(open.db)
    console.log(
      `catalogue: ${big.productIds.length} products more in ${big.categoryIds.length} categories, and shoppers with 10 and 10,000 orders, made in ${((performance.now() - generating) / 1000).toFixed(1)} s`,
    )
    const { db } = open
    const demo = shoppers.demo
    // Copied before any load touches the cart; the copy is what each reset puts back.
    const seededCart = await db.selectFrom('cart_lines').selectAll().where('user_id', '=', demo.id).execute()
    // Each round checks out the seeded cart, not the one the adds of the round before grew.
    const restoreCart = async () => {
      // Everything in the cart goes first, because the adds leave lines for products the seeded
      // cart does not hold, and the insert would clash with lines that are still there.
      await db.deleteFrom('cart_lines').where('user_id', '=', demo.id).execute()
      await db.insertInto('cart_lines').values(seededCart).execute()
    }
    // Takes ids spread evenly over the catalogue: of 100,000 products every 5,000th, which is 20.
    // Posted in turn, they keep the load from asking for one product alone.
    const pids = big.productIds.filter((_, i) => i % 5000 === 0).map(String)
    const cids = big.categoryIds.filter((_, i) => i % 25 === 0).map(String)

    // Measured and stopped before the other servers start, so it has the spare cores and the load
    // client to itself. It tells how fast the client can go at most, which the echo's speed is
    // compared with later.
    const ceilingEcho = await startServer('./echo.ts', ['4'], SPARE_CORES)
    const ceiling = await measure(`http://127.0.0.1:${ceilingEcho.port}/mapi/echo`, [ENVELOPE])
    await ceilingEcho.stop()
    // Echo and mall both stay up for all rounds but are loaded in turn, so the one under load has
    // their shared core nearly to itself.
    const echo = await startServer('./echo.ts')
    const mall = await startServer('./serve.ts', [file, uploads])
    const base = `http://127.0.0.1:${mall.port}`
    try {
      console.log(
        `${PINNED ? `echo and mall pinned to core ${SERVER_CORES}` : 'servers NOT pinned (taskset or 10 cores missing)'}; load: autocannon, ${LOAD.concurrency} connections, ${LOAD.seconds} s, ${ROUNDS} rounds, accept-encoding: ${BROWSER_ENCODINGS}`,
      )
      console.log(
        `load client ceiling (autocannon against an echo of 4 processes on cores ${SPARE_CORES}): ${ceiling.requestsPerSecond.toFixed(0)} req/s`,
      )
      console.log(
        `mall server start-up over ${BIG_CATALOGUE + 150} products, from opening the database to listening: ${ms(mall.startUpMs ?? NaN)}`,
      )
      // Shared between the round loop, which writes the units in the cart before a scenario, and
      // the check of addcart, which reads them afterwards. It is an object so that the check sees
      // the latest value.
      const units = { before: 0 }
      // The names are keys: RATIO_TARGETS, UNCOMPRESSED and BENCH_ONLY find scenarios by them.
      // Renaming one here alone raises no error; its target line just disappears from the report,
      // because targets without rounds are skipped.
      const scenarios: (Scenario & { copy?: string })[] = [
        { name: 'home anonymous', action: 'home', bodies: [ENVELOPE], copy: SHARED_COPY },
        { name: 'pd anonymous', action: 'pd', bodies: pids.map((pid) => ({ ...ENVELOPE, pid })), copy: SHARED_COPY },
        {
          name: 'plist anonymous',
          action: 'plist',
          bodies: cids.map((cid) => ({ ...ENVELOPE, cid })),
          copy: SHARED_COPY,
        },
        {
          name: 'search anonymous',
          action: 'search',
          bodies: SEARCHES.map((s) => ({ ...ENVELOPE, ...s })),
          copy: SEARCH_COPY,
        },
        { name: 'home signed in', action: 'home', bodies: [{ ...ENVELOPE, ...demo.credentials }] },
        { name: 'pd signed in', action: 'pd', bodies: pids.map((pid) => ({ ...ENVELOPE, ...demo.credentials, pid })) },
        {
          name: 'plist signed in',
          action: 'plist',
          bodies: cids.map((cid) => ({ ...ENVELOPE, ...demo.credentials, cid })),
        },
        {
          name: 'search signed in',
          action: 'search',
          bodies: SEARCHES.map((s) => ({ ...ENVELOPE, ...demo.credentials, ...s })),
          copy: SEARCH_COPY,
        },
        {
          name: 'addcart',
          action: 'addcart',
          bodies: added.map((pid) => ({ ...ENVELOPE, ...demo.credentials, pid: String(pid), qty: 1, attrs: [] })),
          // Receives the part of the answer under the action's name. An add can be refused inside
          // an HTTP 200, so the result is looked at too; null counts as refused.
          accept: (member) => (member as { result?: number } | null)?.result === 0,
          check: async (result) => {
            // Every answered add must have put its unit in the cart.
            const landed = (await unitsInCart(db, demo.id)) - units.before
            // If the cart held 4 units and now holds 1,004, 1,000 landed, enough for 1,000
            // answered adds. More may land than were answered, as the load can end with requests
            // still under way, hence at least and not equal.
            return landed >= result.requests ? null : `${result.requests - landed} of ${result.requests} adds refused`
          },
          reset: restoreCart,
        },
        { name: 'cartlist', action: 'cartlist', bodies: [{ ...ENVELOPE, ...demo.credentials }] },
        {
          name: 'checkout',
          action: 'checkout',
          bodies: [{ ...ENVELOPE, ...demo.credentials, checkout: null }],
          // Null is what the request itself sends for checkout; an answer holding it has no order
          // in it.
          accept: (member) => member !== null,
        },
        {
          name: 'order_history 10',
          action: 'order_history',
          bodies: [{ ...ENVELOPE, ...shoppers.fewOrders.credentials }],
          // The exact length is asked for, so an answer cut short or empty cannot pass as a fast
          // one.
          accept: (member) => Array.isArray(member) && member.length === 10,
        },
        {
          name: 'order_history 10,000',
          action: 'order_history',
          bodies: [{ ...ENVELOPE, ...shoppers.manyOrders.credentials }],
          // This request names no page and must bring all 10,000 orders, so the figure includes
          // writing out the whole list.
          accept: (member) => Array.isArray(member) && member.length === 10_000,
        },
      ]
      const chosen = scenarios.filter((scenario) => wanted(scenario.name))
      // Results by scenario name, one per round; runs without compression go under the name
      // followed by "uncompressed".
      const rounds = new Map<string, Measured[]>()
      const echoes: number[] = []
      for (let round = 1; round <= ROUNDS; round++) {
        // The echo is measured afresh in each round and the scenarios of that round are set
        // against it, so a machine that slows down during the run slows both sides of the ratio.
        const echoResult = await measure(`http://127.0.0.1:${echo.port}/mapi/echo`, [ENVELOPE])
        echoes.push(echoResult.requestsPerSecond)
        console.log(`round ${round}: echo ${echoResult.requestsPerSecond.toFixed(0)} req/s`)
        for (const scenario of chosen) {
          // Must be read before the load starts, as the adds change it.
          units.before = await unitsInCart(db, demo.id)
          const measured = await measureScenario(base, scenario, echoResult.requestsPerSecond)
          rounds.set(scenario.name, [...(rounds.get(scenario.name) ?? []), measured])
          console.log(describe(scenario.name, measured, scenario.copy))
          if (!UNCOMPRESSED.includes(scenario.name)) continue
          // Runs right after the compressed one and against the same echo figure, so the two
          // differ in little but the compression.
          const plain = await measureScenario(base, scenario, echoResult.requestsPerSecond, false)
          rounds.set(`${scenario.name} uncompressed`, [...(rounds.get(`${scenario.name} uncompressed`) ?? []), plain])
          console.log(describe(`${scenario.name} uncompressed`, plain, scenario.copy))
        }
      }
      const echoMedian = median(echoes)
      // An echo of 45,000 requests a second under a ceiling of 60,000 gives 75 %. Close to 100 %
      // the client is the limit: the echo could go faster than measured, which makes the mall look
      // better beside it.
      const share = echoMedian / ceiling.requestsPerSecond
      console.log(
        `the echo reached ${(share * 100).toFixed(0)} % of the load client's ceiling${share > 0.9 ? ': bounded by the client, so every ratio is overstated' : ''}`,
      )

      // Requests one at a time: searches while a product changes, the order history, plist, photos.
      const single = wanted('single')
        ? await (async () => {
            // Each search brings its own L, which replaces the 1 of the envelope because it is
            // spread later.
            const searchBodies = SEARCHES.map((s) => JSON.stringify({ ...ENVELOPE, ...s }))
            // Changes the second product of the catalogue; the first was handed to benchShoppers.
            const changing = await searchWhileChanging(db, mall, big.productIds[1], searchBodies)
            const history = await timeRequests(
              `${base}/mapi/order_history`,
              [JSON.stringify({ ...ENVELOPE, ...shoppers.manyOrders.credentials })],
              LATENCY_ROUNDS,
            )
            // The same shopper with a page number, to show what a first page costs beside the
            // whole history.
            const page = await timeRequests(
              `${base}/mapi/order_history`,
              [JSON.stringify({ ...ENVELOPE, ...shoppers.manyOrders.credentials, page: 1 })],
              LATENCY_ROUNDS,
            )
            // A quarter of the rounds, 5, is enough because each round already posts one request
            // per chosen category.
            const plist = await timeRequests(
              `${base}/mapi/plist`,
              cids.map((cid) => JSON.stringify({ ...ENVELOPE, cid })),
              LATENCY_ROUNDS / 4,
            )
            // The database is used to look up the item to comment on; the photos themselves go
            // through the running mall.
            const photos = await benchPhotos(db, mall.port, ENVELOPE, demo.credentials)

            console.log(`\none request at a time, ${BIG_CATALOGUE + 150} products:`)
            for (const [name, latency] of [
              [`search while a product changes (${changing.changes} changes)`, changing.search],
              ['order_history, 10,000 orders', history],
              ['order_history, first page', page],
              ['plist (200 tiles)', plist],
              [`photo (2048×2048, ${(photos.photoBytes / 1024).toFixed(0)} KB)`, photos.photo],
            ] as const) {
              console.log(
                `  ${name.padEnd(44)} median ${latency.median.toFixed(1).padStart(6)} ms  p95 ${latency.p95.toFixed(1).padStart(6)} ms  ${String(latency.requests).padStart(5)} requests  ${String(latency.errors).padStart(4)} errors`,
              )
            }
            console.log(`  longest event-loop stall of the mall while the product changed: ${ms(changing.stallMs)}`)
            console.log(
              `  home p99 idle ${ms(photos.idleP99Ms)}, while 8 photos are processed at once ${ms(photos.loadedP99Ms)} (${photos.uploadsDuringLoad} photos done meanwhile)`,
            )
            // The first page and plist are printed above but have no target, so they are not
            // passed on.
            return { changing, history, photos }
          })()
        : null

      console.log('\ntargets (ratios: median of the rounds, each against the echo of its own round):')
      for (const [name, target] of Object.entries(RATIO_TARGETS)) {
        // Left out by BENCH_ONLY, so there is nothing to judge.
        if (!rounds.has(name)) continue
        const measured = rounds.get(name) ?? []
        // One failed round fails the target whatever the median says, since quick refusals would
        // otherwise count as speed.
        const failed = measured.find((m) => m.failure)
        // Rounds at 0.19, 0.22 and 0.21 give 0.21, which meets a target of 0.2 although one round
        // fell short.
        const ratio = median(measured.map((m) => m.ratio))
        console.log(
          `  ${name.padEnd(22)} at least ${target.toFixed(2)}× the echo: ${failed ? `FAILED (${failed.failure})` : `${ratio.toFixed(3)}×, ${verdict(ratio >= target)}`}`,
        )
      }
      for (const name of UNCOMPRESSED) {
        if (!rounds.has(name)) continue
        // Both medians are ratios to the echo, so dividing them leaves the mall against itself:
        // 0.30 compressed and 0.33 uncompressed give 0.91, above the 0.8 asked for.
        const ratioOf = (key: string) => median((rounds.get(key) ?? []).map((m) => m.ratio))
        const share = ratioOf(name) / ratioOf(`${name} uncompressed`)
        console.log(
          `  ${name.padEnd(22)} compressed at least ${COMPRESSED_SHARE}× itself uncompressed: ${share.toFixed(2)}×, ${verdict(share >= COMPRESSED_SHARE)}`,
        )
      }
      if (single) {
        const { changing, history, photos } = single
        // Errors fail the target however low the times are, as a refused search may be answered
        // faster than a real one.
        const searchOk = changing.search.errors === 0
        console.log(
          `  search p95 while a product changes at most ${TARGETS.searchP95Ms} ms: ${ms(changing.search.p95)}, ${verdict(searchOk && changing.search.p95 <= TARGETS.searchP95Ms)}`,
        )
        console.log(
          `  longest stall while a product changes at most ${TARGETS.stallMs} ms: ${ms(changing.stallMs)}, ${verdict(changing.stallMs <= TARGETS.stallMs)}`,
        )
        console.log(
          `  order_history of 10,000 orders p95 at most ${TARGETS.orderHistoryP95Ms} ms: ${ms(history.p95)}, ${verdict(history.errors === 0 && history.p95 <= TARGETS.orderHistoryP95Ms)}`,
        )
        console.log(
          `  photo at most ${TARGETS.photoMedianMs} ms: ${ms(photos.photo.median)}, ${verdict(photos.photo.median <= TARGETS.photoMedianMs && photos.photo.errors === 0)}`,
        )
        // The floor of 0.001 ms keeps an idle figure of 0 from dividing by zero. With 4 ms idle
        // and 7 ms under load the factor is 1.75, within the target of 2.
        const factor = photos.loadedP99Ms / Math.max(photos.idleP99Ms, 0.001)
        console.log(
          `  home p99 under photo load at most ${TARGETS.photoLoadP99Factor}× idle: ${factor.toFixed(2)}×, ${verdict(factor <= TARGETS.photoLoadP99Factor)}`,
        )
      }
    } finally {
      // Both servers are stopped before the outer finally deletes the database file and the
      // uploads directory the mall works on.
      await mall.stop()
      await echo.stop()
    }
    // Runs once the echo and the mall have stopped, so they take no time from the checkout and the
    // races. These use databases of their own, not the big catalogue.
    if (wanted('buying')) await benchBuying()
  } finally {
    await open.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

/** The checkout check of a big order, shoppers racing to confirm for the last units, and several servers. */
async function benchBuying(): Promise<void> {
  const checkout = await benchCheckout()
  console.log(
    `\ncheckout (5 merchants, 20 lines) median ${checkout.median.toFixed(1)} ms  p95 ${checkout.p95.toFixed(1)} ms  ${checkout.requests} requests  ${checkout.errors} errors`,
  )
  console.log(
    `  target checkout p95 under ${TARGETS.checkoutP95Ms} ms on SQLite: ${checkout.p95.toFixed(1)} ms, ${verdict(checkout.p95 < TARGETS.checkoutP95Ms)}`,
  )
  // SQLite needs no address, so its race runs in any case; undefined makes raceForLastUnits create
  // a temporary file.
  const engines: [string, string | undefined][] = [['SQLite', undefined]]
  // The race accepts the test server's address as a second choice. The cluster further down does
  // not: it runs with BENCH_DATABASE_URL alone.
  const raceUrl = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL
  if (raceUrl) engines.push(['PostgreSQL', raceUrl])
  for (const [engine, url] of engines) {
    // Met only when sold is 10 and the stock left is 0. Selling 11 would mean a unit sold twice,
    // selling 9 a unit left although 50 shoppers wanted it.
    const race = await raceForLastUnits({ postgresUrl: url, shoppers: 50, units: 10 })
    console.log(
      `race on ${engine}: 50 concurrent confirm_checkout for 10 units: sold ${race.sold}, stock left ${race.stockLeft}, ${race.ms.toFixed(0)} ms, ${verdict(race.sold === 10 && race.stockLeft === 0)}`,
    )
  }
  const postgresUrl = process.env.BENCH_DATABASE_URL
  if (!postgresUrl) {
    console.log('servers on PostgreSQL skipped: set BENCH_DATABASE_URL to a server whose user may create databases')
    return
  }
  console.log('\nservers over one PostgreSQL database, each on its own core with its own load client, together:')
  const cluster = await benchCluster(postgresUrl, PASSWORD)
  for (const { name, bySize } of cluster) {
    // The speed of one server is what the others are divided by. If that run failed it is null,
    // and the rows show plain speeds without a factor.
    const one = bySize.get(1)
    // With 2,000 requests a second on one server and 7,000 on four, the last cell reads 4: 7000
    // req/s (×3.50). A size whose run failed holds null and is shown as FAILED.
    const cells = [...bySize].map(([size, rps]) =>
      rps === null
        ? `${size}: FAILED`
        : `${size}: ${rps.toFixed(0)} req/s${one ? ` (×${(rps / one).toFixed(2)})` : ''}`,
    )
    console.log(`  ${name.padEnd(20)} ${cells.join('   ')}`)
  }
  for (const [name, target] of [
    ['pd signed in', TARGETS.clusterPd],
    ['checkout signed in', TARGETS.clusterCheckout],
  ] as const) {
    // The names must match those benchCluster gives; one that is not found throws here instead of
    // being skipped.
    const sizes = cluster.find((c) => c.name === name)!.bySize
    const one = sizes.get(1)
    const four = sizes.get(4)
    // A failed run of either size gives 0, which no target accepts, so it is reported as MISSED.
    const factor = one && four ? four / one : 0
    console.log(`  4 servers at least ${target}× one on ${name}: ${factor.toFixed(2)}×, ${verdict(factor >= target)}`)
  }
}

// Reached after the finally blocks have cleaned up. Only a thrown error sets exit code 1; a missed
// target is printed and leaves the exit code as it is.
main().catch((error) => {
  console.error(error)
  process.exit(1)
})
