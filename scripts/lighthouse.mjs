// Lighthouse's mobile figures of `/` on a fresh demo mall: a first visit, then a repeat visit
// that keeps what the first one cached. Builds what is stale first, like `npm start`.
//   npm run lighthouse            (CHROMIUM_PATH picks the browser; else chromium on PATH)
//   LIGHTHOUSE_RUNS=5 npm run lighthouse   five pairs of visits, then each figure's median and range
import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { delimiter, join } from 'node:path'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { buildStale, root } from './build-when-stale.mjs'

const PORT = Number(process.env.LIGHTHOUSE_PORT ?? 18480)
/**
 * Text that is no number, and 0, fall back to 1, and a negative count is raised to 1; "5" gives
 * five pairs.
 */
const RUNS = Math.max(1, Number.parseInt(process.env.LIGHTHOUSE_RUNS ?? '1', 10) || 1)
const CATEGORIES = ['performance', 'accessibility', 'best-practices']
const AUDITS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
  'speed-index',
]

/**
 * Lighthouse scores run from 0 to 1, so 0.93 is shown as 93.
 */
const score = (lhr, category) => Math.round(lhr.categories[category].score * 100)
// Layout shift has no unit; the paints and the blocking time are in milliseconds.
const milliseconds = (lhr, audit) => {
  // A shift of 0.12345 becomes 0.123, and a paint of 1234.6 becomes 1235. Number() turns the text
  // from toFixed back into a number, which the numeric sort in spread needs.
  const value = lhr.audits[audit].numericValue
  return audit === 'cumulative-layout-shift' ? Number(value.toFixed(3)) : Math.round(value)
}

/**
 * Sorts a copy, and by number, as the default sort compares text. An even count takes the upper of
 * the two middle values: 90, 95, 97, 99 gives "97 [90–99]".
 */
function spread(values) {
  const sorted = [...values].sort((a, b) => a - b)
  return `${sorted[Math.floor(sorted.length / 2)]} [${sorted[0]}–${sorted[sorted.length - 1]}]`
}

// Must come before the server starts, since the server runs from its built file.
buildStale()

/**
 * Database, uploads and outbox all live in this new folder, so earlier runs cannot colour the
 * figures.
 */
const data = mkdtempSync(join(tmpdir(), 'kestrova-lighthouse-'))
const server = spawn(process.execPath, [join(root, 'server', 'dist', 'main.js')], {
  cwd: root,
  env: {
    ...process.env,
    PORT: String(PORT),
    HOST: '127.0.0.1',
    DB_FILE: join(data, 'mall.db'),
    UPLOAD_DIR: join(data, 'uploads'),
    OUTBOX_DIR: join(data, 'outbox'),
  },
  stdio: ['ignore', 'pipe', 'inherit'],
})
// Waits for the server's own line before any visit; an earlier exit rejects instead of hanging.
// The data listener stays on afterwards and keeps the output pipe drained.
await new Promise((ready, fail) => {
  server.stdout.on('data', (chunk) => String(chunk).includes('Kestrova mall listening on') && ready())
  server.once('exit', (code) => fail(new Error(`the server exited with ${code}`)))
})

/**
 * CHROMIUM_PATH wins without a check that it exists; otherwise the first match in PATH order is
 * taken.
 */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(delimiter))
    for (const name of ['chromium', 'chromium-browser']) if (existsSync(join(dir, name))) return join(dir, name)
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
}

const chrome = await chromeLauncher.launch({
  chromePath: chromiumPath(),
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
})
try {
  const url = `http://127.0.0.1:${PORT}/`
  const figures = { 'fresh visit': [], 'repeat visit': [] }
  for (let run = 1; run <= RUNS; run++) {
    // The order matters: the fresh visit clears the storage, and the repeat visit in the same
    // browser lives on what that one left.
    for (const [visit, disableStorageReset] of [
      ['fresh visit', false],
      ['repeat visit', true],
    ]) {
      const { lhr } = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: CATEGORIES,
        disableStorageReset,
      })
      figures[visit].push(lhr)
      const scores = CATEGORIES.map((c) => `${c} ${score(lhr, c)}`).join(', ')
      const paints = AUDITS.map((a) => `${a} ${lhr.audits[a].displayValue}`).join(', ')
      console.log(`${RUNS > 1 ? `run ${run}, ` : ''}${visit}: ${scores}`)
      console.log(`  ${paints}`)
      if (process.env.LIGHTHOUSE_REPORT) {
        const { writeFileSync } = await import('node:fs')
        // With a prefix of "lh", one run writes lh-fresh.json, and the third of several writes
        // lh-fresh-3.json.
        const suffix = RUNS > 1 ? `-${run}` : ''
        writeFileSync(
          `${process.env.LIGHTHOUSE_REPORT}-${disableStorageReset ? 'repeat' : 'fresh'}${suffix}.json`,
          JSON.stringify(lhr),
        )
      }
      // Performance is skipped by its place at the head of CATEGORIES; its figures are already
      // printed above.
      for (const category of CATEGORIES.slice(1)) {
        for (const ref of lhr.categories[category].auditRefs) {
          const audit = lhr.audits[ref.id]
          // An audit of weight 0 does not move the category's score, and a null score means it was
          // not scored.
          if (ref.weight > 0 && audit.score !== null && audit.score < 1)
            console.log(`  ${category} loses on: ${audit.title}`)
        }
      }
    }
  }
  if (RUNS > 1) {
    for (const [visit, reports] of Object.entries(figures)) {
      const scores = CATEGORIES.map((c) => `${c} ${spread(reports.map((lhr) => score(lhr, c)))}`)
      const paints = AUDITS.map((a) => `${a} ${spread(reports.map((lhr) => milliseconds(lhr, a)))}`)
      console.log(`${visit}, median [range] of ${RUNS}: ${scores.join(', ')}`)
      console.log(`  ${paints.join(', ')}`)
    }
  }
} finally {
  // Runs even when a visit throws, so no browser, server or data folder is left behind.
  await chrome.kill()
  server.kill()
  rmSync(data, { recursive: true, force: true })
}
