import { isNonEmptyText } from '../core/non-empty-text'

/** The tracking numbers in the page data's JSON text; none when it is no list. */
export function decodeTrackingNumbers(text: string): string[] {
  let decoded: unknown
  try {
    decoded = JSON.parse(text)
  } catch {
    return []
  }
  return Array.isArray(decoded) ? decoded.filter(isNonEmptyText) : []
}
