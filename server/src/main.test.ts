/*
 * Starts the real server as a child process, with its database and folders in a temporary
 * directory, and checks what SIGTERM does to it. The setup waits for the listening line in the
 * collected output, which the test then reads again. One request is held half sent across the
 * signal, so that the stop has something to wait for.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { connect, createServer, type Socket } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

const serverRoot = resolve(import.meta.dirname, '..')
let folder = ''
let child: ChildProcess
let port = 0
let output = ''

/**
 * Listening on port 0 lets the system pick a free port; the probe is closed before the number is
 * handed on, so the child can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((done) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0))
    })
  })
}

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'kestrova-stop-'))
  port = await freePort()
  // The settings named here come after `...process.env`, so they win over those inherited from the
  // test run.
  child = spawn(process.execPath, ['--conditions=development', '--import', 'tsx', 'src/main.ts'], {
    cwd: serverRoot,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_FILE: join(folder, 'mall.db'),
      DATABASE_URL: '',
      BASE_URL: '',
      UPLOAD_DIR: join(folder, 'uploads'),
      OUTBOX_DIR: join(folder, 'outbox'),
      RELEASES_DIR: join(folder, 'releases'),
      APP_DIST: join(folder, 'no-client'),
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  child.stdout?.on('data', (chunk) => (output += chunk))
  child.stderr?.on('data', (chunk) => (output += chunk))
  const deadline = Date.now() + 60_000
  while (!output.includes('listening on')) {
    // Gives up after 60 s, before the hook's own limit of 70 s, so a failed start shows the
    // child's output.
    if (child.exitCode !== null || Date.now() > deadline) throw new Error(`the server did not start:\n${output}`)
    await new Promise((r) => setTimeout(r, 100))
  }
}, 70_000)

afterAll(() => {
  if (child.exitCode === null) child.kill('SIGKILL')
  rmSync(folder, { recursive: true, force: true })
})

/** A request whose body arrives in two halves, so it is under way for as long as the test likes. */
function halfSentRequest(): { socket: Socket; finish: () => void; answer: Promise<string> } {
  const body = JSON.stringify({ L: 0, C: 'HKD', D: 'device-stop', O: 'b', N: null })
  const socket = connect(port, '127.0.0.1')
  // Content-Length counts the whole body but only ten characters of it follow, so the server keeps
  // waiting for the rest.
  socket.write(
    `POST /mapi/currencies HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n` +
      body.slice(0, 10),
  )
  let received = ''
  const answer = new Promise<string>((done) => {
    socket.on('data', (chunk) => (received += chunk))
    socket.on('close', () => done(received))
    socket.on('error', () => done(received))
  })
  return { socket, finish: () => socket.end(body.slice(10)), answer }
}

describe('a stop', () => {
  it('finishes the request under way, takes no new one and exits 0', async () => {
    expect(output).toContain(`Kestrova mall listening on http://127.0.0.1:${port}`)
    expect((await fetch(`http://127.0.0.1:${port}/readyz`)).status).toBe(200)
    const underWay = halfSentRequest()
    await new Promise((r) => setTimeout(r, 200))
    // Listens before the signal goes out, so a quick exit is not missed.
    const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)))
    const stoppedAt = Date.now()
    child.kill('SIGTERM')
    await new Promise((r) => setTimeout(r, 300))
    await expect(fetch(`http://127.0.0.1:${port}/healthz`)).rejects.toThrow()
    underWay.finish()
    const answer = await underWay.answer
    expect(answer).toMatch(/^HTTP\/1\.1 200 /)
    expect(answer).toContain('"currencies"')
    expect(await exited).toBe(0)
    // Reaching the 10 s deadline in `main.ts` would also end the process, but with status 1.
    expect(Date.now() - stoppedAt).toBeLessThan(10_000)
  }, 20_000)
})
