import type { Trilingual } from './labels'

/** The `good` and `bad` texts a dialog shows when the server sends no `msg`. */
export interface OutcomeTexts {
  good: Trilingual
  bad: Trilingual
}

interface Outcome {
  result?: unknown
  msg?: unknown
}

function asOutcome(member: unknown): Outcome {
  return typeof member === 'object' && member !== null ? (member as Outcome) : {}
}

/** The alert for an outcome member: the server's `msg` first, else ours by `result`; none without either. */
export function outcomeMessage(member: unknown, texts: OutcomeTexts, L: number): string | undefined {
  const { msg, result } = asOutcome(member)
  if (typeof msg === 'string' && msg !== '') return msg
  if (result === undefined || result === null) return undefined
  return (result === 0 ? texts.good : texts.bad)[L] ?? ''
}

/** Whether the server accepted the request (`result` 0). */
export function accepted(member: unknown): boolean {
  return asOutcome(member).result === 0
}
