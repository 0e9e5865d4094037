import { timingSafeEqual } from 'node:crypto'

/** Whether a secret someone sent is the expected one, in a time that does not tell how much of it was right. */
export function sameToken(given: string | undefined, expected: string): boolean {
  if (!given) return false
  const a = Buffer.from(given)
  const b = Buffer.from(expected)
  return a.length === b.length && timingSafeEqual(a, b)
}
