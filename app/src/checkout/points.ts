/** Two decimals, halves up: 12.345 gives 12.35, while 1.005 (just below in binary) gives 1. */
export function roundToCents(value: number): number {
  return Math.round(value * 100) / 100
}

/** The points a text asks for: its leading number rounded to cents; null when it starts with none. */
export function pointsFromText(text: unknown): number | null {
  const value = Number.parseFloat(String(text ?? ''))
  return Number.isFinite(value) ? roundToCents(value) : null
}

/** The points field's text for a stored value; empty when the value is no number. */
export function pointsText(use: unknown): string {
  const points = pointsFromText(use)
  return points === null ? '' : String(points)
}

/** A number shown with two decimals; empty when it is none. */
export function twoDecimals(value: unknown): string {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof number === 'number' && Number.isFinite(number) ? number.toFixed(2) : ''
}
