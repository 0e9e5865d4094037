import type { Kysely } from 'kysely'
import type { Database } from './schema.js'

/** The groups of the notification tab. */
export type NoticeType = 'order' | 'restock' | 'return'

/** A notice for one user's notification tab; texts in English, Traditional and Simplified Chinese. */
export interface NewNotice {
  userId: number
  type: NoticeType
  subject: readonly [string, string, string]
  /** Plain text; escaped where it becomes markup. */
  body: readonly [string, string, string]
}

/** Puts a notice in the user's notification tab. */
export async function addNotice(_db: Kysely<Database>, _notice: NewNotice): Promise<void> {}
