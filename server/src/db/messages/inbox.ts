/*
 * Writes messages to a user's inbox in three languages and lists them. Adding one also queues a
 * push of the same texts through queuePushes.
 */
import type { Kysely } from 'kysely'
import { trilingual, type Texts } from '../../domain/language.js'
import { queuePushes } from './push-queue.js'
import type { Database } from '../schema/schema.js'

export interface NewInboxMessage {
  userId: number
  subject: Texts
  /** Plain text: blank lines part paragraphs. */
  body: Texts
  /**
   * When left out, the message gets the time of the insert.
   */
  at?: Date
}

/**
 * Pass a transaction as `db` to have message and push commit together; on a plain handle, a
 * failure while queueing leaves the message stored without its push.
 */
export async function addInboxMessage(db: Kysely<Database>, entry: NewInboxMessage): Promise<void> {
  await db
    .insertInto('inbox_messages')
    .values({
      user_id: entry.userId,
      created_at: (entry.at ?? new Date()).toISOString(),
      ...trilingual('subject', entry.subject),
      ...trilingual('body', entry.body),
    })
    .execute()
  await queuePushes(db, entry.userId, entry.subject, entry.body)
}

/** A user's inbox, newest first. */
export function listInbox(db: Kysely<Database>, userId: number) {
  // The id settles the order of messages with the same created_at.
  return db
    .selectFrom('inbox_messages')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute()
}
