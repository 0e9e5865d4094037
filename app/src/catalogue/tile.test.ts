/*
 * Covers the tile helpers that turn loosely typed server members into what is drawn or read aloud,
 * including absent and malformed values.
 */
import { describe, expect, it } from 'vitest'
import { cornerBadges, hasDiscount, tileName, tilesOf } from './tile'

describe('tile rules', () => {
  it.each([
    [undefined, false],
    [null, false],
    [0, false],
    ['', false],
    ['0', false],
    [80, true],
    ['80', true],
  ])('dp %j is a discount: %s', (dp, discounted) => {
    // The text '0' is converted to a number first, so it means no discount just as 0 does.
    expect(hasDiscount({ dp })).toBe(discounted)
  })

  it.each([
    [{}, []],
    [{ tags: ['new.png'] }, [{ image: 'new.png', alt: '' }]],
    [
      { tags: ['new.png', 'hot.png', 'third.png'], tags_alt: ['New', 'Hot', 'Third'] },
      [
        { image: 'new.png', alt: 'New' },
        { image: 'hot.png', alt: 'Hot' },
      ],
    ],
  ])('badges of %j', (tile, badges) => {
    // Only two badges are kept, and a missing alternative text becomes ''.
    expect(cornerBadges(tile)).toEqual(badges)
  })
  it.each([
    [undefined, []],
    ['x', []],
    [[null, { pid: 'a' }, 'b', [1]], [{ pid: 'a' }]],
  ])('tiles of %j', (items, tiles) => {
    expect(tilesOf(items)).toEqual(tiles)
  })
})

describe('tileName', () => {
  const tile = { pid: '1', image: 'a.svg', name: 'Tea', currency: 'HKD', price: 12, promotion: 'Gift wrapping' }
  it.each([
    ['in stock', {}, 'Tea HKD12.00 Gift wrapping'],
    ['sold out, the mark read last', { soldout: 1 as const }, 'Tea HKD12.00 Gift wrapping Sold Out'],
  ])('reads a tile %s', (_case, change, name) => {
    // Both rows pass the mark's text, but it is read only when soldout is 1. Empty parts are
    // dropped before joining, so no double spaces appear.
    expect(tileName({ ...tile, ...change }, 'Sold Out')).toBe(name)
  })
})
