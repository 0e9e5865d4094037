// Measures the mall server against a bare node:http server that echoes its JSON body, under
// the same bounded load on this machine, over the demo mall grown to a big catalogue; then times
// single search and product-list requests one after another.
import { fork } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Accounts } from '../src/db/accounts.js'
import { migrateToLatest, openDatabase } from '../src/db/open.js'
import { buildApp } from '../src/http/app.js'
import { seedWhenEmpty } from '../src/seed/index.js'
import { addBigCatalogue } from './big-catalogue.js'
import { benchCheckout } from './checkout.js'
import { timeRequests, type Latency } from './latency.js'
import type { LoadRequest, LoadResult } from './load.js'
import { raceForLastUnits } from './race.js'

const LOAD = { concurrency: 32, count: 10_000, maxSeconds: 15 }
const WARM_UP = { concurrency: 8, count: 500, maxSeconds: 5 }
const ENVELOPE = { L: 1, C: 'HKD', D: 'bench-device', O: 'b', N: 'bench-token' }
const BIG_CATALOGUE = 100_000
const LATENCY_ROUNDS = 20
const TARGETS = { searchP95Ms: 50, pdRatio: 1 / 3, checkoutP95Ms: 30 }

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

interface Scenario {
  name: string
  action: string
  fields?: Record<string, unknown>
}

const scenarios: Scenario[] = [
  { name: 'home', action: 'home' },
  // A small answer from one short query: about what every action costs before its own work.
  { name: 'skeys', action: 'skeys' },
  { name: 'pd', action: 'pd', fields: { pid: '3' } },
]

function load(request: LoadRequest): Promise<LoadResult> {
  return new Promise((resolve, reject) => {
    const child = fork(fileURLToPath(new URL('./load.ts', import.meta.url)))
    child.once('message', (result) => resolve(result as LoadResult))
    child.once('exit', (code) => (code === 0 ? undefined : reject(new Error(`load generator exited with ${code}`))))
    child.send(request)
  })
}

async function measure(url: string, body: string): Promise<LoadResult> {
  await load({ url, body, ...WARM_UP })
  return load({ url, body, ...LOAD })
}

