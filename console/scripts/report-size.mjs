// Prints the gzip size of what the browser loads for the console's first views: the sign-in
// (the entry chunk and its static imports) and the dashboard shown after it (the entry's and the
// dashboard chunk's; its charts load after its figures), scripts and style sheets together and
// apart, and the largest chunk.
import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'

const dist = resolve(import.meta.dirname, '..', 'dist')
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))
const BUDGET = 150 * 1024
const gzipped = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length

function closure(key, seen = new Set()) {
  if (seen.has(key)) return seen
  seen.add(key)
  for (const dep of manifest[key].imports ?? []) closure(dep, seen)
  return seen
}

function weigh(keys) {
  const seen = new Set()
  for (const key of keys) closure(key, seen)
  const chunks = [...seen].map((key) => manifest[key])
  const scripts = chunks.map((c) => c.file).filter((file) => file.endsWith('.js'))
  const sheets = chunks.flatMap((c) => c.css ?? [])
  const sum = (files) => files.reduce((total, file) => total + gzipped(file), 0)
  return { js: sum(scripts), css: sum([...new Set(sheets)]), files: scripts.length }
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`
const views = {
  'sign-in': ['index.html'],
  dashboard: ['index.html', 'src/dashboard/DashboardView.vue'],
}
let over = false
for (const [view, keys] of Object.entries(views)) {
  const { js, css, files } = weigh(keys)
  console.log(
    `${view}: ${kb(js + css)} gzip in all (budget ${kb(BUDGET)}): ${kb(js)} of JavaScript in ${files} files, ${kb(css)} of CSS`,
  )
  if (js + css > BUDGET) over = true
}
const largest = Object.values(manifest)
  .filter((c) => c.file.endsWith('.js'))
  .map((c) => ({ file: c.file, bytes: readFileSync(join(dist, c.file)).length }))
  .sort((a, b) => b.bytes - a.bytes)[0]
console.log(`largest script: ${largest.file}, ${kb(largest.bytes)} (${kb(gzipped(largest.file))} gzip)`)
if (over) console.log('warning: a first view loads more than its budget')
