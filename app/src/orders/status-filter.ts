/**
 * The records whose numeric `status` is exactly the wanted one, in their order. A wanted
 * status that is no number, or below 0, keeps the whole list.
 */
export function statusFilter<T extends { status?: unknown }>(
  list: readonly T[] | null | undefined,
  wanted: unknown,
): T[] {
  if (!Array.isArray(list)) return []
  if (typeof wanted !== 'number' || Number.isNaN(wanted) || wanted < 0) return [...list]
  return list.filter((record) => record.status === wanted)
}
