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
  const waiting: [unknown, string[]][] = [[value, []]]
  for (let next = waiting.pop(); next; next = waiting.pop()) {
    const [member, path] = next
    if (typeof member === 'string' ? member.includes('\0') : typeof member === 'number' && !storable(member))
      return path.join('.')
    if (member === null || typeof member !== 'object') continue
    for (const [key, inner] of Object.entries(member)) {
      const innerPath = [...path, key.replaceAll('\0', '')]
      if (key.includes('\0')) return innerPath.join('.')
      waiting.push([inner, innerPath])
    }
  }
  return null
}

const storable = (number: number) => Math.abs(number) <= MAX_STORED_INTEGER
