import type { Generated } from 'kysely'

/** One push to one device, in its owner's language; sent after the change that made it has committed. */
export interface PushOutboxTable {
  id: Generated<number>
  token: string
  title: string
  body: string
  /** The order the push tells of, which the phone opens when it is tapped. */
  order_no: string | null
  attempts: Generated<number>
  /** When a sender may next take it up: due now, after a back-off, or held by a sender at work. */
  next_attempt_at: string
  created_at: string
}

export interface PushTables {
  push_outbox: PushOutboxTable
}
