/*
 * Drives the addcart and notify actions through the whole app against one mall opened for the
 * file, then reads cart_lines or stock_notices to see what was stored. The mall is shared, so both
 * tables are emptied before each test and a test starts with an empty cart. Two kinds of failure
 * are told apart: a malformed field gives status 400, while a purchase that cannot be made gives
 * status 200 with result 1 and a message. The expected figures depend on the stock and quotas of
 * the fixture's products.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { post } from '../../../test/test-app.js'
import { NEWCOMER, openAccountMall, type AccountMall } from '../../../test/account-fixture.js'

let mall: AccountMall
beforeAll(async () => {
  mall = await openAccountMall()
})
afterAll(() => mall.close())
// Products, stock and accounts stay as the fixture made them; without this clearing, lines left by
// one test would count against the stock and quota of the next.
beforeEach(async () => {
  await mall.open.db.deleteFrom('cart_lines').execute()
  await mall.open.db.deleteFrom('stock_notices').execute()
})

/**
 * Ordered by id so that the comparison with a literal array does not depend on the order the
 * database returns rows in.
 */
const lines = () => mall.open.db.selectFrom('cart_lines').select(['product_id', 'codes', 'qty']).orderBy('id').execute()
/**
 * Attribute 10 is the colour and 11 the size of product 2.
 */
const colourSize = (colour: string, size: string) => [
  { id: '10', code: colour },
  { id: '11', code: size },
]

