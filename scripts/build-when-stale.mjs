// Builds the client, the console and the server's JavaScript, each only when older than its sources
// (the lockfile among them, so a dependency upgrade rebuilds). A production install has no build
// tools (npm ci --omit=dev): there it only checks that everything was built.
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'

export const root = resolve(import.meta.dirname, '..')
const at = (...parts) => join(root, ...parts)
const lockfile = at('package-lock.json')
const canBuild = ['vite', 'typescript'].every((tool) => existsSync(at('node_modules', tool, 'package.json')))

/**
 * Gives the latest change time under a path, in milliseconds. A folder's own time counts too, so
 * adding or deleting a file directly in it is noticed even when the remaining files are old. A
 * missing path gives 0 and so never forces a build.
 */
function newest(path) {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  return readdirSync(path).reduce((latest, name) => Math.max(latest, newest(join(path, name))), stat.mtimeMs)
}

function buildWhenStale(what, output, sources, args) {
  const built = existsSync(output) ? statSync(output).mtimeMs : 0
  if (!canBuild) {
    if (built > 0) return
    console.error(
      `The ${what} is not built and this install has no build tools: run npm run build where the dev dependencies are installed.`,
    )
    process.exit(1)
  }
  if (built > 0 && [...sources, lockfile].every((source) => newest(source) < built)) return
  console.log(`building the ${what}…`)
  const run = spawnSync('npm', args, { cwd: root, stdio: 'inherit' })
  if (run.status !== 0) process.exit(run.status ?? 1)
}

export function buildStale() {
  buildWhenStale(
    'client',
    at('app', 'dist', '.vite', 'manifest.json'),
    ['src', 'public', 'scripts', 'index.html', 'main.html', 'vite.config.ts', 'package.json'].map((p) => at('app', p)),
    ['run', 'build', '-w', 'app'],
  )
  buildWhenStale(
    'console',
    at('console', 'dist', 'index.html'),
    [...['src', 'index.html', 'vite.config.ts', 'package.json'].map((p) => at('console', p)), at('contract', 'src')],
    ['run', 'build', '-w', 'console'],
  )
  buildWhenStale(
    'server',
    at('server', 'dist', 'main.js'),
    [
      ...['src', 'tsconfig.json', 'tsconfig.build.json', 'package.json'].map((p) => at('server', p)),
      at('contract', 'src'),
    ],
    ['run', 'build', '-w', 'server'],
  )
}
