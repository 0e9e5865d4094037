import type { Compilable, CompiledQuery, Kysely } from 'kysely'
import type { Database } from './schema/schema.js'

type Value = string | number

/** A stand-in for the value at `at`, of its type, that no caller sends. */
const markOf = (value: Value, at: number): Value => (typeof value === 'string' ? `\u0000value ${at}` : -1e15 - at)

/**
 * A query compiled once per database handle and then run with each caller's values, for the
 * statements of frequent actions, whose building costs more than running them. It is compiled
 * with stand-ins, so a query whose parameters are not exactly the values in order is refused.
 * `through` runs it in a transaction of `db`, whose handle is new each time and so cannot hold it.
 */
export function compiledOnce<A extends Value[], R>(build: (db: Kysely<Database>, values: A) => Compilable<R>) {
  const compiled = new WeakMap<Kysely<Database>, CompiledQuery<R>>()
  return async (db: Kysely<Database>, values: A, through: Kysely<Database> = db): Promise<R[]> => {
    let query = compiled.get(db)
    if (!query) {
      const marks = values.map(markOf) as A
      query = build(db, marks).compile()
      if (query.parameters.length !== marks.length || query.parameters.some((p, i) => p !== marks[i]))
        throw new Error('a query compiled once takes the values as its only parameters, in order')
      compiled.set(db, query)
    }
    return (await through.executeQuery<R>({ ...query, parameters: values })).rows
  }
}
