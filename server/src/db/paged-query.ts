import type { SelectQueryBuilder } from 'kysely'

/** Which page of a list, from 1, and how many rows a page holds. */
export interface Paging {
  page: number
  size: number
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
