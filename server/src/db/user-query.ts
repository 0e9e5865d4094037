import type { Compilable, Kysely } from 'kysely'
import { idsQuery } from './ids-query.js'
import type { Database } from './schema/schema.js'

/** A query whose one parameter is a user's id, compiled once per database handle (see `idsQuery`). */
export function userQuery<R>(build: (db: Kysely<Database>, userId: number) => Compilable<R>) {
  const run = idsQuery<R>((db, [userId]) => build(db, userId))
  return (db: Kysely<Database>, userId: number): Promise<R[]> => run(db, [userId])
}
