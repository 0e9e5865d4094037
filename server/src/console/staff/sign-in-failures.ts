import type { Kysely } from 'kysely'
import { dropCounter, giveBackOne, takeOne } from '../../db/counters.js'
import type { Database } from '../../db/schema/schema.js'

/**
 * Console sign-in attempts per key (an e-mail address, a client address, a staff member's
 * browser), counted in the database so that every server behind the proxy sees the same count.
 * Each attempt is taken before its password is checked, and stays counted as a failure unless
 * it succeeds, so a burst checks no more passwords than the limit however many arrive at once.
 */
export class SignInFailures {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly options: { max: number; windowMs: number },
    private readonly now: () => number,
  ) {}

  /** Takes one attempt under every key; false, with nothing taken, when one of them is used up. */
  async take(keys: string[]): Promise<boolean> {
    const taken: string[] = []
    for (const key of keys) {
      const attempt = await takeOne(this.db, counterKey(key), this.options.max, this.options.windowMs, this.now())
      if (!attempt.taken) {
        for (const done of taken) await giveBackOne(this.db, counterKey(done))
        return false
      }
      taken.push(key)
    }
    return true
  }

  /** The attempt was right: the failures under `cleared` are forgotten, the attempt given back to the rest. */
  async succeeded(keys: string[], cleared: string): Promise<void> {
    for (const key of keys)
      if (key === cleared) await dropCounter(this.db, counterKey(key))
      else await giveBackOne(this.db, counterKey(key))
  }
}

export const emailFailuresKey = (emailKey: string) => `email:${emailKey}`

/** Lifts the pause of an e-mail address at once (an operator's command). */
export async function clearEmailFailures(db: Kysely<Database>, emailKey: string): Promise<void> {
  await dropCounter(db, counterKey(emailFailuresKey(emailKey)))
}

function counterKey(key: string): string {
  return `console-sign-in:${key}`
}
