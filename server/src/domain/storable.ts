/**
 * The largest whole number the database's integer columns hold on either engine (PostgreSQL's
 * `integer`); SQLite holds more, so without this limit the two engines would answer apart.
 */
export const MAX_STORED_INTEGER = 2_147_483_647

/** Whether a whole number fits the integer columns, so that a query may compare them with it. */
export function fitsIntegerColumn(value: number): boolean {
  return Number.isInteger(value) && Math.abs(value) <= MAX_STORED_INTEGER
}

/** A database id the client sent, as a number, or null when no row can have it. */
export function storedId(value: number): number | null {
  return Number.isInteger(value) && value > 0 && value <= MAX_STORED_INTEGER ? value : null
}

/**
 * Where a request holds what no column can store, as a field path ("attrs.0.code"), or null:
 * a text or name with U+0000, which PostgreSQL refuses in any text, or a number beyond the
 * integer columns. Checked before anything reaches a query, so both engines answer alike.
 */
export function unstorableField(value: unknown): string | null {
  // A list of what is left to look at rather than recursion: a body may nest deeper than the stack.
  // Each member keeps the way back to the body, so the path is made only for the one that fails.
  const waiting: Member[] = [{ value, key: '', parent: null }]
  for (let next = waiting.pop(); next; next = waiting.pop()) {
    const member = next.value
    if (typeof member === 'string' ? member.includes('\0') : typeof member === 'number' && !storable(member))
      return pathOf(next)
    if (member === null || typeof member !== 'object') continue
    for (const key in member) {
      if (!Object.hasOwn(member, key)) continue
      const inner = { value: (member as Record<string, unknown>)[key], key, parent: next }
      if (key.includes('\0')) return pathOf(inner)
      waiting.push(inner)
    }
  }
  return null
}

interface Member {
  value: unknown
  key: string
  parent: Member | null
}

function pathOf(member: Member): string {
  const keys: string[] = []
  for (let at: Member | null = member; at?.parent; at = at.parent) keys.unshift(at.key.replaceAll('\0', ''))
  return keys.join('.')
}

const storable = (number: number) => Math.abs(number) <= MAX_STORED_INTEGER
