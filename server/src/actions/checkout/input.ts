import type { Static, TSchema } from 'typebox'
import { storedId } from '../../domain/storable.js'

/** What a lenient read of a value of type `T` gives: any member may be absent, and any entry of a list. */
export type Sent<T> = T extends readonly (infer Item)[]
  ? (Sent<Item> | undefined)[]
  : T extends object
    ? { [Member in keyof T]?: Sent<T[Member]> }
    : T

/** The parts of a JSON schema a lenient read goes by. */
interface Form {
  type?: string
  anyOf?: Form[]
  properties?: Record<string, Form>
  items?: Form
  maxItems?: number
  maxLength?: number
  pattern?: string
  minimum?: number
}

const patterns = new Map<string, RegExp>()
const patternOf = (source: string) => patterns.get(source) ?? patterns.set(source, new RegExp(source)).get(source)!

function fits(form: Form, value: unknown): boolean {
  switch (form.type) {
    case 'string':
      return (
        typeof value === 'string' &&
        // Counted in UTF-16 units, as every length the server checks by hand.
        (form.maxLength === undefined || value.length <= form.maxLength) &&
        (form.pattern === undefined || patternOf(form.pattern).test(value))
      )
    case 'number':
    case 'integer':
      return (
        typeof value === 'number' &&
        Number.isFinite(value) &&
        (form.type === 'number' || Number.isInteger(value)) &&
        (form.minimum === undefined || value >= form.minimum)
      )
    case 'boolean':
      return typeof value === 'boolean'
    case 'null':
      return value === null
    default:
      return true
  }
}

function read(form: Form, value: unknown): unknown {
  if (value === undefined) return undefined
  if (form.anyOf) return form.anyOf.some((branch) => fits(branch, value)) ? value : undefined
  if (form.type === 'object') {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined
    const record: Record<string, unknown> = {}
    for (const [name, member] of Object.entries(form.properties ?? {})) {
      const kept = read(member, (value as Record<string, unknown>)[name])
      if (kept !== undefined) record[name] = kept
    }
    return record
  }
  if (form.type === 'array') {
    if (!Array.isArray(value)) return undefined
    // A list longer than its limit is read as far as the limit.
    return value.slice(0, form.maxItems).map((item) => (form.items ? read(form.items, item) : item))
  }
  return fits(form, value) ? value : undefined
}

/**
 * `value` as far as it has the form of `schema`, which holds objects, lists and plain values
 * (and unions of plain values): a member or a list entry of another form reads as absent, and so
 * does the whole value when it is of another form.
 */
export function readSent<Schema extends TSchema>(schema: Schema, value: unknown): Sent<Static<Schema>> | undefined {
  return read(schema as Form, value) as Sent<Static<Schema>> | undefined
}

/** A text the client sent back, or ''. */
export const textOf = (value: string | number | null | undefined): string =>
  value === undefined || value === null ? '' : String(value)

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
