// Runs the server suite against PostgreSQL: each test file creates a database of its own on
// the server that TEST_DATABASE_URL names (its user needs the CREATEDB right) and drops it after.
import { spawnSync } from 'node:child_process'

if (!process.env.TEST_DATABASE_URL) {
  console.error(
    'Set TEST_DATABASE_URL to a PostgreSQL database, for example postgres://postgres@127.0.0.1:5432/postgres',
  )
  process.exit(1)
}
const result = spawnSync('npx', ['vitest', 'run', ...process.argv.slice(2)], { stdio: 'inherit' })
process.exit(result.status ?? 1)
