import type { Compilable, CompiledQuery, Kysely } from 'kysely'
import type { Database } from './schema/schema.js'

/** Lists up to this long get a compiled query of their own; longer ones are built each time. */
const MOST_COMPILED_IDS = 32

/**
 * A query whose parameters are a list of ids, compiled once per database handle and list length
 * and then run with each caller's ids: building costs more than running the small queries of a cart.
 */
export function idsQuery<R>(build: (db: Kysely<Database>, ids: number[]) => Compilable<R>) {
  const compiled = new WeakMap<Kysely<Database>, Map<number, CompiledQuery<R>>>()
  return async (db: Kysely<Database>, ids: number[]): Promise<R[]> => {
    if (ids.length > MOST_COMPILED_IDS) return (await db.executeQuery<R>(build(db, ids))).rows
    let byLength = compiled.get(db)
    if (!byLength) {
      byLength = new Map()
      compiled.set(db, byLength)
    }
    let query = byLength.get(ids.length)
    if (!query) {
      query = build(db, ids).compile()
      if (query.parameters.length !== ids.length || query.parameters.some((p, i) => p !== ids[i]))
        throw new Error('an id-list query takes the ids as its only parameters')
      byLength.set(ids.length, query)
    }
    return (await db.executeQuery<R>({ ...query, parameters: ids })).rows
  }
}
