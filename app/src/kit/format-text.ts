/**
 * Replaces each {n} in the pattern with the text of the n-th argument. A function replacer
 * keeps `$` in an argument literal, and one pass means inserted texts are never re-scanned.
 */
export function formatText(pattern: string, ...args: unknown[]): string {
  return pattern.replace(/\{(\d+)\}/g, (placeholder, index: string) => {
    const n = Number(index)
    return n < args.length ? String(args[n]) : placeholder
  })
}
