import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer, type AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'

const dir = mkdtempSync(join(tmpdir(), 'kestrova-listen-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

describe('starting on a port that is taken', () => {
  it('says so in one line and exits with a failure', async () => {
    const holder = createServer()
    await new Promise<void>((done) => holder.listen(0, '127.0.0.1', done))
    const port = (holder.address() as AddressInfo).port
    const child = spawn(process.execPath, ['--conditions=development', '--import', 'tsx', 'src/main.ts'], {
      cwd: fileURLToPath(new URL('../..', import.meta.url)),
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DB_FILE: join(dir, 'mall.db'),
        DATABASE_URL: '',
        BASE_URL: '',
        UPLOAD_DIR: join(dir, 'uploads'),
        OUTBOX_DIR: join(dir, 'outbox'),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let errors = ''
    child.stderr.on('data', (chunk) => (errors += chunk))
    const code = await new Promise<number | null>((done) => child.on('exit', done))
    holder.close()
    expect(code).toBe(1)
    expect(errors).toBe(
      `Port ${port} on 127.0.0.1 is already in use: stop the program that holds it or set PORT to another port.\n`,
    )
  }, 60_000)
})
