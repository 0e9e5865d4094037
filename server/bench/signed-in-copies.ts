// Signed-in and anonymous home, pd, plist and search with autocannon, as the phone sends them (U and
// P in every envelope) and with each accept-encoding a client sends, against a bare node:http echo on
// the same pinned core. Given the folder of another checkout of the repository (BENCH_BEFORE_DIR), its
// server is measured in the same run too, so a change is seen before and after on the same machine.
//   BENCH_BEFORE_DIR=… BENCH_SERVER_CORE=1 taskset -c 2-5 npm run bench:signed-in -w server
import { randomBytes } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import autocannon from 'autocannon'
import { Accounts } from '../src/db/account/accounts.js'
import { migrateToLatest, openDatabase } from '../src/db/open.js'
import { DEMO_ACCOUNTS, seedWhenEmpty } from '../src/seed/index.js'
import { addBigCatalogue } from './big-catalogue.js'
import { PINNED, SERVER_CORES, startServer, type Server } from './children.js'

const PASSWORD = 'bench'
/**
 * Length of one measured run. There are 3 encodings × 4 scenarios × 2 kinds of shopper = 24 rows,
 * and a row measures the echo and each mall for 1 + 3 s. That is about 192 s with one mall and 288
 * s with two.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3)
const CONNECTIONS = 10
const ENVELOPE = { L: 1, C: 'HKD', D: 'bench-device', O: 'b', N: 'bench-token' }
const SIGNED_IN = { U: DEMO_ACCOUNTS.activated.email, P: PASSWORD }
/**
 * Undefined stands for sending no accept-encoding header. The first and last entries are looked up
 * again for the targets at the end of main, where the last one is spelled out, so a change here
 * must be made there too.
 */
const ENCODINGS = [undefined, 'gzip, deflate', 'gzip, deflate, br']
/**
 * Least share of the echo's requests per second that each action should reach signed in. The keys
 * must match the scenarios' actions, or the lookup finds no ratio and counts it as 0.
 */
const TARGETS: Record<string, number> = { home: 0.2, plist: 0.2, pd: 0.15, search: 0.08 }
const SEARCHES = [
  { query: 'teapot', type: 'product' },
  { query: '茶壺', type: 'product' },
  { query: 'Deluxe Wok', type: 'product' },
  { query: '茶庄', type: 'merchant' },
]

/**
 * Each element of `fields` becomes one request body once the envelope is merged in. The first also
 * serves as the probe before measuring, so the list must not be empty.
 */
interface Scenario {
  action: string
  fields: Record<string, unknown>[]
}

interface Figure {
  perSecond: number
  bytesPerAnswer: number
}

function headersFor(encoding: string | undefined): Record<string, string> {
  return { 'content-type': 'application/json', ...(encoding ? { 'accept-encoding': encoding } : {}) }
}

/** One answer read and decoded, so that a figure is never made of refusals or failures. */
async function checkAnswer(url: string, body: Record<string, unknown>, encoding: string | undefined): Promise<void> {
  const response = await fetch(url, { method: 'POST', headers: headersFor(encoding), body: JSON.stringify(body) })
  const answer = JSON.parse(await response.text()) as { status: number; itemCount: number }
  if (response.status !== 200 || answer.status !== 200) throw new Error(`${url} answered ${response.status}`)
  // The signed-in check relies on the demo shopper's cart holding something: an answer given as if
  // to an anonymous caller would have no items. The negated comparison also catches a missing
  // itemCount, since undefined > 0 is false.
  if (body.U !== undefined && !(answer.itemCount > 0)) throw new Error(`${url} did not answer as the shopper`)
}

/** The raw bytes of one answer with its encoding, to check what travels. */
async function rawAnswer(port: number, action: string, body: object, encoding: string): Promise<string> {
  // Uses node:http because fetch decompresses a body by itself, which would hide the number of
  // bytes that travelled.
  const { request } = await import('node:http')
  return new Promise((resolve, reject) => {
    const req = request(
      { port, host: '127.0.0.1', method: 'POST', path: `/mapi/${action}`, headers: headersFor(encoding) },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => {
          const raw = Buffer.concat(chunks)
          const coding = res.headers['content-encoding']
          // Only br and gzip are unpacked. With another coding, or none, both sizes printed are
          // the raw length.
          const plain = coding === 'br' ? brotliDecompressSync(raw) : coding === 'gzip' ? gunzipSync(raw) : raw
          resolve(`${coding ?? 'identity'} ${raw.length} B -> ${plain.length} B`)
        })
      },
    )
    req.on('error', reject)
    req.end(JSON.stringify(body))
  })
}

