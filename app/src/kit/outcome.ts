import { isRecord } from '../core/is-record'
import { isNonEmptyText, nonEmptyText } from '../core/non-empty-text'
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

/** A verdict member (`result`, `msg` and whatever else it carries) with `msg` only when it is a non-empty text. */
export interface Verdict {
  result?: unknown
  msg?: string
  [field: string]: unknown
}

function asOutcome(member: unknown): Outcome {
  return isRecord(member) ? member : {}
}

/** `result` and `msg` of a check or a change; a member that is no record has neither. */
export function verdictOf(member: unknown): Verdict {
  return isRecord(member) ? { ...member, msg: nonEmptyText(member.msg) } : {}
}

/** The alert for an outcome member: the server's `msg` first, else ours by `result`; none without either. */
export function outcomeMessage(member: unknown, texts: OutcomeTexts, L: number): string | undefined {
  const { msg, result } = asOutcome(member)
  if (isNonEmptyText(msg)) return msg
  if (result === undefined || result === null) return undefined
  return (result === 0 ? texts.good : texts.bad)[L] ?? ''
}

/** Whether the server accepted the request (`result` 0). */
export function accepted(member: unknown): boolean {
  return asOutcome(member).result === 0
}
