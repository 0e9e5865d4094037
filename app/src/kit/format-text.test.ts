/*
 * Checks placeholder replacement with repeated, reordered, missing and surplus arguments, and with
 * arguments that look like replacement patterns or placeholders.
 */
import { describe, expect, it } from 'vitest'
import { formatText } from './format-text'

describe('formatText', () => {
  it.each([
    ['Remove {0}?', ['Tea $& Co'], 'Remove Tea $& Co?'],
    ['Remove {0}?', ['$1 deal'], 'Remove $1 deal?'],
    ['Remove {0}?', ["$' and $`"], "Remove $' and $`?"],
    ['Remove {0}?', ['{brace}'], 'Remove {brace}?'],
    ['{0} and {0}', ['tea'], 'tea and tea'],
    ['{0} then {1}', ['a', 'b'], 'a then b'],
    ['{1} before {0}', ['a', 'b'], 'b before a'],
    ['{0} and {1}', ['only'], 'only and {1}'],
    ['Remove {0}?', [], 'Remove {0}?'],
    ['{0} {1}', ['{1}', 'x'], '{1} x'],
    ['{0}', [42], '42'],
    ['{0}', [''], ''],
    ['no placeholders', ['unused'], 'no placeholders'],
  ])('formats %j with %j', (pattern, args, expected) => {
    // With one argument, {1} fails the test 1 < 1 and stays as written; an empty text is still an
    // argument and replaces its placeholder.
    expect(formatText(pattern, ...args)).toBe(expected)
  })
})
