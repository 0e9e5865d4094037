import type { Kysely } from 'kysely'
import type { Texts } from '../../domain/language.js'
import type { Database } from '../schema/schema.js'

/** Browser-mode clients make up their push token as a GUID; no provider knows it. */
const MADE_UP_TOKEN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i

/** A push carries a few lines: the notification tab and the inbox keep the whole text. */
const TITLE_MAX = 120
const BODY_MAX = 1000

const shortened = (text: string, max: number) => (text.length > max ? `${text.slice(0, max - 1).trimEnd()}…` : text)

const listeners = new Set<() => void>()

/** Runs `listener` whenever this process queues pushes; the returned function stops it. */
export function onPushQueued(listener: () => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

/**
 * Queues a push of the texts to every device of the user that has a push token, in the
 * user's language, with the order it tells of. Run it in the transaction of the change it
 * tells of: the push is then sent only once that change has committed, and is never lost with it.
 */
export async function queuePushes(
  db: Kysely<Database>,
  userId: number,
  title: Texts,
  body: Texts,
  orderNo?: string,
): Promise<void> {
  const user = await db.selectFrom('users').select('language').where('id', '=', userId).executeTakeFirst()
  if (!user) return
  const devices = await db
    .selectFrom('devices')
    .select('push_token')
    .distinct()
    .where('user_id', '=', userId)
    .where('push_token', 'is not', null)
    .where('push_token', '!=', '')
    .execute()
  const tokens = devices.map((d) => d.push_token as string).filter((token) => !MADE_UP_TOKEN.test(token))
  if (tokens.length === 0) return
  const L = user.language >= 0 && user.language <= 2 ? user.language : 1
  const now = new Date().toISOString()
  await db
    .insertInto('push_outbox')
    .values(
      tokens.map((token) => ({
        token,
        title: shortened(title[L], TITLE_MAX),
        body: shortened(body[L], BODY_MAX),
        order_no: orderNo ?? null,
        next_attempt_at: now,
        created_at: now,
      })),
    )
    .execute()
  for (const listener of listeners) listener()
}
