import { storedId } from '../domain/storable.js'

/** Readers of the order object the client sends back: anything of the wrong shape reads as absent. */

export const MAX_LIST = 200
const MAX_TEXT = 200

export function asRecord(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null
}

export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value.slice(0, MAX_LIST) : []
}

/** A text or a number as text; '' for anything else or anything too long. */
export function asText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return typeof value === 'string' && value.length <= MAX_TEXT ? value : ''
}

/** A positive database id given as a number or a text of digits. */
export function asId(value: unknown): number | null {
  const id =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*\d{1,15}\s*$/.test(value)
        ? Number(value)
        : NaN
  return storedId(id)
}
