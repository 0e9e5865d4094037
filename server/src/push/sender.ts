import type { Kysely } from 'kysely'
import type { Database } from '../db/schema/schema.js'
import { FcmTransport } from './fcm.js'
import { OutboxPushTransport } from './outbox.js'
import { onPushQueued } from '../db/messages/push-queue.js'
import type { PushSettings } from './settings.js'
import type { PushTransport } from './transport.js'

export interface PushLog {
  info(details: object, message: string): void
  warn(details: object, message: string): void
}

export interface PushSendOptions {
  now?: () => number
  /** How many pushes one round takes up. */
  batch?: number
  /** How long a sender holds a push it took up before another sender may take it. */
  holdMs?: number
  /** The first wait after a failure; it doubles with each further failure, up to `maxBackoffMs`. */
  backoffMs?: number
  maxBackoffMs?: number
  /** Tries before a push is given up. */
  maxAttempts?: number
  log?: PushLog
}

const silent: PushLog = { info: () => undefined, warn: () => undefined }

export function pushTransport(settings: PushSettings): PushTransport {
  return settings.kind === 'fcm'
    ? new FcmTransport(settings.account, settings.fcmUrl)
    : new OutboxPushTransport(settings.dir)
}

/**
 * Sends the pushes that are due, one round. A push is first taken up by moving its next
 * attempt past the hold time, guarded by the value read, so that servers sharing the
 * database never send it twice at once. Answers the number of pushes taken up.
 */
export async function sendDuePushes(
  db: Kysely<Database>,
  transport: PushTransport,
  options: PushSendOptions = {},
): Promise<number> {
  const now = options.now ?? Date.now
  const log = options.log ?? silent
  const backoffMs = options.backoffMs ?? 2000
  const maxBackoffMs = options.maxBackoffMs ?? 3_600_000
  const maxAttempts = options.maxAttempts ?? 12
  const at = (ms: number) => new Date(ms).toISOString()

  const due = await db
    .selectFrom('push_outbox')
    .selectAll()
    .where('next_attempt_at', '<=', at(now()))
    .orderBy('next_attempt_at')
    .orderBy('id')
    .limit(options.batch ?? 100)
    .execute()
  let taken = 0
  for (const push of due) {
    const claim = await db
      .updateTable('push_outbox')
      .set({ next_attempt_at: at(now() + (options.holdMs ?? 60_000)) })
      .where('id', '=', push.id)
      .where('next_attempt_at', '=', push.next_attempt_at)
      .executeTakeFirst()
    if (Number(claim.numUpdatedRows) !== 1) continue
    taken += 1
    const outcome = await transport
      .send({ token: push.token, title: push.title, body: push.body, orderNo: push.order_no ?? undefined })
      .catch((error: unknown) => ({ kind: 'retry' as const, reason: String(error), afterMs: undefined }))
    const attempts = push.attempts + 1
    if (outcome.kind === 'sent') {
      await db.deleteFrom('push_outbox').where('id', '=', push.id).execute()
    } else if (outcome.kind === 'unregistered') {
      // The phone no longer takes pushes under this token: forget it everywhere.
      await db.transaction().execute(async (trx) => {
        await trx.updateTable('devices').set({ push_token: null }).where('push_token', '=', push.token).execute()
        await trx.deleteFrom('push_outbox').where('token', '=', push.token).execute()
      })
      log.info({ push: push.id }, 'push token no longer registered; dropped')
    } else if (outcome.kind === 'refused' || attempts >= maxAttempts) {
      await db.deleteFrom('push_outbox').where('id', '=', push.id).execute()
      log.warn({ push: push.id, attempts, reason: outcome.reason }, 'push given up')
    } else {
      const wait = Math.max(outcome.afterMs ?? 0, Math.min(maxBackoffMs, backoffMs * 2 ** (attempts - 1)))
      await db
        .updateTable('push_outbox')
        .set({ attempts, next_attempt_at: at(now() + wait) })
        .where('id', '=', push.id)
        .execute()
      log.warn({ push: push.id, attempts, waitMs: wait, reason: outcome.reason }, 'push failed; will try again')
    }
  }
  return taken
}

export interface PushSending {
  /** Runs one round now (tests, and the server's shutdown). */
  runOnce(): Promise<void>
  stop(): Promise<void>
}

/**
 * Sends queued pushes off the requests: a round every `intervalMs`, and soon after this
 * process queues pushes. Rounds never overlap. A failing round is logged and the next
 * goes on.
 */
export function startPushSending(
  db: Kysely<Database>,
  transport: PushTransport,
  options: PushSendOptions & { intervalMs?: number; soonMs?: number } = {},
): PushSending {
  const log = options.log ?? silent
  let running: Promise<void> | undefined
  let again = false
  let stopped = false
  const round = (): Promise<void> => {
    if (stopped) return Promise.resolve()
    if (running) {
      again = true
      return running
    }
    running = (async () => {
      do {
        again = false
        try {
          // A full batch means more may be waiting.
          while ((await sendDuePushes(db, transport, options)) >= (options.batch ?? 100) && !stopped);
        } catch (error) {
          log.warn({ err: error }, 'push round failed')
        }
      } while (again && !stopped)
    })().finally(() => (running = undefined))
    return running
  }
  // With no interval the rounds come from the job runner, one server at a time.
  const timer = options.intervalMs === 0 ? undefined : setInterval(() => void round(), options.intervalMs ?? 1000)
  timer?.unref()
  const stopListening = onPushQueued(() => {
    // The queuing transaction commits right after: the round starts a moment later.
    setTimeout(() => void round(), options.soonMs ?? 20).unref()
  })
  return {
    runOnce: round,
    async stop() {
      stopped = true
      clearInterval(timer)
      stopListening()
      await running
    },
  }
}
