/*
 * Turns one submitted form value into the value a handler gets, or into a problem to tell the
 * user. The rule's kind picks the branch; text, whole numbers and amounts first pass through the
 * same trimming, so blanks are treated alike. Bad input is returned as a problem and not thrown,
 * which lets a caller gather those of several fields.
 */
import type { FieldRule } from '@kestrova/contract'
import { storedId } from '../domain/storable.js'
import type { FieldProblem } from './texts.js'

export type FieldReading = { value: unknown; problem?: undefined } | { problem: FieldProblem }

/**
 * Anything but a string or number, such as null or an object, becomes empty text and so counts as
 * left blank.
 */
const asText = (value: unknown) =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''

const patterns = new Map<string, RegExp>()
const patternOf = (source: string) => {
  let pattern = patterns.get(source)
  // Compiled once per source. The expressions carry no flags, so `test` keeps no position between
  // calls and sharing them is harmless.
  if (!pattern) patterns.set(source, (pattern = new RegExp(source)))
  return pattern
}

/** Reads one form field by its rule: its value as the handler gets it, or what is wrong with it. */
export function readField(rule: FieldRule, value: unknown): FieldReading {
  switch (rule.kind) {
    case 'text': {
      const text = asText(value)
      if (!text) return rule.required ? { problem: { key: 'required' } } : { value: '' }
      // Spreading counts code points, so a character outside the basic plane counts once, where
      // `length` would count two.
      if ([...text].length > rule.max) return { problem: { key: 'too_long', args: [rule.max] } }
      if (rule.pattern && !patternOf(rule.pattern).test(text)) return { problem: { key: rule.problem ?? 'required' } }
      return { value: text }
    }
    case 'whole': {
      const text = asText(value)
      if (!text) return rule.required ? { problem: { key: 'required' } } : { value: rule.empty ?? null }
      // Fractions, exponents and signs other than a leading minus become NaN, which the next test
      // refuses together with numbers out of range.
      const number = /^-?\d{1,10}$/.test(text) ? Number(text) : NaN
      if (!Number.isInteger(number) || number < rule.min || number > rule.max)
        return { problem: { key: 'bad_whole', args: [rule.min, rule.max] } }
      return { value: number }
    }
    case 'cents': {
      const text = asText(value)
      if (!text) return rule.required ? { problem: { key: 'required' } } : { value: null }
      const match = /^(\d{1,7})(?:\.(\d{1,2}))?$/.exec(text)
      if (!match) return { problem: { key: 'bad_amount' } }
      // Works on the digits to avoid rounding: "12.5" gives 12 * 100 + 50 = 1250, and "12.05"
      // gives 1205.
      return { value: Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0')) }
    }
    case 'choices': {
      const given = Array.isArray(value) ? value.map(String) : []
      if (given.length === 0 || given.some((choice) => !rule.choices.includes(choice)))
        return { problem: { key: 'unknown_choice' } }
      // Filtering the rule's own list puts the choices in its order and drops repeats.
      return { value: rule.choices.filter((choice) => given.includes(choice)) }
    }
    case 'given':
      return { value }
    case 'choice':
      return { value: rule.choices.includes(value as string) ? value : rule.otherwise }
    case 'id': {
      const id = typeof value === 'string' && /^[1-9]\d{0,9}$/.test(value) ? storedId(Number(value)) : null
      return id === null ? { problem: { key: 'not_found' } } : { value: id }
    }
  }
}