async function measure(url: string, bodies: object[], encoding: string | undefined): Promise<Figure> {
  const requests = bodies.map((body) => ({
    method: 'POST' as const,
    headers: headersFor(encoding),
    body: JSON.stringify(body),
  }))
  const options = { url, connections: CONNECTIONS, requests }
  // A warm-up whose result is dropped, so the figure starts on a server that has already handled
  // these requests.
  await autocannon({ ...options, duration: 1 })
  const result = await autocannon({ ...options, duration: SECONDS })
  // One refused or failed request throws, which ends the whole bench instead of leaving a
  // flattering figure. This sees HTTP status codes only; a refusal inside a 200 envelope is what
  // checkAnswer looks for.
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${url}: ${result.non2xx} refused, ${result.errors} failed`)
  // Both averages are per second, so their quotient is bytes per answer: 2,000,000 B/s at 1,000
  // req/s gives 2,000 B.
  return { perSecond: result.requests.average, bytesPerAnswer: result.throughput.average / result.requests.average }
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'kestrova-bench-'))
  const file = join(dir, 'bench.db')
  const uploads = join(dir, 'uploads')
  mkdirSync(uploads)
  const open = openDatabase({ engine: 'sqlite', file })
  // Filled as each server starts, so that the finally block can stop those already running when a
  // later start fails.
  const servers: Server[] = []
  try {
    await migrateToLatest(open)
    await seedWhenEmpty(open, {
      demoPassword: PASSWORD,
      accounts: new Accounts(open.db, { cacheKey: randomBytes(32) }),
    })
    const big = addBigCatalogue(file, 100_000)
    // The stock rows of active products with the lowest ids. A product has one row per combo, so
    // the same id can come up more than once.
    const stocked = await open.db
      .selectFrom('stock')
      .innerJoin('products', 'products.id', 'stock.product_id')
      .select('stock.product_id')
      .where('products.active', '=', 1)
      .orderBy('stock.product_id')
      .limit(20)
      .execute()
    // The ids are turned into strings for the envelope. Home needs no fields of its own, but its
    // one empty object is still required to yield one body.
    const scenarios: Scenario[] = [
      { action: 'home', fields: [{}] },
      { action: 'pd', fields: stocked.map((row) => ({ pid: String(row.product_id) })) },
      { action: 'plist', fields: big.categoryIds.slice(0, 4).map((cid) => ({ cid: String(cid) })) },
      { action: 'search', fields: SEARCHES },
    ]
    const echo = await startServer('./echo.ts', [])
    servers.push(echo)
    const subjects: { name: string; server: Server }[] = []
    // Both malls open the same database file and upload folder, so they answer from the same data.
    // The other checkout is started first because the summary takes the last subject as the one to
    // hold against the targets.
    const before = process.env.BENCH_BEFORE_DIR
    if (before) {
      const server = await startServer(join(before, 'server/bench/serve.ts'), [file, uploads])
      servers.push(server)
      subjects.push({ name: 'before', server })
    }
    const now = await startServer('./serve.ts', [file, uploads])
    servers.push(now)
    subjects.push({ name: before ? 'after' : 'mall', server: now })
    console.log(
      `${PINNED ? `servers pinned to core ${SERVER_CORES}` : 'servers NOT pinned'}; autocannon ${CONNECTIONS} connections, ${SECONDS} s each`,
    )
    for (const { name, server } of subjects)
      for (const encoding of ENCODINGS.slice(1))
        console.log(
          `  ${name} home signed in, ${encoding}: ${await rawAnswer(server.port, 'home', { ...ENVELOPE, ...SIGNED_IN }, encoding!)}`,
        )

    const ratios = new Map<string, number>()
    for (const encoding of ENCODINGS) {
      console.log(`\naccept-encoding: ${encoding ?? '(none)'}`)
      for (const scenario of scenarios)
        for (const who of ['anonymous', 'signed in'] as const) {
          const bodies = scenario.fields.map((fields) => ({
            ...ENVELOPE,
            ...fields,
            ...(who === 'signed in' ? SIGNED_IN : {}),
          }))
          // The echo of each row, as the machine's load drifts.
          const echoFigure = await measure(`http://127.0.0.1:${echo.port}/`, [ENVELOPE], encoding)
          const cells = [`echo ${echoFigure.perSecond.toFixed(0).padStart(6)} req/s`]
          for (const { name, server } of subjects) {
            const url = `http://127.0.0.1:${server.port}/mapi/${scenario.action}`
            // Probes the first body of the row before its load. The remaining bodies are covered
            // only by the status codes that measure counts.
            await checkAnswer(url, bodies[0], encoding)
            const figure = await measure(url, bodies, encoding)
            // For example, 5,000 req/s against an echo of 20,000 gives 0.250. Dividing by the echo
            // of the same row lets rows be compared even when the machine was busier for some of
            // them.
            const ratio = figure.perSecond / echoFigure.perSecond
            // Without an encoding the key ends in a space, as in "mall home signed in ". The
            // lookup for the targets spells that space too; trimming it on one side would turn the
            // ratio into 0.
            ratios.set(`${name} ${scenario.action} ${who} ${encoding ?? ''}`, ratio)
            cells.push(
              `${name} ${figure.perSecond.toFixed(0).padStart(6)} req/s ${ratio.toFixed(3)}× ${figure.bytesPerAnswer.toFixed(0).padStart(6)} B`,
            )
          }
          console.log(`  ${`${scenario.action} ${who}`.padEnd(17)} ${cells.join('   ')}`)
        }
    }

    const last = subjects[subjects.length - 1].name
    console.log(`\ntargets (${last}, signed in, ratio to the echo):`)
    for (const [action, target] of Object.entries(TARGETS)) {
      const plain = ratios.get(`${last} ${action} signed in `) ?? 0
      const br = ratios.get(`${last} ${action} signed in gzip, deflate, br`) ?? 0
      // Two verdicts: the plain ratio against the target, then br against 80% of plain. With a
      // plain ratio of 0.250, br must reach 0.200, so 0.210 prints as 0.84 and is met. The
      // verdicts are printed only and do not fail the run.
      console.log(
        `  ${action.padEnd(7)} ≥ ${target.toFixed(2)}: ${plain.toFixed(3)} ${plain >= target ? 'met' : 'MISSED'}; with br ${br.toFixed(3)} = ${(br / plain).toFixed(2)} of it ${br >= 0.8 * plain ? 'met' : 'MISSED'}`,
      )
    }
  } finally {
    // Stopped one at a time, the latest first, and before the database closes and its folder is
    // deleted, as the malls work on files in there.
    for (const server of servers.reverse()) await server.stop()
    await open.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

await main()
