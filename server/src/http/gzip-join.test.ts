/*
 * Unpacks joined streams with Node's own `gunzipSync`, which also checks the CRC and length in the
 * trailer.
 */
import { gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { deflatePiece, gzipJoin } from './gzip-join.js'

describe('a gzip stream joined from pieces', () => {
  it.each([
    ['an empty text', ''],
    ['a short text with characters beyond ASCII', '"茶壺 ✓"'],
    ['a text longer than one stored block', 'x'.repeat(70_000) + '茶'],
  ])('gunzips to the pieces in turn with %s between them', (_what, text) => {
    const before = '{"copy":"' + 'kept '.repeat(300)
    const after = '","end":true}'
    // The longest text has 70,003 bytes and so takes two stored blocks, of 65,535 and 4,468.
    const joined = gzipJoin([deflatePiece(before, 9), text, deflatePiece(after, 9), text])
    expect(gunzipSync(joined).toString()).toBe(before + text + after + text)
  })
})
