/*
 * Mounts the tile component against a test app and checks what it draws and what a tap opens. Each
 * case lays a few members over one plain base tile, so the differing member explains the expected
 * result. The cases lean on absent, null, zero and empty values, which the tile must treat
 * differently from member to member.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { makeApp } from '../testing'
import { provideFor } from '../testing/test-injections'
import ProductTile from './ProductTile.vue'
import type { TileAsRead as Tile } from './types'

/**
 * The price of 1000.5 exercises both the thousands separator and the padding to two decimals,
 * giving 1,000.50.
 */
const base: Tile = { pid: 'p17', image: 'tea.jpg', name: 'Oolong Tea', currency: 'HKD', price: 1000.5 }

/**
 * Members in the first argument override the base tile, while the second argument holds props of
 * the component beside the tile, such as badges.
 */
async function mountTile(tile: Partial<Tile> & Record<string, unknown>, props: Record<string, unknown> = {}) {
  const made = await makeApp()
  const wrapper = mount(ProductTile, {
    props: { tile: { ...base, ...tile }, ...props },
    global: { provide: provideFor(made.app) },
  })
  return { ...made, wrapper }
}

describe('ProductTile', () => {
  // The button is the root element, so the whole tile can be tapped. Its label has to carry the
  // price too, because an aria-label replaces the inner text as the accessible name.
  it('is one button named by what it shows that opens its details', async () => {
    const { wrapper, app, frame } = await mountTile({})
    const button = wrapper.get('button')
    expect(wrapper.element).toBe(button.element)
    expect(button.attributes('type')).toBe('button')
    expect(button.attributes('aria-label')).toBe('Oolong Tea HKD1,000.50')
    expect(wrapper.get('img.tile-picture').attributes('alt')).toBe('Oolong Tea')
    await button.trigger('click')
    expect(frame.navigator.top).toBe('product_details')
    expect(app.topPageData()).toBe('p17')
  })

  // The order is name, price, discounted price or second price line, then promotion. The last case
  // has an empty promotion, which must not leave a trailing space.
  it.each([
    ['a discount shows both prices', { dp: 800 }, 'Oolong Tea HKD1,000.50 HKD800.00'],
    ['a promotion comes last', { promotion: 'Buy 2 get 1 free' }, 'Oolong Tea HKD1,000.50 Buy 2 get 1 free'],
    ['a second price line', { price2: '≈ USD 128.00', promotion: '' }, 'Oolong Tea HKD1,000.50 ≈ USD 128.00'],
  ])('%s in the accessible name, in the order the texts read', async (_, tile, name) => {
    const { wrapper } = await mountTile(tile)
    expect(wrapper.get('button').attributes('aria-label')).toBe(name)
  })

  // Ratings round to the nearest whole star with halves going up, so 4.5 fills five and 4.49 fills
  // four. Outlined stars make up the rest of five. A rating of 0 is still a rating and shows five
  // outlines.
  it.each([
    [4.5, 5, 0],
    [4.49, 4, 1],
    [2.5, 3, 2],
    [0, 0, 5],
  ])('rating %d shows %d filled and %d outlined stars', async (rating, filled, outlined) => {
    const { wrapper } = await mountTile({ rating })
    expect(wrapper.findAll('.rating .star-filled')).toHaveLength(filled)
    expect(wrapper.findAll('.rating .star-outline')).toHaveLength(outlined)
    // The counts alone would also pass with the filled stars out of place, so this checks that
    // they come first.
    expect(
      wrapper
        .findAll('.rating .star')
        .slice(0, filled)
        .every((s) => s.classes('star-filled')),
    ).toBe(true)
  })

  // Null is treated as no rating, unlike the 0 above, which keeps the row.
  it.each([
    ['absent', {}],
    ['null', { rating: null }],
  ])('a rating that is %s shows no star row', async (_, tile) => {
    const { wrapper } = await mountTile(tile)
    expect(wrapper.find('.rating').exists()).toBe(false)
  })

  // Each of these values means no discount, so nothing is struck through and no second amount such
  // as HKD0.00 appears.
  it.each([
    ['absent', {}],
    ['0', { dp: 0 }],
    ['null', { dp: null }],
    ['empty', { dp: '' }],
  ])('with dp %s only the plain price shows', async (_, tile) => {
    const { wrapper } = await mountTile(tile)
    expect(wrapper.find('s').exists()).toBe(false)
    expect(wrapper.get('.price-row').text()).toBe('HKD1,000.50')
  })

  it('with dp set strikes the price through before the discounted one', async () => {
    const { wrapper } = await mountTile({ dp: 800 })
    expect(wrapper.get('s.was-price').text()).toBe('HKD1,000.50')
    expect(wrapper.get('.price-row .selling-price').text()).toBe('HKD800.00')
    expect(wrapper.get('.price-row').text()).toBe('HKD1,000.50 HKD800.00')
  })

  // The row exists even without text, so get finds it in both cases.
  it.each([
    ['absent', {}, ''],
    ['set', { price2: 'From HK$9.90' }, 'From HK$9.90'],
  ])('the second price row with price2 %s', async (_, tile, text) => {
    const { wrapper } = await mountTile(tile)
    expect(wrapper.get('.price2').text()).toBe(text)
  })

  // The band stays in the tile when there is no promotion; the highlight class is what tells a
  // filled band from an empty one.
  it.each([
    ['empty', { promotion: '' }, '', false],
    ['absent', {}, '', false],
    ['set', { promotion: '20% off' }, '20% off', true],
  ])('keeps the promotion band when it is %s', async (_, tile, text, highlighted) => {
    const { wrapper } = await mountTile(tile)
    const band = wrapper.get('.promotion')
    expect(band.text()).toBe(text)
    expect(band.classes('promotion-on')).toBe(highlighted)
  })

  // The first tag goes to the right corner and the second to the left, each with the alternative
  // text at the same index of tags_alt.
  it.each([
    ['one tag', { tags: ['new.png'], tags_alt: ['New'] }, [['badge-right', 'new.png', 'New']]],
    [
      'two tags',
      { tags: ['new.png', 'hot.png'], tags_alt: ['New', 'Hot'] },
      [
        ['badge-right', 'new.png', 'New'],
        ['badge-left', 'hot.png', 'Hot'],
      ],
    ],
    ['no tags', {}, []],
  ])('%s give their corner badges', async (_, tile, badges) => {
    const { wrapper } = await mountTile(tile)
    const drawn = wrapper
      .findAll('img.badge')
      .map((img) => [
        img.classes('badge-right') ? 'badge-right' : 'badge-left',
        img.attributes('src'),
        img.attributes('alt'),
      ])
    expect(drawn).toEqual(badges)
  })

  it('draws no badges where a screen turns them off', async () => {
    const { wrapper } = await mountTile({ tags: ['new.png'] }, { badges: false })
    expect(wrapper.find('img.badge').exists()).toBe(false)
  })
})
