/*
 * Checks that statusFilter narrows a list only for a number of 0 or more, and otherwise keeps
 * every record in order.
 */
import { describe, expect, it } from 'vitest'
import { statusFilter } from './status-filter'

/**
 * C holds the text 2 beside the numeric 2 of B and E, which shows that the comparison is strict.
 */
const list = [
  { order_no: 'A', status: 0 },
  { order_no: 'B', status: 2 },
  { order_no: 'C', status: '2' },
  { order_no: 'D', status: 9 },
  { order_no: 'E', status: 2 },
]
const numbers = (records: { order_no: string }[]) => records.map((r) => r.order_no)

describe('statusFilter', () => {
  it.each([
    ['-1 keeps every record', -1, ['A', 'B', 'C', 'D', 'E']],
    ['any negative number keeps every record', -3, ['A', 'B', 'C', 'D', 'E']],
    ['a text keeps every record', '2', ['A', 'B', 'C', 'D', 'E']],
    ['no wanted status keeps every record', undefined, ['A', 'B', 'C', 'D', 'E']],
    ['NaN keeps every record', Number.NaN, ['A', 'B', 'C', 'D', 'E']],
    ['2 keeps the numeric 2s in order, never the text', 2, ['B', 'E']],
    ['0 keeps the pending one', 0, ['A']],
    ['a status outside the table is matched exactly', 9, ['D']],
    ['a status nobody has gives none', 4, []],
  ])('%s', (_name, wanted, expected) => {
    expect(numbers(statusFilter(list, wanted))).toEqual(expected)
  })

  it('a missing list gives an empty one', () => {
    // The missing list is handled before the wanted status, so a caller can filter before any
    // answer has arrived.
    expect(statusFilter(undefined, 2)).toEqual([])
  })
})
