// Builds the client and brings both phone shells up to date with it: the app icons and
// launch screens drawn from app/resources/icon.svg, then the Capacitor sync (web content,
// plugins, configuration). The Capacitor CLI needs Node 22, taken from the npm package.
import { spawnSync } from 'node:child_process'
import { resolve } from 'node:path'

const root = resolve(import.meta.dirname, '..')
const app = resolve(root, 'app')

function run(command, args, cwd) {
  const result = spawnSync(command, args, { cwd, stdio: 'inherit' })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

run('npm', ['run', 'build', '-w', 'app'], root)
run('node', ['scripts/native-pictures.mjs'], app)
run('npx', ['--yes', '-p', 'node@22', 'cap', 'sync'], app)
