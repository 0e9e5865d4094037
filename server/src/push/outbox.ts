import { randomBytes } from 'node:crypto'
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { PushMessage, PushOutcome, PushTransport } from './transport.js'

/** Local pushes: one JSON file per push in the outbox folder, beside the mail, for a developer to read. */
export class OutboxPushTransport implements PushTransport {
  constructor(private readonly dir: string) {}

  async send(message: PushMessage): Promise<PushOutcome> {
    await mkdir(this.dir, { recursive: true })
    const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.push.json`
    await writeFile(join(this.dir, name), `${JSON.stringify(message, null, 2)}\n`, { mode: 0o600 })
    return { kind: 'sent' }
  }
}
