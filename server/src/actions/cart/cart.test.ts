/*
 * Exercises the cart's two actions, `cartlist` and `chgqty`, through the app against one database
 * opened for the whole run. The products and badges set up in `beforeAll` are shared by the tests,
 * while cart lines are deleted before each one, so a test that edits anything else has to put it
 * back itself. A typical test writes lines straight into `cart_lines` with `fill`, posts as the
 * shopper, then checks the answer and often the rows left behind. Writing the rows directly allows
 * states that `chgqty` itself would refuse, such as a line above its stock.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { post } from '../../../test/test-app.js'
import { DETAILS_CACHE_MS } from '../catalogue/product.js'
import { openCheckoutMall, type CheckoutMall } from '../../../test/checkout-fixture.js'

let mall: CheckoutMall
beforeAll(async () => {
  mall = await openCheckoutMall()
  const { db } = mall.open
  // A second merchant with a discounted product carrying two badges and a picture.
  await db
    .insertInto('merchants')
    .values({ id: 2, position: 2, logo: '/m2.svg', name_en: 'Second Shop', name_hant: '第二店' })
    .execute()
  // The discount of 1000.25 lies below the price of 1234.50, so the cart must show 1000.25. With
  // no quota and 200 in stock, neither of those bounds is reached before the general limit of 99
  // per line.
  await db
    .insertInto('products')
    .values({
      id: 6,
      merchant_id: 2,
      category_id: 1,
      code: 'P6',
      price_cents: 123450,
      dp_cents: 100025,
      arrival: 6,
      max_order: null,
      name_en: 'Kettle',
    })
    .execute()
  await db
    .insertInto('product_pictures')
    .values({ product_id: 6, position: 1, image: '/media/product/6-1.svg' })
    .execute()
  await db
    .insertInto('badges')
    .values([
      { id: 1, code: 'new', image: '/media/badge/new.svg', alt_en: 'New arrival' },
      { id: 2, code: 'hot', image: '/media/badge/hot.svg', alt_en: 'Best seller' },
    ])
    .execute()
  // Position decides the corner: position 1 is expected as `cornerul` and position 2 as
  // `cornerur`.
  await db
    .insertInto('product_badges')
    .values([
      { product_id: 6, position: 1, badge_id: 1 },
      { product_id: 6, position: 2, badge_id: 2 },
    ])
    .execute()
  // `&&` is the key of a product without choices. The stock row has to use the same key that the
  // line's codes lead to, because a missing stock entry counts as 0.
  await db.insertInto('stock').values({ product_id: 6, combo: '&&', quantity: 200 }).execute()
})
afterAll(() => mall.close())
// Only cart lines are reset here. Changes to stock, badges or attribute texts would leak into
// later tests unless the test undoes them.
beforeEach(async () => {
  await mall.open.db.deleteFrom('cart_lines').execute()
})

/**
 * Each tuple is product, choice codes and quantity. The index gives every line its own day, so the
 * order of adding is the order of the array; the pattern yields a valid day for up to nine lines.
 */
const fill = (lines: [number, string, number][], userId = mall.shopperId) =>
  mall.open.db
    .insertInto('cart_lines')
    .values(
      lines.map(([product_id, codes, qty], i) => ({
        user_id: userId,
        product_id,
        codes,
        qty,
        added_at: `2026-01-0${i + 1}`,
      })),
    )
    .execute()
/**
 * Reads the shopper's rows only, in order of insertion, so that a before and after comparison does
 * not depend on the order the database happens to return.
 */
const quantities = () =>
  mall.open.db
    .selectFrom('cart_lines')
    .select(['product_id', 'codes', 'qty'])
    .where('user_id', '=', mall.shopperId)
    .orderBy('id')
    .execute()
const change = (fields: Record<string, unknown>) => mall.asShopper('chgqty', fields)
/**
 * 10 and 11 are the ids of the colour and size attributes of product 2; `red` with `S` names the
 * line stored as `red&S&`.
 */
