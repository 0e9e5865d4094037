/*
 * Checks the order list, the single order and the return reasons on a pricing mall opened for each
 * test, then the seeded demo shopper on a mall of its own. `placeFor` takes an order through the
 * checkout, from cart line to confirmation, while `addOrders` supplies the 45 that paging needs.
 * `history` reads the list back, and tests take from it the order number that `one_order` asks
 * for. A status or expiry that a fresh order does not have is set in the database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { confirm, readyOrder } from '../../../test/order-fixture.js'
import { openPricingMall, type PricingMall } from '../../../test/pricing-fixture.js'
import { addOrders } from '../../../test/many-orders.js'

let mall: PricingMall
beforeEach(async () => {
  mall = await openPricingMall()
})
afterEach(() => mall.close())

type Answer = Record<string, any>

/**
 * The line joins whatever the cart already holds, and all of it goes into the order; the first
 * `one_order` test uses this to order two products at once. `as` and `userId` must stand for the
 * same shopper.
 */
async function placeFor(as: PricingMall['asShopper'], userId: number, productId: number, qty: number, codes = '&&') {
  await mall.addLine(userId, productId, qty, codes)
  return (await confirm(as, await readyOrder(as))).answer
}

/**
 * The default is evaluated at each call, so it picks up the mall of the running test and not the
 * one open when the file loads.
 */
const history = async (as = mall.asShopper, fields: Record<string, unknown> = {}) =>
  (await as('order_history', fields)).body.order_history as Answer[]

