// The type checks of every workspace and of the end-to-end tests, side by side; fails when any fails.
import { spawn } from 'node:child_process'
import { resolve } from 'node:path'

const root = resolve(import.meta.dirname, '..')
const checks = [
  ['contract', 'npm', ['run', 'typecheck', '-w', 'contract']],
  ['app', 'npm', ['run', 'typecheck', '-w', 'app']],
  ['server', 'npm', ['run', 'typecheck', '-w', 'server']],
  ['console', 'npm', ['run', 'typecheck', '-w', 'console']],
  ['e2e', 'npx', ['tsc', '--noEmit', '-p', 'e2e']],
]

function run([name, command, args]) {
  return new Promise((done) => {
    const child = spawn(command, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] })
    let output = ''
    child.stdout.on('data', (chunk) => (output += chunk))
    child.stderr.on('data', (chunk) => (output += chunk))
    child.on('close', (code) => done({ name, code, output }))
  })
}

const results = await Promise.all(checks.map(run))
for (const { name, code, output } of results) {
  if (code !== 0) process.stdout.write(`\n${name}: type check failed\n${output}`)
}
const failed = results.filter((result) => result.code !== 0).map((result) => result.name)
console.log(failed.length ? `type checks failed: ${failed.join(', ')}` : `type checks passed: ${results.length}`)
process.exit(failed.length ? 1 : 0)
