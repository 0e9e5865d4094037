/*
 * Checks how a product row becomes the tile sent to the shop pages: which fields are present, when
 * a discount counts, and how addresses and prices are converted. Each case changes a few fields of
 * one plain product, so a difference in the tile comes from that change.
 */
import { describe, expect, it } from 'vitest'
import { buildTile, type TileSource } from './tiles.js'

const source: TileSource = {
  id: 42,
  name: 'Classic Wok',
  promotion: '',
  price2: '',
  rating: null,
  priceCents: 19990,
  dpCents: null,
  arrival: 7,
  sold: 120,
  image: '/media/product/42/1.svg',
  badges: [],
  soldOut: false,
}
const HKD = { code: 'HKD', rate: 1, decimals: 2 }
const root = (path: string) => path

describe('buildTile', () => {
  it('gives the required fields and leaves out the absent ones', () => {
    // toEqual also fails on an extra field with a value, so an empty promotion or a null rating
    // must not appear as '' or null.
    expect(buildTile(source, HKD, root)).toEqual({
      pid: '42',
      image: '/media/product/42/1.svg',
      name: 'Classic Wok',
      currency: 'HKD',
      price: 199.9,
      latest: 7,
      sold: 120,
    })
  })

  // A rating of 0 is a real value and has to be sent; null alone means there is none.
  it.each([
    [{ rating: 0 }, { rating: 0 }],
    [{ rating: 4.5 }, { rating: 4.5 }],
    [{ dpCents: 15000 }, { dp: 150 }],
    [{ promotion: 'Free local delivery' }, { promotion: 'Free local delivery' }],
    [{ price2: 'Per pack' }, { price2: 'Per pack' }],
    [{ soldOut: true }, { soldout: 1 }],
    [
      {
        badges: [
          { image: '/media/badge/new.svg', alt: 'New arrival' },
          { image: '/media/badge/hot.svg', alt: 'Best seller' },
        ],
      },
      { tags: ['/media/badge/new.svg', '/media/badge/hot.svg'], tags_alt: ['New arrival', 'Best seller'] },
    ],
  ])('with %o shows %o', (change, expected) => {
    expect(buildTile({ ...source, ...change }, HKD, root)).toMatchObject(expected)
  })

  // A discounted price counts when it lies above 0 and below the price of 19990, so 0, the same
  // price and a higher one are all ignored.
  it.each([[0], [19990], [25000]])('shows no discount for a discounted price of %i cents', (dpCents) => {
    expect(buildTile({ ...source, dpCents }, HKD, root)).not.toHaveProperty('dp')
  })

  it('builds addresses with the given base and converts into the display currency', () => {
    const tile = buildTile(
      { ...source, dpCents: 10000, badges: [{ image: '/media/badge/new.svg', alt: 'New' }] },
      { code: 'USD', rate: 0.128, decimals: 2 },
      (p) => `https://mall.test${p}`,
    )
    // 199.90 × 0.128 = 25.5872, shown as 25.59, and 100.00 × 0.128 = 12.80.
    expect(tile).toMatchObject({
      image: 'https://mall.test/media/product/42/1.svg',
      tags: ['https://mall.test/media/badge/new.svg'],
      currency: 'USD',
      price: 25.59,
      dp: 12.8,
    })
  })
})
