// Runs the lint and the type checks, then every test suite of the repository in turn, and
// ends with one line that adds up their counts; a failed check counts as a failure. The
// PostgreSQL run of the server suite happens when TEST_DATABASE_URL is set.
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, rmSync } from 'node:fs'
import { join, resolve } from 'node:path'

const root = resolve(import.meta.dirname, '..')
const reports = join(root, '.vitest-reports')
rmSync(reports, { recursive: true, force: true })
mkdirSync(reports, { recursive: true })

function run(command, args, cwd, env = {}) {
  const result = spawnSync(command, args, { cwd, stdio: 'inherit', env: { ...process.env, ...env } })
  return result.status ?? 1
}

function vitest(name, cwd, extraArgs = [], env = {}) {
  const outputFile = join(reports, `${name}.json`)
  const status = run(
    'npx',
    ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${outputFile}`, ...extraArgs],
    cwd,
    env,
  )
  return { name, status, outputFile }
}

const checks = [
  ['lint', run('npm', ['run', 'lint'], root)],
  ['typecheck', run('npm', ['run', 'typecheck'], root)],
]

const suites = []
suites.push(vitest('app', join(root, 'app')))
suites.push(vitest('console', join(root, 'console')))
suites.push(vitest('server', join(root, 'server'), [], { TEST_DATABASE_URL: '' }))
if (process.env.TEST_DATABASE_URL) suites.push(vitest('server-pg', join(root, 'server')))

const buildStatus = run('npm', ['run', 'build'], root)
if (buildStatus === 0) suites.push(vitest('e2e', root, ['--config', 'e2e/vitest.config.ts']))

let passed = 0
let failed = 0
let skipped = 0
for (const suite of suites) {
  try {
    const report = JSON.parse(readFileSync(suite.outputFile, 'utf8'))
    passed += report.numPassedTests
    failed += report.numFailedTests
    skipped += report.numPendingTests + (report.numTodoTests ?? 0)
    // A suite that failed to load reports no failed test but a bad exit status.
    if (suite.status !== 0 && report.numFailedTests === 0) failed += 1
  } catch {
    console.error(`${suite.name}: no report (exit status ${suite.status})`)
    failed += 1
  }
}
for (const [name, status] of checks) {
  if (status !== 0) {
    console.error(`${name} failed`)
    failed += 1
  }
}
if (buildStatus !== 0) {
  console.error('build failed: the end-to-end suite did not run')
  failed += 1
}
console.log(`${passed} passed, ${failed} failed` + (skipped ? `, ${skipped} skipped` : ''))
process.exit(failed === 0 ? 0 : 1)
