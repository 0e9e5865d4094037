import type { Kysely } from 'kysely'
import type { Texts } from '../../domain/language.js'
import { message, type MessageKey } from '../../domain/messages.js'
import { addNotice } from '../messages/notices.js'
import type { Database } from '../schema/schema.js'

const STATUS_TEXT: Record<number, MessageKey> = {
  1: 'return_status_1',
  2: 'return_status_2',
  3: 'return_status_3',
  4: 'return_status_4',
}

/** The status text of a return order in every language. */
export const returnStatusTexts = (status: number): Texts =>
  [0, 1, 2].map((lang) => message(STATUS_TEXT[status], lang as 0 | 1 | 2)) as unknown as Texts

/** Tells the user in the notification tab that a return order has a new status; `body` is plain text per language. */
export async function noticeOfReturn(
  db: Kysely<Database>,
  userId: number,
  returnOrderNo: string,
  status: number,
  body: Texts,
): Promise<void> {
  const statusTexts = returnStatusTexts(status)
  const subject = [0, 1, 2].map((lang) =>
    message('return_notice_subject', lang as 0 | 1 | 2, returnOrderNo, statusTexts[lang]),
  ) as unknown as Texts
  await addNotice(db, { userId, type: 'return', subject, body })
}
