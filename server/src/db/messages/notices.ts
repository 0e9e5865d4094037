import type { Kysely } from 'kysely'
import { message, type MessageKey } from '../../domain/messages.js'
import { trilingual, type Texts } from '../../domain/language.js'
import { queuePushes } from './push-queue.js'
import type { Database } from '../schema/schema.js'

/** The groups of the notification tab, in the order the tab shows them. */
export const NOTICE_TYPES = ['order', 'restock', 'return'] as const
export type NoticeType = (typeof NOTICE_TYPES)[number]

/** A notice for one user's notification tab; texts in English, Traditional and Simplified Chinese. */
export interface NewNotice {
  userId: number
  type: NoticeType
  subject: Texts
  /** Plain text; escaped where it becomes markup. */
  body: Texts
  /** The order it is about, which the tab opens from the notice. */
  orderNo?: string
}

/** A message text in every language, with the same arguments; an argument given in every language is taken in each. */
export function inEveryLanguage(key: MessageKey, ...args: (string | number | Texts)[]): Texts {
  const at = (L: 0 | 1 | 2) => args.map((arg) => (Array.isArray(arg) ? arg[L] : arg) as string | number)
  return [message(key, 0, ...at(0)), message(key, 1, ...at(1)), message(key, 2, ...at(2))]
}

/** A message text in every language, around a name given in each language. */
export function aroundNames(key: MessageKey, names: Texts): Texts {
  return [message(key, 0, names[0]), message(key, 1, names[1]), message(key, 2, names[2])]
}

/** Puts a notice in the user's notification tab and queues it as a push to the user's phones. */
export async function addNotice(db: Kysely<Database>, notice: NewNotice): Promise<void> {
  await db
    .insertInto('notices')
    .values({
      user_id: notice.userId,
      type: notice.type,
      created_at: new Date().toISOString(),
      order_no: notice.orderNo ?? null,
      ...trilingual('subject', notice.subject),
      ...trilingual('body', notice.body),
    })
    .execute()
  await queuePushes(db, notice.userId, notice.subject, notice.body, notice.orderNo)
}

/** A user's notices, newest first. */
export function listNotices(db: Kysely<Database>, userId: number) {
  return db
    .selectFrom('notices')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute()
}

/** How many of the user's notices are not opened yet. */
export async function unreadNoticeCount(db: Kysely<Database>, userId: number): Promise<number> {
  const row = await db
    .selectFrom('notices')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('user_id', '=', userId)
    .where('read_at', 'is', null)
    .executeTakeFirst()
  return Number(row?.count ?? 0)
}

/** Marks one of the user's own notices or inbox messages read; false when the user has none with that id. */
export async function markRead(
  db: Kysely<Database>,
  table: 'notices' | 'inbox_messages',
  userId: number,
  id: number,
  now: Date,
): Promise<boolean> {
  const own = await db
    .selectFrom(table)
    .select('read_at')
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst()
  if (!own) return false
  if (own.read_at === null)
    await db
      .updateTable(table)
      .set({ read_at: now.toISOString() })
      .where('id', '=', id)
      .where('read_at', 'is', null)
      .execute()
  return true
}