describe('order_history', () => {
  it('lists only the user’s own orders, newest first, with a payment address only while pending', async () => {
    await placeFor(mall.asShopper, mall.shopperId, 1, 2)
    await placeFor(mall.asShopper, mall.shopperId, 6, 1)
    // An order of someone else, which must not turn up in the list below.
    await placeFor(mall.asOther, mall.otherId, 1, 1)
    const { db } = mall.open
    // Ascending ids put the order placed first at the front, so this is the one expected last in
    // the list.
    const [older] = await db
      .selectFrom('orders')
      .select(['id', 'order_no'])
      .where('user_id', '=', mall.shopperId)
      .orderBy('id')
      .execute()
    await db
      .updateTable('orders')
      .set({ status: 2, paid_at: new Date().toISOString() })
      .where('id', '=', older.id)
      .execute()
    const list = await history()
    expect(list.map((o) => [o.status, o.total_qty])).toEqual([
      [0, 1],
      [2, 3],
    ])
    expect(list[1]).toMatchObject({ order_no: older.order_no, payment_url: '' })
    expect(list[0].payment_url).toMatch(/^https:\/\/mall\.example\.test\/pay\//)
    expect(list[0].order_date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(list[0].total_price).toBe('HKD 80.00')
    // The same stored order read in another currency: 80.00 becomes 10.24, which is 0.128 for each
    // dollar.
    expect((await history(mall.asShopper, { C: 'USD' }))[0].total_price).toBe('USD 10.24')
  })

  it('answers page by page, newest first, and every order when no page is asked for', async () => {
    await addOrders(mall.open.db, mall.shopperId, 1, 45)
    const all = await history()
    expect(all).toHaveLength(45)
    // The numbers count from 0, so the newest of 45 ends in 44.
    expect(all[0].order_no).toBe('M' + mall.shopperId + '-0000044')
    // Five of the orders are pending, and exactly those carry a payment address.
    expect(all.filter((o) => o.payment_url !== '').map((o) => o.status)).toEqual([0, 0, 0, 0, 0])
    const pages = await Promise.all([1, 2, 3, 4].map((page) => history(mall.asShopper, { page })))
    // 45 orders at 20 a page leave 5 for the third; a page past the end is an empty list, not an
    // error.
    expect(pages.map((p) => p.length)).toEqual([20, 20, 5, 0])
    // Laid end to end, the pages equal the full list, so no order is repeated or skipped where one
    // page meets the next.
    expect(pages.flat()).toEqual(all)
  })

  // A number sent as text is not converted, and `null` is not the same as leaving the field out,
  // which asks for every order.
  it.each([0, -1, 1.5, '2', null])('refuses the page %j', async (page) => {
    const { body } = await mall.asShopper('order_history', { page })
    expect(body).toMatchObject({ status: 400, message: 'The request field "page" is missing or invalid.' })
  })

  it('shows an order past its time as cancelled, with no payment address', async () => {
    await placeFor(mall.asShopper, mall.shopperId, 1, 1)
    // Only the expiry moves, one second into the past, and the status is left alone: reading the
    // history is what turns the order to 5.
    await mall.open.db
      .updateTable('orders')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .execute()
    expect(await history()).toMatchObject([{ status: 5, payment_url: '' }])
  })
})

describe('one_order', () => {
  it('gives the order by merchant and suborder, with items in the request’s language', async () => {
    // This line waits in the cart until `placeFor` adds the second and confirms both as one order.
    await mall.addLine(mall.shopperId, 1, 2)
    await placeFor(mall.asShopper, mall.shopperId, 2, 1, 'blue&S&')
    const [{ order_no }] = await history()
    const { statusCode, body } = await mall.asShopper('one_order', { order_no, L: 1 })
    expect(statusCode).toBe(200)
    const detail = body.one_order as Answer
    expect(detail).toMatchObject({
      order_no,
      status: 0,
      payment_url: expect.stringMatching(/\/pay\/[\w.-]+\?L=1$/),
      discount: [],
    })
    expect(detail.list).toHaveLength(1)
    expect(detail.list[0].name).toBe('第一店')
    const [suborder] = detail.list[0].suborder
    expect(suborder).toMatchObject({
      suborder_no: `${order_no}-1`,
      addr: { type: 1, po_addr: '1 Post Road（繁）', methods: ['郵局櫃位：Office 1（繁）'] },
      tracking_no: [],
      product_total: 'HKD 30.00',
      discount: [],
    })
    // The gift comes after the bought items, at price 0. Prices are per unit: the 2 of product 1
    // show 10, not 20.
    expect(suborder.items.map((i: Answer) => [i.pid, i.name, i.qty, i.price, i.isfree])).toEqual([
      ['1', '普通貨品', 2, 10, false],
      ['2', '', 1, 10, false],
      ['7', 'Gift item', 1, 0, true],
    ])
    // `blue&S&` yields two attributes; its empty third part yields none.
    expect(suborder.items[1].attrs).toEqual([
      { id: 10, code: 'blue', name: 'Colour（繁）', type: 0, content: 'blue' },
      { id: 11, code: 'S', name: 'Size（繁）', type: 0, content: 'S' },
    ])
    expect(suborder.items[0]).toMatchObject({ currency: 'HKD', can_comment: false, can_return: false, returned: false })
  })

  it('names the pick-up point and the Zindle discount in the request’s language', async () => {
    await mall.addLine(mall.shopperId, 1, 2)
    const order = await readyOrder(mall.asShopper)
    order.zindle.use = 5
    // The changed points go through the checkout once more, and the order it answers with is the
    // one confirmed.
    const { answer } = await confirm(
      mall.asShopper,
      (await mall.asShopper('checkout', { checkout: order })).body.checkout,
    )
    expect(answer.result).toBe(0)
    const [{ order_no }] = await history()
    // One stored order is read in both languages, which shows that its names follow the request
    // and not the language it was placed in.
    const detail = async (L: number) => (await mall.asShopper('one_order', { order_no, L })).body.one_order as Answer
    const [chinese, english] = [await detail(1), await detail(0)]
    expect(chinese.list[0].suborder[0].addr).toMatchObject({
      po_addr: '1 Post Road（繁）',
      methods: ['郵局櫃位：Office 1（繁）'],
    })
    expect(english.list[0].suborder[0].addr).toMatchObject({
      po_addr: '1 Post Road',
      methods: ['Counter Collection: Office 1'],
    })
    expect([chinese.discount.at(-1).name, english.discount.at(-1).name]).toEqual(['Zindle 積分', 'Zindle points'])
  })

  // The order numbers are given as functions because the table is built before `beforeEach` has
  // opened a mall.
  it.each([
    [
      'another user’s order',
      async () => {
        await placeFor(mall.asOther, mall.otherId, 1, 1)
        return (await history(mall.asOther))[0].order_no as string
      },
    ],
    ['an unknown number', async () => 'K20260101-999999'],
  ])('answers 404 for %s', async (_case, orderNo: () => Promise<string>) => {
    const { body } = await mall.asShopper('one_order', { order_no: await orderNo() })
    expect(body).toMatchObject({ status: 404, one_order: null, message: 'This order was not found.' })
  })
})

describe('return_options', () => {
  it('lists the return reasons in the request’s language', async () => {
    // `L: 2` answers in simplified characters, where `L: 1` in the tests above gives traditional
    // ones.
    const { body } = await mall.asShopper('return_options', { L: 2 })
    const options = body.return_options as Answer[]
    expect(options[0]).toEqual({ value: 'wrong_item', text: '收到错误的货品' })
    expect(options.map((o) => o.text)).toContain('改变主意')
  })
})

describe('the demo shopper', () => {
  it('has a parcel waiting at a station, a cancelled, a paid and a completed past order, with nothing to pay and the cart untouched', async () => {
    const { openTestMall, post, DEMO_PASSWORD } = await import('../../../test/test-app.js')
    // `afterEach` closes only the shared mall, so this one is closed in the `finally` below, even
    // when an expectation fails.
    const demo = await openTestMall()
    try {
      const as = (action: string, fields: Record<string, unknown> = {}) =>
        post(demo.app, action, { U: 'demo@kestrova.test', P: DEMO_PASSWORD, ...fields })
      const { body } = await as('order_history')
      expect((body.order_history as Answer[]).map((o) => [o.status, o.payment_url])).toEqual([
        [2, ''],
        [5, ''],
        [2, ''],
        [4, ''],
      ])
      expect(body.itemCount).toBe(3)
      // The list is newest first: index 2 is the older paid order, sent by post (type 0), and
      // index 0 the parcel waiting at a station (type 2).
      const detail = (await as('one_order', { order_no: (body.order_history as Answer[])[2].order_no })).body
        .one_order as Answer
      expect(detail.list[0].suborder[0].addr.type).toBe(0)
      expect(detail.list[0].suborder[0].items).toHaveLength(1)
      const waiting = (await as('one_order', { order_no: (body.order_history as Answer[])[0].order_no })).body
        .one_order as Answer
      expect(waiting.list[0].suborder[0].addr.type).toBe(2)
      // The tracking numbers of the suborder are passed on just as `one_order` gives them.
      const tracked = (await as('ordertracking', { L: 1, awb: waiting.list[0].suborder[0].tracking_no })).body
        .ordertracking as Answer
      // Events run from the latest back to the first, so the collection of the parcel stands last.
      expect(tracked.parcels[0].events.map((e: { text: string }) => e.text)).toEqual([
        '已到達，可供領取',
        '運送中',
        expect.stringMatching(/已收件$/),
      ])
      expect(tracked.parcels[0].pickup).toMatchObject({ type: 2, code: expect.stringMatching(/^\d{6}$/) })
    } finally {
      await demo.close()
    }
  })
})
