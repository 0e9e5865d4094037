// Builds only what is older than its sources (the client, the server's JavaScript), then runs
// the compiled server.
import { spawn } from 'node:child_process'
import { join } from 'node:path'
import { buildStale, root } from './build-when-stale.mjs'

buildStale()
const server = spawn(process.execPath, ['--enable-source-maps', join(root, 'server', 'dist', 'main.js')], {
  cwd: root,
  stdio: 'inherit',
})
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)))
