// Times gzip levels and brotli qualities on the demo shopper's real answers and sets what each saves
// on a phone network against what it costs the server, to choose the levels in src/http/compression.ts.
import { randomBytes } from 'node:crypto'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { Accounts } from '../src/db/account/accounts.js'
import { brotliParams } from '../src/http/compression.js'
import { buildApp } from '../src/http/app.js'
import { openDatabase, migrateToLatest } from '../src/db/open.js'
import { DEMO_ACCOUNTS, seedWhenEmpty } from '../src/seed/index.js'

const PASSWORD = 'bench'
const ENVELOPE = { L: 1, C: 'HKD', D: 'bench-device', O: 'b', N: 'bench-token' }
/** A phone on a slow mobile network: 1.6 Mbit/s down. */
const PHONE_BYTES_PER_MS = 1_600_000 / 8 / 1000
const ANSWERS: [string, Record<string, unknown>][] = [
  ['home', {}],
  ['pd', { pid: '1' }],
  ['plist', { cid: '1' }],
  ['search', { query: 'tea', type: 'product' }],
  ['cartlist', {}],
  ['order_history', {}],
]

type Compressor = [string, (bytes: Buffer) => Buffer]
const COMPRESSORS: Compressor[] = [
  ...[1, 3, 6, 9].map((level): Compressor => [`gzip ${level}`, (bytes) => gzipSync(bytes, { level })]),
  ...[1, 3, 4, 5, 6, 9, 11].map((quality): Compressor => [
    `br ${quality}`,
    (bytes) => brotliCompressSync(bytes, { params: brotliParams(bytes, quality) }),
  ]),
  [
    'br 9, default window',
    (bytes) =>
      brotliCompressSync(bytes, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
      }),
  ],
]

function timeOne(compress: (bytes: Buffer) => Buffer, bytes: Buffer): { microseconds: number; size: number } {
  let size = compress(bytes).length
  const deadline = performance.now() + 200
  let runs = 0
  const started = performance.now()
  while (performance.now() < deadline || runs < 5) {
    size = compress(bytes).length
    runs++
  }
  return { microseconds: ((performance.now() - started) * 1000) / runs, size }
}

const open = openDatabase({ engine: 'sqlite', file: ':memory:' })
await migrateToLatest(open)
const accounts = new Accounts(open.db, { cacheKey: randomBytes(32) })
await seedWhenEmpty(open, { demoPassword: PASSWORD, accounts })
const app = await buildApp({ db: open.db, accounts })
const signedIn = { U: DEMO_ACCOUNTS.activated.email, P: PASSWORD }
console.log(`saved: transfer time saved against the plain answer at ${PHONE_BYTES_PER_MS * 8} kbit/s`)
for (const [action, fields] of ANSWERS) {
  const response = await app.inject({
    method: 'POST',
    url: `/mapi/${action}`,
    payload: { ...ENVELOPE, ...signedIn, ...fields },
  })
  const bytes = Buffer.from(response.payload)
  console.log(`\n${action}: ${bytes.length} B`)
  for (const [name, compress] of COMPRESSORS) {
    const { microseconds, size } = timeOne(compress, bytes)
    const savedMs = (bytes.length - size) / PHONE_BYTES_PER_MS
    console.log(
      `  ${name.padEnd(21)} ${String(size).padStart(6)} B  ${microseconds.toFixed(0).padStart(6)} µs  saved ${savedMs.toFixed(1).padStart(5)} ms`,
    )
  }
}
await app.close()
await open.close()
