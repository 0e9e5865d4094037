import type { Kysely } from 'kysely'
import { countOne, dropCounter } from '../db/counters.js'
import type { Database } from '../db/schema.js'

/**
 * Failed console sign-ins per key (an e-mail address, a client address), counted in the
 * database so that every server behind the proxy sees the same count.
 */
export class SignInFailures {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly options: { max: number; windowMs: number },
    private readonly now: () => number,
  ) {}

  async isBlocked(key: string): Promise<boolean> {
    const row = await this.db
      .selectFrom('counters')
      .select(['count', 'resets_at'])
      .where('key', '=', counterKey(key))
      .executeTakeFirst()
    return row !== undefined && Number(row.resets_at) > this.now() && Number(row.count) >= this.options.max
  }

  async recordFailure(key: string): Promise<void> {
    await countOne(this.db, counterKey(key), this.options.windowMs, this.now())
  }

  async clear(key: string): Promise<void> {
    await dropCounter(this.db, counterKey(key))
  }
}

function counterKey(key: string): string {
  return `console-sign-in:${key}`
}
