import type { SelectQueryBuilder } from 'kysely'

/** The page sizes a list offers; the first page is 1. */
export const PAGE_SIZES = [20, 50, 100] as const
const DEFAULT_SIZE = 50
const MAX_PAGE = 100_000

export interface Paging {
  page: number
  size: number
}

/** The page asked for in a list's query string; anything else is the first page of 50. */
export function readPaging(query: { page?: string; size?: string }): Paging {
  const page = /^[1-9]\d{0,5}$/.test(query.page ?? '') ? Math.min(Number(query.page), MAX_PAGE) : 1
  const size = Number(query.size)
  return { page, size: (PAGE_SIZES as readonly number[]).includes(size) ? size : DEFAULT_SIZE }
}

/** One page of a filtered query's rows, with how many rows the filter finds in all. */
export async function pageOf<DB, TB extends keyof DB, O>(
  query: SelectQueryBuilder<DB, TB, O>,
  paging: Paging,
): Promise<{ rows: O[]; total: number }> {
  const [rows, counted] = await Promise.all([
    query
      .limit(paging.size)
      .offset((paging.page - 1) * paging.size)
      .execute(),
    query
      .clearSelect()
      .clearOrderBy()
      .select((eb) => eb.fn.countAll<number | string>().as('total'))
      .executeTakeFirst(),
  ])
  return { rows, total: Number((counted as { total?: number | string } | undefined)?.total ?? 0) }
}