describe('addcart', () => {
  it('adds a product without attributes and counts it in the answer', async () => {
    const { body } = await mall.asShopper('addcart', { pid: '1', qty: 2 })
    expect(body).toMatchObject({ status: 200, itemCount: 2, addcart: { result: 0 } })
    // The codes have at least three places joined by "&", so a product without attributes is
    // stored as "&&" and not as an empty text.
    expect(await lines()).toEqual([{ product_id: 1, codes: '&&', qty: 2 }])
  })

  it('adds the same product and choices up into one line', async () => {
    await mall.asShopper('addcart', { pid: '2', qty: 1, attrs: colourSize('blue', 'S') })
    // Sends the product and attribute ids as numbers and the attributes in reverse order. The line
    // must still match the first one, so the codes follow the product's own attribute order:
    // "blue&S&" with 1 + 2 = 3.
    const { body } = await mall.asShopper('addcart', {
      pid: 2,
      qty: 2,
      attrs: [
        { id: 11, code: 'S' },
        { id: 10, code: 'blue' },
      ],
    })
    expect(body).toMatchObject({ itemCount: 3, addcart: { result: 0 } })
    expect(await lines()).toEqual([{ product_id: 2, codes: 'blue&S&', qty: 3 }])
  })

  it('keeps every choice of a fourth attribute in the line, and looks the stock up by the first three', async () => {
    // Gives attributes 20 to 23 the codes a, b, a, b.
    const attrs = [20, 21, 22, 23].map((id, i) => ({ id, code: ['a', 'b', 'a', 'b'][i] }))
    expect((await mall.asShopper('addcart', { pid: '5', qty: 2, attrs })).body.addcart).toEqual({ result: 0 })
    expect(await lines()).toEqual([{ product_id: 5, codes: 'a&b&a&b', qty: 2 }])
    // Changes the fourth code only, from "a&b&a&b" to "a&b&a&a". Both share the stock figure of
    // the first three, and the 2 units already in the cart use it up, so the add is refused
    // although no line with these codes exists.
    const other = attrs.map((a, i) => (i === 3 ? { ...a, code: 'a' } : a))
    expect((await mall.asShopper('addcart', { pid: '5', qty: 1, attrs: other })).body.addcart).toEqual({
      result: 1,
      msg: 'This choice is sold out.',
    })
  })

  it.each([
    ['an unknown product', { pid: '999', qty: 1 }, 'This product is not available.'],
    ['an inactive product', { pid: '4', qty: 1 }, 'This product is not available.'],
    ['a product id that is no number', { pid: '1; drop table users', qty: 1 }, 'This product is not available.'],
    ['a quantity of 0', { pid: '1', qty: 0 }, 'The quantity must be a whole number from 1 to 99.'],
    ['a quantity of 100', { pid: '1', qty: 100 }, 'The quantity must be a whole number from 1 to 99.'],
    ['a fractional quantity', { pid: '1', qty: 1.5 }, 'The quantity must be a whole number from 1 to 99.'],
    ['more than the stock', { pid: '1', qty: 6 }, 'Only 5 more of this choice can be added.'],
    ['no choices for a product with attributes', { pid: '2', qty: 1 }, 'Please choose the Colour.'],
    ['one attribute left out', { pid: '2', qty: 1, attrs: [{ id: '10', code: 'red' }] }, 'Please choose the Size.'],
    ['a choice not offered', { pid: '2', qty: 1, attrs: colourSize('red', 'XL') }, 'The chosen Size is not offered.'],
    [
      'an attribute of another product',
      { pid: '2', qty: 1, attrs: [...colourSize('red', 'S'), { id: '20', code: 'a' }] },
      'This product has no such choice.',
    ],
    [
      'an attribute twice',
      { pid: '2', qty: 1, attrs: [...colourSize('red', 'S'), { id: '10', code: 'blue' }] },
      'This product has no such choice.',
    ],
    ['a sold-out combination', { pid: '2', qty: 1, attrs: colourSize('red', 'M') }, 'This choice is sold out.'],
    [
      'a combination without stock figure',
      { pid: '2', qty: 1, attrs: colourSize('blue', 'M') },
      'This choice is sold out.',
    ],
    [
      'beyond the sales quota',
      { pid: '2', qty: 5, attrs: colourSize('blue', 'S') },
      'You can buy at most 4 of this product; your cart already holds 0.',
    ],
    ['a quota of 0', { pid: '3', qty: 1 }, 'This product cannot be ordered at the moment.'],
  ])('refuses %s with a message and stores nothing', async (_name, fields, msg) => {
    // The fields of each row break one rule and are otherwise good enough to reach it, because the
    // handler stops at the first refusal. The quantity 5 of blue S, for example, meets the quota
    // of 4 before the stock is looked at.
    const { body } = await mall.asShopper('addcart', fields)
    expect(body).toMatchObject({ status: 200, itemCount: 0, addcart: { result: 1, msg } })
    expect(await lines()).toEqual([])
  })

  it('counts what is in the cart against the stock and the quota', async () => {
    // Takes the whole stock of 3 for red S, and 3 of the 4 units the quota allows for product 2.
    await mall.asShopper('addcart', { pid: '2', qty: 3, attrs: colourSize('red', 'S') })
    // The quota would still allow this unit, as 3 + 1 = 4, so the refusal comes from the stock of
    // this combination.
    expect((await mall.asShopper('addcart', { pid: '2', qty: 1, attrs: colourSize('red', 'S') })).body.addcart).toEqual(
      {
        result: 1,
        msg: 'This choice is sold out.',
      },
    )
    // The quota counts all combinations of the product together: 3 red and 2 blue make 5, over the
    // limit of 4.
    expect(
      (await mall.asShopper('addcart', { pid: '2', qty: 2, attrs: colourSize('blue', 'S') })).body.addcart,
    ).toEqual({
      result: 1,
      msg: 'You can buy at most 4 of this product; your cart already holds 3.',
    })
    // One blue unit brings the product to exactly 4, which is still allowed.
    expect(
      (await mall.asShopper('addcart', { pid: '2', qty: 1, attrs: colourSize('blue', 'S') })).body.addcart,
    ).toEqual({ result: 0 })
  })

  it('checks adds sent at once one after the other', async () => {
    const answers = await Promise.all(
      [1, 2, 3, 4, 5].map(() => mall.asShopper('addcart', { pid: '2', qty: 1, attrs: colourSize('red', 'S') })),
    )
    // Red S has a stock of 3, so two of the five must fail. Checks running side by side could each
    // read the same cart and let more through.
    expect(answers.filter((a) => (a.body.addcart as { result: number }).result === 0)).toHaveLength(3)
    expect(await lines()).toEqual([{ product_id: 2, codes: 'red&S&', qty: 3 }])
  })

  it('answers in the language of the request', async () => {
    // L selects the language of the message and also of the attribute name inside it.
    const { body } = await mall.asShopper('addcart', { L: 1, pid: '2', qty: 1 })
    expect(body.addcart).toEqual({ result: 1, msg: '請選擇Colour（繁）。' })
  })

  it.each([
    ['a quantity as text', { pid: '1', qty: '2' }, 'qty'],
    ['attributes that are no list', { pid: '1', qty: 1, attrs: 'red' }, 'attrs'],
    ['no product', { qty: 1 }, 'pid'],
  ])('rejects %s as a bad request', async (_name, fields, field) => {
    // These fail on the shape of the request, so the action gives no answer of its own and addcart
    // is null. A quantity of 1.5 is a number and passes this stage, to be refused by the handler
    // instead.
    const { body } = await mall.asShopper('addcart', { L: 0, ...fields })
    expect(body).toMatchObject({
      status: 400,
      message: `The request field "${field}" is missing or invalid.`,
      addcart: null,
    })
  })

  it('needs a signed-in, activated user', async () => {
    // Without credentials the request is turned away as a whole with 401, before the handler could
    // read ctx.user.
    expect((await post(mall.app, 'addcart', { L: 0, pid: '1', qty: 1 })).body).toMatchObject({
      status: 401,
      message: 'Please log in first.',
    })
    // Right credentials of an account not yet activated do reach the handler, so here the refusal
    // is the action's own, with result 1.
    const { body } = await post(mall.app, 'addcart', {
      L: 0,
      pid: '1',
      qty: 1,
      U: NEWCOMER.email,
      P: NEWCOMER.password,
    })
    expect(body.addcart).toMatchObject({ result: 1, msg: expect.stringContaining('not activated') })
    expect(await lines()).toEqual([])
  })
})

