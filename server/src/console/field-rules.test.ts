/*
 * Runs `readField` over a table of rules and typed values and compares the whole reading, either a
 * value or a problem with its key and arguments. It needs no server or database, so a new rule
 * kind can be covered by adding a row.
 */
import { describe, expect, it } from 'vitest'
import type { FieldRule } from '@kestrova/contract'
import { readField } from './field-rules.js'

/**
 * A limit of 5 lets the six Chinese characters below fail by one, which shows that the limit is on
 * characters and not bytes.
 */
const text: FieldRule = { kind: 'text', max: 5, required: true }
/**
 * Not required, so an empty value passes without meeting the pattern, which by itself would refuse
 * it.
 */
const code: FieldRule = { kind: 'text', max: 40, pattern: '^[A-Za-z0-9-]{1,40}$', problem: 'bad_code' }
const whole: FieldRule = { kind: 'whole', min: 1, max: 10 }
/**
 * Differs from `whole` in having `empty`: a blank reads as 0 here and as null there.
 */
const position: FieldRule = { kind: 'whole', min: 0, max: 9, empty: 0 }
const price: FieldRule = { kind: 'cents', required: true }
/**
 * The offered order is what counts: '2', '0' comes back as '0', '2'.
 */
const choices: FieldRule = { kind: 'choices', choices: ['0', '1', '2'] }

describe('a form field read by its rule', () => {
  // Each row holds the case's name, the rule, the value given and the expected reading.
  it.each<[string, FieldRule, unknown, unknown]>([
    ['a text, trimmed', text, '  ab ', { value: 'ab' }],
    ['a number as a text', text, 42, { value: '42' }],
    ['a required text left blank', text, '   ', { problem: { key: 'required' } }],
    ['a text too long, counted in characters', text, '一二三四五六', { problem: { key: 'too_long', args: [5] } }],
    ['a text that does not match, with its own problem', code, 'a b', { problem: { key: 'bad_code' } }],
    ['an empty text that is not required', code, undefined, { value: '' }],
    ['a whole number typed as text', whole, ' 7 ', { value: 7 }],
    ['a whole number out of range', whole, 11, { problem: { key: 'bad_whole', args: [1, 10] } }],
    ['a fraction', whole, '1.5', { problem: { key: 'bad_whole', args: [1, 10] } }],
    ['an empty whole number', whole, '', { value: null }],
    ['an empty whole number with its fallback', position, null, { value: 0 }],
    ['an amount', price, '12.5', { value: 1250 }],
    ['an amount as a number', price, 3, { value: 300 }],
    ['an amount with three decimals', price, '1.005', { problem: { key: 'bad_amount' } }],
    ['a missing amount', price, '', { problem: { key: 'required' } }],
    ['choices, in their order', choices, ['2', '0'], { value: ['0', '2'] }],
    ['no choice', choices, [], { problem: { key: 'unknown_choice' } }],
    ['a choice not offered', choices, ['3'], { problem: { key: 'unknown_choice' } }],
    [
      'a choice',
      { kind: 'choice', choices: ['percent', 'amount'], otherwise: 'percent' },
      'amount',
      { value: 'amount' },
    ],
    [
      'anything else',
      { kind: 'choice', choices: ['percent', 'amount'], otherwise: 'percent' },
      7,
      { value: 'percent' },
    ],
    ['a stored id', { kind: 'id' }, '12', { value: 12 }],
    ['an id beyond what a column stores', { kind: 'id' }, '9999999999', { problem: { key: 'not_found' } }],
  ])('%s', (_, rule, given, reading) => {
    expect(readField(rule, given)).toEqual(reading)
  })
})