function listenEcho(): Promise<http.Server> {
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = []
    request.on('data', (chunk: Buffer) => chunks.push(chunk))
    request.on('end', () => {
      const body = Buffer.concat(chunks)
      response.writeHead(200, { 'content-type': 'application/json', 'content-length': body.length })
      response.end(body)
    })
  })
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)))
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'kestrova-bench-'))
  const open = openDatabase({ engine: 'sqlite', file: join(dir, 'bench.db') })
  const echo = await listenEcho()
  try {
    await migrateToLatest(open)
    const accounts = new Accounts(open.db, { cacheKey: randomBytes(32), loginFailures: { max: 10, windowMs: 60_000 } })
    await seedWhenEmpty(open, { demoPassword: 'bench', accounts })
    const generating = performance.now()
    const big = addBigCatalogue(join(dir, 'bench.db'), BIG_CATALOGUE)
    console.log(
      `catalogue: ${big.productIds.length} products more in ${big.categoryIds.length} categories, made in ${((performance.now() - generating) / 1000).toFixed(1)} s`,
    )
    const app = await buildApp({ db: open.db, accounts, rateLimit: { max: 1_000_000_000, windowMs: 60_000 } })
    await app.listen({ port: 0, host: '127.0.0.1' })
    const appPort = (app.server.address() as AddressInfo).port
    const echoPort = (echo.address() as AddressInfo).port
    console.log(`load: ${LOAD.concurrency} connections, at most ${LOAD.count} requests or ${LOAD.maxSeconds} s each`)

    const echoBody = JSON.stringify(ENVELOPE)
    const echoResult = await measure(`http://127.0.0.1:${echoPort}/mapi/echo`, echoBody)
    const rows = [{ name: 'echo (bare node:http)', ...echoResult }]
    for (const scenario of scenarios) {
      const result = await measure(
        `http://127.0.0.1:${appPort}/mapi/${scenario.action}`,
        JSON.stringify({ ...ENVELOPE, ...scenario.fields }),
      )
      rows.push({ name: scenario.name, ...result })
    }
    for (const row of rows) {
      const ratio = row.requestsPerSecond / echoResult.requestsPerSecond
      console.log(
        `${row.name.padEnd(24)} ${row.requestsPerSecond.toFixed(0).padStart(7)} req/s  ${String(row.requests).padStart(6)} requests  ${String(row.errors).padStart(4)} errors  ${String(row.bytesPerAnswer).padStart(6)} B/answer  ratio to echo ${ratio.toFixed(3)}`,
      )
    }
    const pdRatio = (rows.find((r) => r.name === 'pd')?.requestsPerSecond ?? 0) / echoResult.requestsPerSecond

    const mapi = (action: string) => `http://127.0.0.1:${appPort}/mapi/${action}`
    const searchBodies = SEARCHES.map((s) => JSON.stringify({ ...ENVELOPE, ...s }))
    const plistBodies = big.categoryIds
      .filter((_, i) => i % 25 === 0)
      .map((cid) => JSON.stringify({ ...ENVELOPE, cid: String(cid) }))
    await timeRequests(mapi('search'), searchBodies, 2)
    const latencies: [string, Latency][] = [
      ['search', await timeRequests(mapi('search'), searchBodies, LATENCY_ROUNDS)],
      ['plist (200 tiles)', await timeRequests(mapi('plist'), plistBodies, LATENCY_ROUNDS / 4)],
    ]
    console.log(`one request at a time, ${BIG_CATALOGUE + 150} products:`)
    for (const [name, latency] of latencies) {
      console.log(
        `${name.padEnd(24)} median ${latency.median.toFixed(1).padStart(6)} ms  p95 ${latency.p95.toFixed(1).padStart(6)} ms  ${String(latency.requests).padStart(5)} requests  ${String(latency.errors).padStart(4)} errors`,
      )
    }
    const searchP95 = latencies[0][1].p95
    const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED')
    console.log(
      `target search p95 under ${TARGETS.searchP95Ms} ms: ${searchP95.toFixed(1)} ms, ${verdict(searchP95 < TARGETS.searchP95Ms)}`,
    )
    console.log(
      `target pd at least ${TARGETS.pdRatio.toFixed(3)} of the echo's rate: ${pdRatio.toFixed(3)}, ${verdict(pdRatio >= TARGETS.pdRatio)}`,
    )
    await app.close()
    await benchBuying(verdict)
  } finally {
    echo.close()
    await open.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

/** The checkout check of a big order, and shoppers racing to confirm for the last units. */
async function benchBuying(verdict: (ok: boolean) => string): Promise<void> {
  const checkout = await benchCheckout()
  console.log(
    `checkout (5 merchants, 20 lines) median ${checkout.median.toFixed(1)} ms  p95 ${checkout.p95.toFixed(1)} ms  ${checkout.requests} requests  ${checkout.errors} errors`,
  )
  console.log(
    `target checkout p95 under ${TARGETS.checkoutP95Ms} ms on SQLite: ${checkout.p95.toFixed(1)} ms, ${verdict(checkout.p95 < TARGETS.checkoutP95Ms)}`,
  )
  const engines: [string, string | undefined][] = [['SQLite', undefined]]
  const postgresUrl = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL
  if (postgresUrl) engines.push(['PostgreSQL', postgresUrl])
  else console.log('race on PostgreSQL skipped: set BENCH_DATABASE_URL to a server whose user may create databases')
  for (const [engine, url] of engines) {
    const race = await raceForLastUnits({ postgresUrl: url, shoppers: 50, units: 10 })
    console.log(
      `race on ${engine}: 50 concurrent confirm_checkout for 10 units: sold ${race.sold}, stock left ${race.stockLeft}, ${race.ms.toFixed(0)} ms, ${verdict(race.sold === 10 && race.stockLeft === 0)}`,
    )
  }
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
