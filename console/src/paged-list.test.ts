/*
 * Runs PagedList against a fake server that really cuts its rows into pages, so page numbers,
 * totals and row ids must agree. The recorded queries show what each move asks for, and the last
 * cases check that every list path finds its rows.
 */
import { describe, expect, it } from 'vitest'
import { ConsoleApi, type Transport } from './api.js'
import { PagedList, type ListUrl } from './paged-list.js'

function fakeApi(totalRows: number) {
  const asked: URLSearchParams[] = []
  const transport: Transport = async (url) => {
    // The path has no host, and URL refuses a relative address without a base.
    const query = new URL(url, 'http://console.test').searchParams
    asked.push(query)
    const page = Number(query.get('page'))
    const size = Number(query.get('size'))
    // Ids count from 1, so page 4 of 160 rows at 50 a page holds ids 151 to 160.
    const ids = Array.from({ length: totalRows }, (_, i) => i + 1).slice((page - 1) * size, page * size)
    return { status: 200, text: async () => JSON.stringify({ total: totalRows, products: ids.map((id) => ({ id })) }) }
  }
  return { api: new ConsoleApi(transport), asked }
}

describe('a paged list', () => {
  it('asks for the page, size, sort and filled filter fields, and keeps the total', async () => {
    const { api, asked } = fakeApi(160)
    const filter = { q: 'tea', merchant: '' as number | '' }
    const list = new PagedList(api, '/products', () => filter)
    await list.load()
    expect([list.rows.length, list.total]).toEqual([50, 160])
    await list.load(4)
    expect(list.rows.map((r) => r.id)).toEqual(Array.from({ length: 10 }, (_, i) => 151 + i))
    // The list stands on page 4 here; a new sort must ask for page 1 again.
    await list.sortBy({ prop: 'price', order: 'descending' })
    expect(Object.fromEntries(asked.at(-1)!)).toEqual({ q: 'tea', page: '1', size: '50', sort: 'price', order: 'desc' })
    // Clearing the order empties the sort column too, so neither field reaches the query.
    await list.sortBy({ prop: 'price', order: null })
    expect(asked.at(-1)!.has('sort')).toBe(false)
    // The list calls its filter function for each query, so changing the object is enough; the
    // next load picks it up.
    filter.merchant = 3
    await list.resize(20)
    expect(Object.fromEntries(asked.at(-1)!)).toEqual({ q: 'tea', merchant: '3', page: '1', size: '20' })
  })

  it('moves to the last page there is when the one asked for is past the end', async () => {
    const { api } = fakeApi(45)
    const list = new PagedList(api, '/products')
    list.size = 20
    // 45 rows at 20 a page make 3 pages. Page 7 comes back empty but with the total, so load asks
    // again for page 3, which holds the last 5 rows.
    expect(await list.load(7)).toBe(true)
    expect([list.page, list.rows.length]).toEqual([3, 5])
  })

  it.each([
    ['/products', 'products'],
    ['/orders', 'orders'],
    ['/returns', 'returns'],
    ['/shoppers', 'shoppers'],
    ['/audit', 'entries'],
  ] as [ListUrl, string][])('reads the rows of %s from its member %s', async (url, member) => {
    // Only the named member is filled, so reading any other one would give an empty list while the
    // total still said 1.
    const api = new ConsoleApi(async () => ({
      status: 200,
      text: async () => JSON.stringify({ total: 1, [member]: [{ id: 9 }] }),
    }))
    const list = new PagedList(api, url)
    expect(await list.load()).toBe(true)
    expect([list.rows, list.total]).toEqual([[{ id: 9 }], 1])
  })
})