const colourSize = (colour: string, size: string) => [
  { id: '10', code: colour },
  { id: '11', code: size },
]

describe('cartlist', () => {
  it('groups the lines by merchant with their choices, prices, badges and limits', async () => {
    // The second merchant's line is added first but expected last, so merchants follow their own
    // order, while lines within a merchant keep the order of adding: product 2 before product 1.
    await fill([
      [6, '&&', 2],
      [2, 'red&S&', 1],
      [1, '&&', 1],
    ])
    const { body } = await mall.asShopper('cartlist')
    expect(body.itemCount).toBe(4)
    // The total is 2 × 1000.25 + 10 + 10 = 2020.5. `toEqual` also makes sure that lines without
    // badges carry no corner fields with a value.
    expect(body.cartlist).toEqual({
      currency: 'HKD',
      total: 2020.5,
      cart: [
        {
          mid: '1',
          mer: '',
          items: [
            {
              pid: '2',
              name: '',
              image: '',
              currency: 'HKD',
              price: 10,
              qty: 1,
              isfree: false,
              maxqty: 3,
              attrs: [
                { id: 10, code: 'red', name: 'Colour', type: 0, content: 'red' },
                { id: 11, code: 'S', name: 'Size', type: 0, content: 'S' },
              ],
            },
            { pid: '1', name: '', image: '', attrs: [], currency: 'HKD', price: 10, qty: 1, isfree: false, maxqty: 5 },
          ],
        },
        {
          mid: '2',
          mer: 'Second Shop',
          items: [
            {
              pid: '6',
              name: 'Kettle',
              image: 'https://mall.example.test/media/product/6-1.svg',
              attrs: [],
              currency: 'HKD',
              price: 1000.25,
              qty: 2,
              isfree: false,
              maxqty: 99,
              cornerul: 'https://mall.example.test/media/badge/new.svg',
              cornerul_alt: 'New arrival',
              cornerur: 'https://mall.example.test/media/badge/hot.svg',
              cornerur_alt: 'Best seller',
            },
          ],
        },
      ],
    })
  })

  it('prices in the request currency and totals the prices shown', async () => {
    await fill([[6, '&&', 3]])
    const { body } = await mall.asShopper('cartlist', { C: 'USD' })
    // The total is built from the rounded unit price: 3 × 128.03 = 384.09. Multiplying first and
    // rounding afterwards could differ by a cent from what the shopper can add up on the page.
    expect(body.cartlist).toMatchObject({ currency: 'USD', total: 384.09, cart: [{ items: [{ price: 128.03 }] }] })
  })

  // In the first case the quota of 4 less the 3 blue ones leaves 1 for red. In the second the two
  // lines differ only in their last code and draw on the same stock, so the units of one reduce
  // the limit of the other.
  it.each([
    ['the other lines of its product against the quota', [2, 'blue&S&', 3], [2, 'red&S&', 1], 1],
    ['the other lines of its availability key against the stock', [5, 'a&b&a&a', 1], [5, 'a&b&a&b', 1], 1],
  ])('limits a line by %s', async (_name, other, line, maxqty) => {
    await fill([other, line] as [number, string, number][])
    const { body } = await mall.asShopper('cartlist')
    const items = (body.cartlist as { cart: { items: { maxqty: number }[] }[] }).cart[0].items
    // Index 1 is the line under test, since `fill` adds the other line first and the list keeps
    // that order within a merchant.
    expect(items[1].maxqty).toBe(maxqty)
  })

  it('shows each line of one product its own choices, in the language asked for', async () => {
    const { db } = mall.open
    const contents = (red: string, blue: string) =>
      Promise.all([
        db
          .updateTable('attribute_choices')
          .set({ content_hant: red })
          .where('attribute_id', '=', 10)
          .where('code', '=', 'red')
          .execute(),
        db
          .updateTable('attribute_choices')
          .set({ content_hant: blue })
          .where('attribute_id', '=', 10)
          .where('code', '=', 'blue')
          .execute(),
      ])
    // The two choices get different texts so that a mix-up between lines of the same product would
    // show; with equal texts the test could not tell them apart.
    await contents('紅', '藍')
    try {
      await fill([
        [2, 'red&S&', 1],
        [2, 'blue&S&', 1],
      ])
      const { body } = await mall.asShopper('cartlist', { L: 1 })
      const items = (body.cartlist as { cart: { items: { attrs: { name: string; content: string }[] }[] }[] }).cart[0]
        .items
      expect(items.map((item) => item.attrs.map((a) => `${a.name} ${a.content}`))).toEqual([
        ['Colour（繁） 紅', 'Size（繁） S'],
        ['Colour（繁） 藍', 'Size（繁） S'],
      ])
    } finally {
      // Back to the empty texts, also when an expectation fails, because the attribute rows
      // outlive this test.
      await contents('', '')
    }
  })

  it('shows a product’s new looks within the details’ lifetime, and its stock at once', async () => {
    const { db } = mall.open
    const setAlt = (alt: string) => db.updateTable('badges').set({ alt_en: alt }).where('id', '=', 1).execute()
    const setStock = (quantity: number) =>
      db.updateTable('stock').set({ quantity }).where('product_id', '=', 6).execute()
    const shown = async () => {
      const { body } = await mall.asShopper('cartlist')
      const [item] = (body.cartlist as { cart: { items: { cornerul_alt: string; maxqty: number }[] }[] }).cart[0].items
      return [item.cornerul_alt, item.maxqty]
    }
    await fill([[6, '&&', 1]])
    // Starting ten lifetimes ahead makes any copy of the details kept by earlier tests expired, so
    // the first read is a fresh one.
    const start = Date.now() + 10 * DETAILS_CACHE_MS
    // Only `Date` is faked. Real timers keep running, so the requests and database calls awaited
    // below can still finish.
    vi.useFakeTimers({ toFake: ['Date'], now: start })
    try {
      expect(await shown()).toEqual(['New arrival', 99])
      await Promise.all([setAlt('Just in'), setStock(3)])
      // Only the limit is checked here: the badge text may still come from the kept details,
      // whereas the stock must already be the new 3.
      expect((await shown())[1]).toBe(3)
      // Exactly one lifetime after the first read the kept details must no longer be used, so the
      // new badge text has to appear.
      vi.setSystemTime(start + DETAILS_CACHE_MS)
      expect(await shown()).toEqual(['Just in', 3])
    } finally {
      vi.useRealTimers()
      await Promise.all([setAlt('New arrival'), setStock(200)])
    }
  })

  it('lists an empty cart, and nobody else’s lines', async () => {
    await fill([[1, '&&', 2]], mall.otherId)
    expect((await mall.asShopper('cartlist')).body.cartlist).toEqual({ cart: [], currency: 'HKD', total: 0 })
  })

  it('asks for a log-in', async () => {
    expect((await post(mall.app, 'cartlist')).body).toMatchObject({ status: 401 })
  })
})

