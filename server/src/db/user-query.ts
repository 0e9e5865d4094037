import type { Compilable, CompiledQuery, Kysely } from 'kysely'
import type { Database } from './schema.js'

/**
 * A query whose one parameter is a user's id, compiled once per database handle and then run with
 * each caller's id: building and compiling costs more than running the small queries of a checkout.
 */
export function userQuery<R>(build: (db: Kysely<Database>, userId: number) => Compilable<R>) {
  const compiled = new WeakMap<Kysely<Database>, CompiledQuery<R>>()
  return async (db: Kysely<Database>, userId: number): Promise<R[]> => {
    let query = compiled.get(db)
    if (!query) {
      query = build(db, userId).compile()
      if (query.parameters.length !== 1 || query.parameters[0] !== userId)
        throw new Error('a user query takes the user id as its one parameter')
      compiled.set(db, query)
    }
    const { rows } = await db.executeQuery<R>({ ...query, parameters: [userId] })
    return rows
  }
}
