/** An identifier as the client sends it (a text of digits), or null when it can name no row. */
export function parseId(text: string): number | null {
  return /^[1-9]\d{0,8}$/.test(text) ? Number(text) : null
}
