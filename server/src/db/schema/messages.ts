import type { Generated } from 'kysely'
import type { Trilingual } from './trilingual.js'

/** One step of a parcel's journey; the text is kept in every language, or as the operator typed it. */
export type TrackingEventsTable = {
  id: Generated<number>
  /** The parcel's tracking number. */
  number: string
  happened_at: string
} & Trilingual<'text'>

/** A personal message of the inbox; texts are plain, made into markup when sent. */
export type InboxMessagesTable = {
  id: Generated<number>
  user_id: number
  created_at: string
  /** When the user first opened it; null while unread. */
  read_at: Generated<string | null>
} & Trilingual<'subject'> &
  Trilingual<'body'>

/** A notice of the notification tab: 'order', 'restock' or 'return'; texts are plain. */
export type NoticesTable = {
  id: Generated<number>
  user_id: number
  type: string
  created_at: string
  /** When the user first opened it; null while unread. */
  read_at: Generated<string | null>
  /** The order the notice is about, if any. */
  order_no: Generated<string | null>
} & Trilingual<'subject'> &
  Trilingual<'body'>

/** The tables of tracking events, inbox messages and notices. */
export interface MessageTables {
  tracking_events: TrackingEventsTable
  inbox_messages: InboxMessagesTable
  notices: NoticesTable
}
