import type { Kysely } from 'kysely'
import type { Database } from './schema/schema.js'

export interface CounterState {
  count: number
  resetsAt: number
}

/** Counts one more under `key` in a window of `windowMs` that starts with the first count. */
export async function countOne(
  db: Kysely<Database>,
  key: string,
  windowMs: number,
  now: number,
): Promise<CounterState> {
  const row = await db
    .insertInto('counters')
    .values({ key, count: 1, resets_at: now + windowMs })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet((eb) => {
        const over = eb('counters.resets_at', '<=', now)
        return {
          count: eb
            .case()
            .when(over)
            .then(1)
            .else(eb('counters.count', '+', 1))
            .end(),
          resets_at: eb
            .case()
            .when(over)
            .then(now + windowMs)
            .else(eb.ref('counters.resets_at'))
            .end(),
        }
      }),
    )
    .returning(['count', 'resets_at'])
    .executeTakeFirstOrThrow()
  return { count: Number(row.count), resetsAt: Number(row.resets_at) }
}

/**
 * Takes one of the `limit` counts allowed per window, unless they are used up: true when taken.
 * The guarded update makes concurrent takers on any server stop at the limit exactly.
 */
export async function takeOne(
  db: Kysely<Database>,
  key: string,
  limit: number,
  windowMs: number,
  now: number,
): Promise<{ taken: boolean; resetsAt: number }> {
  await db
    .insertInto('counters')
    .values({ key, count: 0, resets_at: now + windowMs })
    .onConflict((oc) =>
      oc
        .column('key')
        .doUpdateSet({ count: 0, resets_at: now + windowMs })
        .where('counters.resets_at', '<=', now),
    )
    .execute()
  const taken = await db
    .updateTable('counters')
    .set((eb) => ({ count: eb('count', '+', 1) }))
    .where('key', '=', key)
    .where('count', '<', limit)
    .returning('resets_at')
    .executeTakeFirst()
  if (taken) return { taken: true, resetsAt: Number(taken.resets_at) }
  const row = await db.selectFrom('counters').select('resets_at').where('key', '=', key).executeTakeFirst()
  return { taken: false, resetsAt: Number(row?.resets_at ?? now + windowMs) }
}

/** Gives back one count taken by `takeOne` for something that did not happen after all. */
export async function giveBackOne(db: Kysely<Database>, key: string): Promise<void> {
  await db
    .updateTable('counters')
    .set((eb) => ({ count: eb('count', '-', 1) }))
    .where('key', '=', key)
    .where('count', '>', 0)
    .execute()
}

export async function dropCounter(db: Kysely<Database>, key: string): Promise<void> {
  await db.deleteFrom('counters').where('key', '=', key).execute()
}

/** Forgets the windows that are over. */
export async function dropEndedCounters(db: Kysely<Database>, now: number): Promise<void> {
  await db.deleteFrom('counters').where('resets_at', '<=', now).execute()
}
