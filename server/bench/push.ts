// Times a notice's way to the phone: from the moment it is stored to the moment a stand-in
// push provider on loopback receives it, for notices stored by the server's own process and
// by another process (the operator's commands), against a bare send to the same provider.
import { fork } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { addNotice } from '../src/db/messages/notices.js'
import { migrateToLatest, openDatabase } from '../src/db/open.js'
import { FcmTransport } from '../src/push/fcm.js'
import { startPushSending } from '../src/push/sender.js'
import { readServiceAccount } from '../src/push/settings.js'
import { StandInPushProvider } from '../test/push-provider.js'

const ROUNDS = 30
const TOKEN = 'fcm:bench-phone'

const dir = mkdtempSync(join(tmpdir(), 'kestrova-push-bench-'))
const file = join(dir, 'mall.db')
/**
 * Started before the transport is built, which needs the provider's address and the credentials
 * file it writes.
 */
const provider = await new StandInPushProvider().start()
const open = openDatabase({ engine: 'sqlite', file })
await migrateToLatest(open)
const now = new Date().toISOString()
const { id: userId } = await open.db
  .insertInto('users')
  .values({
    email: 'bench@kestrova.test',
    email_key: 'bench@kestrova.test',
    password_hash: '!',
    first_name: '',
    last_name: '',
    activated: 1,
    language: 0,
    currency: 'HKD',
    created_at: now,
  })
  .returning('id')
  .executeTakeFirstOrThrow()
// The device row ties the token to the user; it is how a notice for this user finds a phone to go
// to.
await open.db
  .insertInto('devices')
  .values({ id: 'bench', platform: 'a', push_token: TOKEN, user_id: userId, first_seen: now, last_seen: now })
  .execute()
const transport = new FcmTransport(readServiceAccount(provider.writeCredentials(join(dir, 'sa.json'))), provider.url)

const stats = (ms: number[]) => {
  const sorted = [...ms].sort((a, b) => a - b)
  // With 30 times, 0.5 gives index 15 and 0.95 gives index 28, the second slowest. The min keeps a
  // q of 1 inside the list.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!
  return { median: at(0.5), p95: at(0.95) }
}
/**
 * Waits until the provider has received count pushes in all, then gives the time at which the last
 * of them came in.
 */
const arrival = async (count: number) => (await provider.waitFor(count, 30_000))[count - 1]!.at

// Baseline: the send alone, with a warm access token.
const bare: number[] = []
for (let n = 0; n < ROUNDS; n += 1) {
  const start = performance.now()
  await transport.send({ token: TOKEN, title: 'bare', body: '' })
  bare.push(performance.now() - start)
}
/**
 * The bare sends are already in the provider's list, so the count goes on from there; starting at
 * 0 would match the first notices to old sends.
 */
let received = provider.received.length

/**
 * Begun after the baseline, so the sender does no work while the bare sends are timed.
 */
const sending = startPushSending(open.db, transport)
const inProcess: number[] = []
for (let n = 0; n < ROUNDS; n += 1) {
  const stored = Date.now()
  await addNotice(open.db, { userId, type: 'order', subject: [`n${n}`, `n${n}`, `n${n}`], body: ['', '', ''] })
  // Waiting for one more push before the next notice keeps a single notice under way, so the count
  // alone tells which push belongs to it. Date.now is used here, not performance.now, whose zero
  // differs from process to process.
  inProcess.push((await arrival((received += 1))) - stored)
}

const child = fork(fileURLToPath(new URL('./push-notices.ts', import.meta.url)), [file, String(userId)])
// The child reports ready once its database is open and its message listener is set, so its
// start-up stays out of the first time.
await new Promise((ready) => child.once('message', ready))
const otherProcess: number[] = []
for (let n = 0; n < ROUNDS; n += 1) {
  // The listener is set before the number is sent, so the answer cannot be missed. The answer is
  // the child's own clock, read after the insert finished.
  const stored = await new Promise<number>((done) => {
    child.once('message', (at) => done(at as number))
    child.send(n)
  })
  otherProcess.push((await arrival((received += 1))) - stored)
  // Notices of the operator come at no fixed beat.
  await new Promise((r) => setTimeout(r, Math.random() * 300))
}
// The child closes its database on the disconnect. Here the sender stops before the database it
// reads is closed, and the directory goes last because the database file lies in it.
child.disconnect()
await sending.stop()
await open.close()
await provider.stop()
rmSync(dir, { recursive: true, force: true })

const base = stats(bare)
const show = (name: string, ms: number[]) => {
  const { median, p95 } = stats(ms)
  console.log(
    `${name}: median ${median.toFixed(0)} ms, p95 ${p95.toFixed(0)} ms (${(median / base.median).toFixed(1)}× the bare send)`,
  )
}
console.log(`bare send to the provider: median ${base.median.toFixed(1)} ms, p95 ${base.p95.toFixed(1)} ms`)
show('notice to push, stored by the server', inProcess)
show('notice to push, stored by another process', otherProcess)
