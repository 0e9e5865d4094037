import type { Paging } from '../db/paged-query.js'

/** The page sizes a list offers; the first page is 1. */
export const PAGE_SIZES = [20, 50, 100] as const
const DEFAULT_SIZE = 50
const MAX_PAGE = 100_000

/** The page asked for in a list's query string; anything else is the first page of 50. */
export function readPaging(query: { page?: string; size?: string }): Paging {
  const page = /^[1-9]\d{0,5}$/.test(query.page ?? '') ? Math.min(Number(query.page), MAX_PAGE) : 1
  const size = Number(query.size)
  return { page, size: (PAGE_SIZES as readonly number[]).includes(size) ? size : DEFAULT_SIZE }
}
