// The development loop: the mall server restarting on every change of its sources, and the
// client's and the console's Vite dev servers with hot reload, forwarding the API to it.
//   npm run dev     client http://localhost:5173, console http://localhost:5174/console/, server :8080
import { spawn } from 'node:child_process'
import { resolve } from 'node:path'

const root = resolve(import.meta.dirname, '..')
const serverPort = process.env.PORT?.trim() || '8080'
const env = { ...process.env, PORT: serverPort, KESTROVA_DEV_SERVER: `http://localhost:${serverPort}` }

const parts = [
  ['server', 'npx', ['tsx', 'watch', '--conditions=development', 'server/src/main.ts']],
  ['client', 'npm', ['run', 'dev', '-w', 'app', '--', '--port', '5173', '--strictPort']],
  ['console', 'npm', ['run', 'dev', '-w', 'console', '--', '--port', '5174', '--strictPort']],
]

const children = parts.map(([name, command, args]) => {
  const child = spawn(command, args, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] })
  const prefix = `[${name}] `
  for (const stream of [child.stdout, child.stderr])
    stream.on('data', (chunk) =>
      process.stdout.write(
        String(chunk)
          .split('\n')
          .filter((line) => line.length > 0)
          .map((line) => `${prefix}${line}\n`)
          .join(''),
      ),
    )
  child.on('exit', (code) => {
    console.log(`${prefix}stopped (${code ?? 'signal'}); stopping the others`)
    stop(code ?? 1)
  })
  return child
})

let stopping = false
function stop(code) {
  if (stopping) return
  stopping = true
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM')
  setTimeout(() => process.exit(code), 500).unref()
}
process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))
