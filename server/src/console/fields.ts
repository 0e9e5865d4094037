/*
 * Turns an untrusted body into typed values, noting problems along the way instead of stopping at
 * the first. A reader that meets a bad field records it and still returns something, so a caller
 * reads the whole form in one pass, then calls `done()` before using any value. Until `done()` has
 * passed, a returned text may be one that failed its check.
 */
import { FieldErrors, type FieldProblem } from './texts.js'

/**
 * Reads a form's fields from an untrusted body, collecting each field's problem; `done()`
 * throws them all at once so the form can show every one beside its field.
 */
export class FormReader {
  readonly problems: Record<string, FieldProblem> = {}
  private readonly body: Record<string, unknown>

  constructor(body: unknown) {
    // An array, null or a bare value becomes an empty object, so its required fields are reported
    // as missing instead of a read throwing.
    this.body = body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
  }

  raw(name: string): unknown {
    return this.body[name]
  }

  fail(name: string, problem: FieldProblem): void {
    // The first problem of a name wins, so a later check cannot replace it.
    this.problems[name] ??= problem
  }

  text(name: string, options: { required?: boolean; max: number; pattern?: RegExp; patternKey?: FieldProblem['key'] }) {
    const value = this.body[name]
    const text = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
    if (!text) {
      if (options.required) this.fail(name, { key: 'required' })
      return ''
    }
    // Spreading counts code points, not UTF-16 units: an emoji of two units counts as one
    // character.
    if ([...text].length > options.max) this.fail(name, { key: 'too_long', args: [options.max] })
    else if (options.pattern && !options.pattern.test(text)) this.fail(name, { key: options.patternKey ?? 'required' })
    return text
  }

  /** An amount of HKD typed as "12.50", as integer cents; null when empty and not required. */
  cents(name: string, required: boolean): number | null {
    const value = this.body[name]
    const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
    if (!text) {
      if (required) this.fail(name, { key: 'required' })
      return null
    }
    const match = /^(\d{1,7})(?:\.(\d{1,2}))?$/.exec(text)
    if (!match) {
      this.fail(name, { key: 'bad_amount' })
      return null
    }
    // Working on the digits avoids fractions: "12.5" has "5" padded to "50", giving 12 * 100 + 50
    // = 1250.
    return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
  }

  whole(name: string, min: number, max: number, required: boolean): number | null {
    const value = this.body[name]
    const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
    if (!text) {
      if (required) this.fail(name, { key: 'required' })
      return null
    }
    // Text such as "1.5" or "1e3" becomes NaN here and is refused below as `bad_whole`.
    const number = /^-?\d{1,10}$/.test(text) ? Number(text) : NaN
    if (!Number.isInteger(number) || number < min || number > max) {
      this.fail(name, { key: 'bad_whole', args: [min, max] })
      return null
    }
    return number
  }

  done(): void {
    if (Object.keys(this.problems).length > 0) throw new FieldErrors(this.problems)
  }
}
