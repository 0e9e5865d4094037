import type { Kysely } from 'kysely'
import type { Database } from '../db/schema/schema.js'

/** One operator command of `npm run ops -- <name> …`. */
export interface OpsCommand {
  name: string
  /** Its arguments, as the usage text shows them. */
  usage: string
  summary: string
  /** Does the work and returns what to print; throws an `OpsError` for bad arguments. */
  run(db: Kysely<Database>, args: string[]): Promise<string>
}

/** A mistake of the operator's: printed with the usage, exit status 2. */
export class OpsError extends Error {}
