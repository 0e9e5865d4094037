// Prints the gzip size of the JavaScript that the browser loads before the home's first banner
// shows: the entry chunk, its static imports, and the dynamic imports the start-up itself awaits
// (the browser platform); for index.html also the welcome-preload entry it runs first. The home
// is in the entry's chunks; the carousel library, the sanitiser and the photo picker load once
// the first picture is painted (it stands still until then), and every other screen loads as its
// own chunk later.
import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'

const dist = resolve(import.meta.dirname, '..', 'dist')
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))
const BUDGET = 60 * 1024
const startUpDynamic = [/src\/platform\/browser\/(?!photo-picker)/, /src\/platform\/browser-platform/]

function closure(key, seen = new Set()) {
  if (seen.has(key)) return seen
  seen.add(key)
  const chunk = manifest[key]
  for (const dep of chunk.imports ?? []) closure(dep, seen)
  for (const dep of chunk.dynamicImports ?? []) {
    if (startUpDynamic.some((pattern) => pattern.test(dep))) closure(dep, seen)
  }
  return seen
}

const PAGE_ENTRIES = { 'index.html': ['index.html', 'src/frame/welcome-preload.ts'], 'main.html': ['main.html'] }

let failed = false
for (const [entry, keys] of Object.entries(PAGE_ENTRIES)) {
  const seen = new Set()
  for (const key of keys) closure(key, seen)
  const files = [...seen].map((key) => manifest[key].file).filter((file) => file.endsWith('.js'))
  const bytes = files.reduce((sum, file) => sum + gzipSync(readFileSync(join(dist, file)), { level: 9 }).length, 0)
  const kb = (bytes / 1024).toFixed(1)
  console.log(
    `JavaScript before the home's first banner, ${entry}: ${kb} KB gzip in ${files.length} files (budget ${BUDGET / 1024} KB)`,
  )
  if (entry === 'index.html' && bytes > BUDGET) failed = true
}
if (failed) console.log("warning: the JavaScript before the home's first banner is over its budget")
