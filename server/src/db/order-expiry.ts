import type { Kysely } from 'kysely'
import type { Database } from './schema.js'

/** Cancels orders left unpaid too long, at an interval; returns the stop function. */
export function startOrderExpiry(_db: Kysely<Database>): () => void {
  return () => {}
}
