/*
 * Checks the price a tile is sorted by, the four sort orders, and the dialog through which a
 * screen changes the order. Orders 1 and 2 go by selling price, downwards and upwards; orders 0
 * and 3 put the largest `latest` or `sold` first.
 */
import { describe, expect, it } from 'vitest'
import { makeApp } from '../testing'
import {
  chooseSortOrder,
  orderProductItems,
  sellingPrice,
  showSortSelection,
  type SortSelectionScreen,
} from './sort-order'
import type { TileAsRead } from './types'

const tile = (pid: string, fields: Partial<TileAsRead>): TileAsRead => ({
  pid,
  image: '',
  name: pid,
  currency: 'HK$',
  price: 0,
  ...fields,
})

const pids = (tiles: TileAsRead[]) => tiles.map((t) => t.pid)

describe('sellingPrice', () => {
  // A discount price that is zero, "0", null, empty or absent falls back to `price`.
  it.each([
    [{ price: 100, dp: 80 }, 80],
    [{ price: 100, dp: 0 }, 100],
    [{ price: 100, dp: '0' }, 100],
    [{ price: 100, dp: null }, 100],
    [{ price: 100, dp: '' }, 100],
    [{ price: 100 }, 100],
  ])('of %j is %j', (fields, price) => {
    expect(sellingPrice(fields)).toBe(price)
  })
})

describe('orderProductItems', () => {
  const discounted = tile('a', { price: 100, dp: 80 })
  const plain = tile('b', { price: 90 })

  // The discounted tile sells at 80 against 90, though its list price of 100 is higher, so sorting
  // by `price` would reverse both results. Trying both input orders shows that the outcome does
  // not come from the server order.
  it.each([
    [1, ['b', 'a']],
    [2, ['a', 'b']],
  ])('order %i sorts by the selling price, dp first: %j', (order, expected) => {
    expect(pids(orderProductItems([plain, discounted], order))).toEqual(expected)
    expect(pids(orderProductItems([discounted, plain], order))).toEqual(expected)
  })

  it('sorts a tile with dp 0 by its price', () => {
    const zero = tile('z', { price: 50, dp: 0 })
    expect(pids(orderProductItems([discounted, zero, plain], 2))).toEqual(['z', 'a', 'b'])
  })

  // The value 10 also tells numbers from text: compared as text it would come last, after 5 and 2.
  it.each([
    [0, 'latest'],
    [3, 'sold'],
  ] as const)('order %i puts the largest %s first', (order, key) => {
    const tiles = [tile('x', { [key]: 2 }), tile('y', { [key]: 10 }), tile('w', { [key]: 5 })]
    expect(pids(orderProductItems(tiles, order))).toEqual(['y', 'w', 'x'])
  })

  // Downwards by characters, "9" comes before "100", and "100" before its own prefix "10".
  it('compares text keys by their characters, not the number they spell', () => {
    const tiles = [tile('x', { latest: '10' }), tile('y', { latest: '9' }), tile('w', { latest: '100' })]
    expect(pids(orderProductItems(tiles, 0))).toEqual(['y', 'w', 'x'])
  })

  // p and q both have 3 and keep their places, while n has no `sold` and goes last although it was
  // first in the list.
  it('keeps equal keys in the server order and puts absent keys last', () => {
    const tiles = [tile('n', {}), tile('p', { sold: 3 }), tile('q', { sold: 3 }), tile('r', { sold: 7 })]
    expect(pids(orderProductItems(tiles, 3))).toEqual(['r', 'p', 'q', 'n'])
  })

  // An order outside 0 to 3, or one that is not whole, is no error and sorts nothing.
  it.each([4, -1, 1.5, Number.NaN])('leaves the server order for order %s', (order) => {
    expect(pids(orderProductItems([plain, discounted], order))).toEqual(['b', 'a'])
  })

  it.each([undefined, null])('gives an empty list for %s', (items) => {
    expect(orderProductItems(items, 1)).toEqual([])
  })

  // Callers can keep the server order and sort it again later, because the result is a separate
  // array.
  it('leaves the list passed in unchanged', () => {
    const items = [plain, discounted]
    const ordered = orderProductItems(items, 2)
    expect(pids(items)).toEqual(['b', 'a'])
    expect(ordered).not.toBe(items)
  })
})

describe('the sort selection of a screen', () => {
  it('builds the dialog once, reuses it, and makes a choice app-wide after hiding it', async () => {
    const { app } = await makeApp()
    const seen: number[] = []
    app.on('sortorder:updated', (order) => seen.push(order))
    // The screen starts without a dialog; `showSortSelection` stores one on it, and the second
    // call must find that same object.
    const screen: SortSelectionScreen = {}
    showSortSelection(screen)
    const dialog = screen.dlgSortSelection
    expect(dialog?.visible).toBe(true)
    dialog?.hide()
    showSortSelection(screen)
    expect(screen.dlgSortSelection).toBe(dialog)
    // The dialog is still open from the second call, so this one step has to both hide it and
    // announce order 3.
    chooseSortOrder(app, screen, 3)
    expect(dialog?.visible).toBe(false)
    expect(seen).toEqual([3])
  })
})
