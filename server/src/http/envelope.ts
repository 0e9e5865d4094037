import { Envelope, isRecord } from '@kestrova/contract'
import { DEFAULT_LANG, type Lang } from '../domain/language.js'
import { compileCheck } from './validation.js'

const FIELD_ORDER = ['L', 'C', 'D', 'O', 'N', 'U', 'P'] as const
export type { Envelope }

const checkEnvelope = compileCheck(Envelope)

export type EnvelopeResult = { ok: true; envelope: Envelope } | { ok: false; lang: Lang; field: string | null }

/** Checks the envelope of a request body; `field` null means the body is no JSON object at all. */
export function readEnvelope(body: unknown): EnvelopeResult {
  if (!isRecord(body)) return { ok: false, lang: DEFAULT_LANG, field: null }
  const failing = checkEnvelope(body) ?? []
  // U and P travel together.
  if ('U' in body !== 'P' in body) failing.push('U' in body ? 'P' : 'U')
  if (failing.length === 0) return { ok: true, envelope: body as Envelope }
  const lang = failing.includes('L') ? DEFAULT_LANG : (body.L as Lang)
  const field = FIELD_ORDER.find((name) => failing.includes(name)) ?? failing[0]
  return { ok: false, lang, field }
}
