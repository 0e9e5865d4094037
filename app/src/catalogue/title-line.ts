/** The title line puts " | " before `desc` only when `desc` has more than one character. */
export function showsSeparator(desc: unknown): boolean {
  return typeof desc === 'string' && Array.from(desc).length > 1
}
