import { isRecord } from '../core/is-record'
import { nonEmptyText } from '../core/non-empty-text'

/** What a log-in came to: no readable answer, a refusal with the server's reason if any, or signed in. */
export type AuthOutcome = { kind: 'failed' } | { kind: 'refused'; msg: string | undefined } | { kind: 'signed-in' }

/** The outcome of `auth`; only a status 200 with a record whose `result` is 0 or absent signs in. */
export function readAuth(answer: { status: number; auth?: unknown }): AuthOutcome {
  const auth = answer.auth
  // An answer we cannot read is no log-in.
  if (answer.status !== 200 || !isRecord(auth)) return { kind: 'failed' }
  if (auth.result !== undefined && auth.result !== null && auth.result !== 0)
    return { kind: 'refused', msg: nonEmptyText(auth.msg) }
  return { kind: 'signed-in' }
}
