import type { AppService } from '../core/app-service'
import { isRecord } from '../core/is-record'
import type { Notice as SentNotice, NoticeGroup } from '@kestrova/contract'

/** A notice or message: a subject and a body of server markup. */
export type Notice = Partial<SentNotice>

/** A group of notices of the notification tab; `msgs` read defensively, as a list or nothing. */
export type NotificationType = Partial<Omit<NoticeGroup, 'msgs'>> & { msgs?: unknown }

/** What a notice or an inbox message carries for its reader; read defensively. */
export interface Readable {
  id?: unknown
  unread?: unknown
}

/** True while the server says the entry is unread. */
export const isUnread = (entry: Readable | undefined): boolean => entry?.unread === true

/**
 * Marks an unread entry read, here at once and on the server with `action`; an entry the
 * server gave no id stays as it came.
 */
export function markRead(
  app: Pick<AppService, 'callAPI'>,
  action: 'read_notice' | 'read_mymessage',
  entry: Readable,
): void {
  if (!isUnread(entry) || typeof entry.id !== 'number') return
  entry.unread = false
  app.callAPI(action, { id: entry.id })
}

/** The unread notices of a type. */
export function unreadCount(type: NotificationType | undefined): number {
  return noticesOf(type).filter(isUnread).length
}

/** The records of a list member; nothing when the member is no list. */
export function noticeList(value: unknown): Notice[] | undefined {
  return Array.isArray(value) ? value.filter(isRecord) : undefined
}

/** The notices of a type; a type whose `msgs` is no list has none. */
export function noticesOf(type: NotificationType | undefined): Notice[] {
  return noticeList(type?.msgs) ?? []
}

/** The types of a `messages` answer; none when it is no list. */
export function notificationTypes(value: unknown): NotificationType[] {
  return Array.isArray(value) ? value.filter(isRecord) : []
}

/** The number of notices over all types, counting only the `msgs` that are lists. */
export function noticeCount(types: unknown): number {
  if (!Array.isArray(types)) return 0
  return types.reduce<number>(
    (sum, type) => sum + (isRecord(type) && Array.isArray(type.msgs) ? type.msgs.length : 0),
    0,
  )
}
