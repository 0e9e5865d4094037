function valueText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** Page data as one text: lists and records join their values; numbers and the like give ''. */
export function flattenPageData(entry: unknown): string {
  if (typeof entry === 'string') return entry
  if (Array.isArray(entry)) return entry.map(valueText).join('')
  if (typeof entry === 'object' && entry !== null) return Object.values(entry).map(valueText).join('')
  return ''
}