describe('chgqty', () => {
  // The cart holds a single line in each case, so `itemCount` equals the new quantity. Raising to
  // 5 reaches the stock exactly, and lowering from 9 to 7 stays above it, which is allowed because
  // only raises are checked. Product ids are accepted both as text and as number.
  it.each([
    ['raises a line within the stock', [[1, '&&', 1]], { pid: '1', qty: 5 }, 5],
    ['lowers a line', [[1, '&&', 3]], { pid: 1, qty: 1 }, 1],
    ['keeps an unchanged quantity', [[1, '&&', 3]], { pid: '1', qty: 3 }, 3],
    [
      'finds a line by its choices in any order',
      [[2, 'red&S&', 1]],
      {
        pid: '2',
        qty: 2,
        attrs: [
          { id: 11, code: 'S' },
          { id: 10, code: 'red' },
        ],
      },
      2,
    ],
    ['lowers a line above a stock that fell since', [[1, '&&', 9]], { pid: '1', qty: 7 }, 7],
  ])('%s', async (_name, lines, fields, qty) => {
    await fill(lines as [number, string, number][])
    expect((await change(fields)).body).toMatchObject({ itemCount: qty, chgqty: { result: 0 } })
    expect((await quantities())[0].qty).toBe(qty)
  })

  it('removes a line at quantity 0 and leaves the others', async () => {
    await fill([
      [2, 'red&S&', 1],
      [2, 'blue&S&', 2],
    ])
    expect((await change({ pid: '2', qty: 0, attrs: colourSize('red', 'S') })).body).toMatchObject({
      itemCount: 2,
      chgqty: { result: 0 },
    })
    expect(await quantities()).toEqual([{ product_id: 2, codes: 'blue&S&', qty: 2 }])
  })

  // Each row is a cart, a request and the expected message. The quota case asks for 2 red while 3
  // blue are in the cart: 3 + 2 = 5 exceeds 4. The inactive product is refused for a raise only; a
  // later test removes such a line.
  it.each([
    ['beyond the stock', [[1, '&&', 1]], { pid: '1', qty: 6 }, 'Only 5 of this choice can be ordered.'],
    [
      'beyond the quota with the other lines',
      [
        [2, 'blue&S&', 3],
        [2, 'red&S&', 1],
      ],
      { pid: '2', qty: 2, attrs: colourSize('red', 'S') },
      'You can buy at most 4 of this product; your other cart lines already hold 3.',
    ],
    ['beyond 99', [[1, '&&', 1]], { pid: '1', qty: 100 }, 'The quantity must be a whole number from 0 to 99.'],
    ['a negative quantity', [[1, '&&', 1]], { pid: '1', qty: -1 }, 'The quantity must be a whole number from 0 to 99.'],
    [
      'a fractional quantity',
      [[1, '&&', 1]],
      { pid: '1', qty: 1.5 },
      'The quantity must be a whole number from 0 to 99.',
    ],
    [
      'a product with a quota of 0',
      [[3, '&&', 1]],
      { pid: '3', qty: 2 },
      'This product cannot be ordered at the moment.',
    ],
    ['a raise of an inactive product', [[4, '&&', 1]], { pid: '4', qty: 2 }, 'This product is not available.'],
    [
      'a line not in the cart',
      [[1, '&&', 1]],
      { pid: '2', qty: 1, attrs: colourSize('red', 'S') },
      'This item is not in your shopping cart.',
    ],
    [
      'other choices of a product in the cart',
      [[2, 'red&S&', 1]],
      { pid: '2', qty: 1, attrs: colourSize('blue', 'S') },
      'This item is not in your shopping cart.',
    ],
    [
      'a product id that is no number',
      [[1, '&&', 1]],
      { pid: '1 or 1=1', qty: 1 },
      'This item is not in your shopping cart.',
    ],
  ])('refuses %s and changes nothing', async (_name, lines, fields, msg) => {
    await fill(lines as [number, string, number][])
    // Compared again after the refusal, so a message returned alongside a write would still fail.
    const before = await quantities()
    expect((await change(fields)).body.chgqty).toEqual({ result: 1, msg })
    expect(await quantities()).toEqual(before)
  })

  it('removes a line of an inactive product', async () => {
    await fill([[4, '&&', 1]])
    expect((await change({ pid: '4', qty: 0 })).body.chgqty).toEqual({ result: 0 })
    expect(await quantities()).toEqual([])
  })

  // The answer is the same as for a line that does not exist, so it does not reveal what another
  // cart holds.
  it("treats another user's line as unknown and leaves it alone", async () => {
    await fill([[1, '&&', 2]], mall.otherId)
    expect((await change({ pid: '1', qty: 0 })).body.chgqty).toEqual({
      result: 1,
      msg: 'This item is not in your shopping cart.',
    })
    const theirs = await mall.open.db
      .selectFrom('cart_lines')
      .select('qty')
      .where('user_id', '=', mall.otherId)
      .execute()
    expect(theirs).toEqual([{ qty: 2 }])
  })
})
