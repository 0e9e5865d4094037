import type { Kysely } from 'kysely'
import { message, type MessageKey } from '../domain/messages.js'
import { trilingual, type Texts } from '../domain/language.js'
import { queuePushes } from './push-queue.js'
import type { Database } from './schema.js'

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
}

/** A message text in every language, with the same arguments. */
export function inEveryLanguage(key: MessageKey, ...args: (string | number)[]): Texts {
  return [message(key, 0, ...args), message(key, 1, ...args), message(key, 2, ...args)]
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
      ...trilingual('subject', notice.subject),
      ...trilingual('body', notice.body),
    })
    .execute()
  await queuePushes(db, notice.userId, notice.subject, notice.body)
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