describe('notify', () => {
  const notices = () => mall.open.db.selectFrom('stock_notices').select(['user_id', 'product_id', 'combo']).execute()

  it('records a notice once per combination and cancels it', async () => {
    // Red M is sold out, which a notice requires.
    const fields = { pid: '2', flag: 1, attrs: colourSize('red', 'M') }
    expect((await mall.asShopper('notify', fields)).body.notify).toEqual({ result: 0 })
    // Repeating the request succeeds again but must leave a single row.
    expect((await mall.asShopper('notify', fields)).body.notify).toEqual({ result: 0 })
    expect(await notices()).toEqual([{ user_id: mall.shopperId, product_id: 2, combo: 'red&M&' }])
    // Cancelling uses the same fields, since a notice is found by user, product and combination.
    const { body } = await mall.asShopper('notify', { ...fields, flag: 0 })
    expect(body.notify).toEqual({ result: 0, msg: 'You will no longer be notified about this choice.' })
    expect(await notices()).toEqual([])
  })

  it.each([
    ['a combination in stock', { pid: '1', flag: 1 }, 'This choice is in stock: you can add it to the cart now.'],
    ['an unknown product', { pid: '77', flag: 1 }, 'This product is not available.'],
    ['a missing choice', { pid: '2', flag: 1, attrs: [{ id: '11', code: 'M' }] }, 'Please choose the Colour.'],
  ])('refuses %s', async (_name, fields, msg) => {
    // The product and its choices are checked just as for addcart, and a combination that can be
    // bought gets no notice.
    expect((await mall.asShopper('notify', fields)).body.notify).toEqual({ result: 1, msg })
    expect(await notices()).toEqual([])
  })

  it('takes only the flags 0 and 1', async () => {
    // The handler treats any flag other than 0 as a wish to be notified, so a 2 has to be stopped
    // by the request check before it.
    const { body } = await mall.asShopper('notify', { L: 0, pid: '1', flag: 2 })
    expect(body).toMatchObject({ status: 400, message: 'The request field "flag" is missing or invalid.' })
  })
})
