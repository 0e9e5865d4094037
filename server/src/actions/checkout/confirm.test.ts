/*
 * Sends confirm_checkout requests to the app and then reads the tables to see what was really
 * stored or left alone. The first group uses the real pricing: it fills the cart, obtains a
 * checkout object, in several tests changes the data behind it, and confirms. The second group
 * swaps in a hand-made priced order, so discounts and suborder splits can be set directly while
 * the placing itself still runs. The last group has 20 users confirm at the same moment. Absolute
 * figures such as a stock of 5 hold only because every test opens its own mall.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { post } from '../../../test/test-app.js'
import type { PricedOrder } from '../../domain/priced-order.js'
import { appPricedBy, confirm, handMadeOrder, readyOrder } from '../../../test/order-fixture.js'
import { openPricingMall, type PricingMall } from '../../../test/pricing-fixture.js'
import { SHOPPER } from '../../../test/account-fixture.js'

/**
 * Assigned before each test, so it may be read inside tests and callbacks, but not while a
 * describe body or an it.each table is being built.
 */
let mall: PricingMall
beforeEach(async () => {
  mall = await openPricingMall()
})
// The promise of close() is returned, so the runner waits for it before the next test opens a
// mall.
afterEach(() => mall.close())

/**
 * Throws when the product has no stock row, so a wrong id fails the test instead of comparing
 * undefined.
 */
const stockOf = async (productId: number) =>
  (
    await mall.open.db
      .selectFrom('stock')
      .select('quantity')
      .where('product_id', '=', productId)
      .executeTakeFirstOrThrow()
  ).quantity
/**
 * Filters by user but not by status, so a cancelled order would still be counted.
 */
const ordersOf = (userId: number) =>
  mall.open.db.selectFrom('orders').selectAll().where('user_id', '=', userId).execute()

describe('confirm_checkout', () => {
  it('places the order: stock taken, cart consumed, totals stored, a payment address given', async () => {
    // The cart spans two merchants, which is what makes the order split into two suborders further
    // down. Stock starts at 5 for product 1 and 10 for product 6, hence 3 and 9 afterwards.
    await mall.addLine(mall.shopperId, 1, 2)
    await mall.addLine(mall.shopperId, 6, 1)
    const { body, answer } = await confirm(mall.asShopper, await readyOrder(mall.asShopper))
    expect(answer).toMatchObject({ result: 0, msg: '' })
    // The pattern is anchored at its end: in the default currency paymentUrl adds no C parameter
    // after the language.
    expect(answer.payment_url).toMatch(/^https:\/\/mall\.example\.test\/pay\/\d+\.[A-Za-z0-9_-]{43}\?L=0$/)
    expect(body.itemCount).toBe(0)
    // Two units of product 1 earn the one gift 7 in stock.
    expect([await stockOf(1), await stockOf(6), await stockOf(7)]).toEqual([3, 9, 0])
    const [order] = await ordersOf(mall.shopperId)
    // Counter collection costs HKD 15 for merchant 1 (1.1 kg: 20) and for merchant 2 (4 kg: 30).
    expect(order).toMatchObject({
      status: 0,
      product_cents: 7000,
      payment_method_id: 'card',
      order_no: expect.stringMatching(/^K\d{8}-\d{6}$/),
    })
    // No discount applies here, so the total is just goods plus shipping. The goods are 2 × 1000 +
    // 1 × 5000 = 7000 cents.
    expect(order.total_cents).toBe(order.product_cents + order.shipping_cents)
    expect(answer.order_no).toBe(order.order_no)
    // Sorting by id gives the order of insertion: the gift follows the product that earned it, and
    // both come before the other merchant's line. The gift is a line of its own with a unit price
    // of 0, so it adds nothing to the goods total.
    const lines = await mall.open.db
      .selectFrom('order_lines')
      .select(['product_id', 'qty', 'unit_cents', 'is_free'])
      .orderBy('id')
      .execute()
    expect(lines).toEqual([
      { product_id: 1, qty: 2, unit_cents: 1000, is_free: 0 },
      { product_id: 7, qty: 1, unit_cents: 0, is_free: 1 },
      { product_id: 6, qty: 1, unit_cents: 5000, is_free: 0 },
    ])
    // One suborder per merchant here, numbered from 1 by a suffix on the order number.
    const suborders = await mall.open.db
      .selectFrom('suborders')
      .select(['suborder_no', 'delivery_type'])
      .orderBy('id')
      .execute()
    expect(suborders).toEqual([
      { suborder_no: `${order.order_no}-1`, delivery_type: 1 },
      { suborder_no: `${order.order_no}-2`, delivery_type: 1 },
    ])
  })

  // The second call finds the stored order by user and ref before any pricing. That matters
  // because the first call has emptied the cart, so pricing again could not give the same order.
  // Stock drops once, from 5 to 4.
  it('answers a second confirmation of the same ref with the same order', async () => {
    await mall.addLine(mall.shopperId, 1, 1)
    const order = await readyOrder(mall.asShopper)
    const first = await confirm(mall.asShopper, order)
    const second = await confirm(mall.asShopper, order)
    expect(second.answer).toMatchObject({ result: 0, payment_url: expect.stringContaining('/pay/') })
    expect(second.answer.order_no).toBe(first.answer.order_no)
    expect(await ordersOf(mall.shopperId)).toHaveLength(1)
    expect(await stockOf(1)).toBe(4)
    // The order's one payment link, reused.
    expect(first.answer.payment_url).toBe(second.answer.payment_url)
  })

  // Both requests are in flight together, so neither can rely on the other's order existing when
  // it starts. The cart lock at the start of the transaction makes the second wait, and its lookup
  // by ref then finds the first's order. Both therefore answer 0, with one order and one unit
  // taken.
  it('places one order for a double tap: two confirmations of one ref at once', async () => {
    await mall.addLine(mall.shopperId, 1, 1)
    const order = await readyOrder(mall.asShopper)
    const answers = await Promise.all([confirm(mall.asShopper, order), confirm(mall.asShopper, order)])
    expect(answers.map((a) => a.answer.result)).toEqual([0, 0])
    expect(await ordersOf(mall.shopperId)).toHaveLength(1)
    expect(await stockOf(1)).toBe(4)
  })

  it('answers a ref confirmed again after its time to pay with the cancelled order', async () => {
    await mall.addLine(mall.shopperId, 1, 1)
    const order = await readyOrder(mall.asShopper)
    await confirm(mall.asShopper, order)
    // Moves the deadline one second into the past instead of waiting. The next confirmation runs
    // expireDueOrders before it looks up the ref, so it finds the order already cancelled.
    await mall.open.db
      .updateTable('orders')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .execute()
    const { answer } = await confirm(mall.asShopper, order)
    // Result 1 tells a cancelled order from a refusal (-1). The exact match also proves that no
    // payment address or order number comes along.
    expect(answer).toEqual({ result: 1, msg: expect.stringMatching(/^Your order K\d{8}-\d{6} can no longer be paid/) })
    // Expiry gave the unit back: 5, then 4 when placed, then 5 again.
    expect(await stockOf(1)).toBe(5)
  })

  it('refuses an order that is not ready and keeps everything', async () => {
    await mall.addLine(mall.shopperId, 1, 1)
    // Sending a null checkout returns a fresh object with no delivery or payment method chosen,
    // which is enough to make it not ready.
    const unchosen = (await mall.asShopper('checkout', { checkout: null })).body.checkout
    const { answer, body } = await confirm(mall.asShopper, unchosen)
    expect(answer.result).toBe(-1)
    expect(answer.msg).toMatch(/delivery method/)
    expect(body.itemCount).toBe(1)
    expect(await ordersOf(mall.shopperId)).toEqual([])
  })

  // Only builds the delete for the shopper's line of this product. Nothing is removed until the
  // caller runs execute().
  const cartLineOf = (productId: number) =>
    mall.open.db.deleteFrom('cart_lines').where('user_id', '=', mall.shopperId).where('product_id', '=', productId)

  // Each case names what went wrong, prepares the checkout object to confirm, and gives the reason
  // expected. The prepare step runs after the common line of product 1 is in the cart, so the cart
  // is never empty when the order is confirmed.
  it.each([
    [
      'a cart line was removed meanwhile',
      async () => {
        await mall.addLine(mall.shopperId, 2, 1, 'blue&S&')
        const order = await readyOrder(mall.asShopper)
        await cartLineOf(2).execute()
        return order
      },
      /split no longer matched your shopping cart/,
    ],
    [
      "a merchant's lines left the cart meanwhile",
      async () => {
        // Product 6 is the only line of its merchant in this cart, so deleting it removes the
        // whole merchant, not just part of a split.
        await mall.addLine(mall.shopperId, 6, 1)
        const order = await readyOrder(mall.asShopper)
        await cartLineOf(6).execute()
        return order
      },
      /Your shopping cart has changed/,
    ],
    [
      'the chosen address was deleted',
      async () => {
        // Builds a posting order by hand: type 0 with the shopper's own address and a posting
        // service, plus a payment method. The object goes through checkout once more so that it
        // comes back priced and marked ready.
        const first = (await mall.asShopper('checkout', { checkout: null })).body.checkout as Record<string, any>
        Object.assign(first.list[0].suborder[0].addr, { type: 0, aid: mall.shopperAddressId, dm: 'local' })
        first.payment_methods[0].checked = true
        const order = (await mall.asShopper('checkout', { checkout: first })).body.checkout as Record<string, any>
        // Guards the case itself: the order must be ready before the address goes, or the refusal
        // could have another cause.
        expect(order.ready).toBe(true)
        await mall.open.db.deleteFrom('addresses').where('id', '=', mall.shopperAddressId).execute()
        return order
      },
      /chosen address is not in your address book/,
    ],
    [
      'the order is not ready',
      async () => (await mall.asShopper('checkout', { checkout: null })).body.checkout,
      /choose a delivery method for every suborder/,
    ],
  ])('when %s, answers the reason with no outcome and no payment address', async (_case, prepare, reason) => {
    await mall.addLine(mall.shopperId, 1, 1)
    const order = await prepare()
    // Taken after prepare, because some cases remove cart lines themselves. The later comparison
    // then shows only what the confirmation did.
    const linesBefore = await mall.open.db.selectFrom('cart_lines').select(['product_id', 'qty']).execute()
    const { statusCode, body, answer } = await confirm(mall.asShopper, order)
    // A refusal is an ordinary answer, so both the HTTP status and the status in the body stay
    // 200.
    expect([statusCode, body.status]).toEqual([200, 200])
    // Below 0 and without an address: the shopper stays on the confirmation.
    expect(answer).toEqual({ result: -1, msg: expect.stringMatching(reason) })
    // The reason is given twice, as the general message of the response and inside the answer, and
    // the two must agree.
    expect(body.message).toBe(answer.msg)
    expect(await ordersOf(mall.shopperId)).toEqual([])
    expect(await mall.open.db.selectFrom('cart_lines').select(['product_id', 'qty']).execute()).toEqual(linesBefore)
  })

  it('refuses when the stock ran out since the check, naming the change', async () => {
    await mall.addLine(mall.shopperId, 6, 2)
    const order = await readyOrder(mall.asShopper)
    // The order was checked for 2 units and only 1 is left now. Confirming prices again from the
    // database, so the earlier readiness does not count.
    await mall.open.db.updateTable('stock').set({ quantity: 1 }).where('product_id', '=', 6).execute()
    const { answer, body } = await confirm(mall.asShopper, order)
    expect(answer.result).toBe(-1)
    expect(body.message).toBe(answer.msg)
    expect(answer.msg).not.toBe('')
    expect(await ordersOf(mall.shopperId)).toEqual([])
    // Still 1: a partly available line is refused whole, and the last unit is not taken.
    expect(await stockOf(6)).toBe(1)
  })

  it('answers in the language of the request', async () => {
    await mall.addLine(mall.shopperId, 1, 1)
    const unchosen = (await mall.asShopper('checkout', { checkout: null })).body.checkout
    // L is spread last, so it wins over a language that confirm may send itself. The checkout
    // object was made without it, which shows that the text follows the confirming request.
    const { answer } = await confirm((action, fields) => mall.asShopper(action, { ...fields, L: 1 }), unchosen)
    expect(answer.msg).toBe('請先為每張分單選擇送貨方式，並選擇付款方式，然後再付款。')
  })

  it('needs a signed-in user', async () => {
    // Posted without U and P, so there is no user. The 401 is read from the body's status.
    expect((await post(mall.app, 'confirm_checkout', { checkout: null })).body).toMatchObject({ status: 401 })
  })
})

describe('confirm_checkout with codes, coupons and points granted', () => {
  // Puts one unit in the cart and starts an app whose pricing returns a hand-made order for that
  // line. The line must exist first, because the order refers to its id. Discounts are passed as a
  // function since the ids of the code and coupon are known only after the lookups. The caller has
  // to close the returned app.
  async function setUp(fields: (ids: { code: number; coupon: number }) => Partial<PricedOrder>) {
    await mall.addLine(mall.shopperId, 1, 1)
    const { db } = mall.open
    const lineId = (
      await db.selectFrom('cart_lines').select('id').where('user_id', '=', mall.shopperId).executeTakeFirstOrThrow()
    ).id
    const code = (
      await db.selectFrom('promo_codes').select('id').where('code', '=', 'SAVE20').executeTakeFirstOrThrow()
    ).id
    const coupon = (
      await db.selectFrom('coupons').select('id').where('name_en', '=', 'Ten off').executeTakeFirstOrThrow()
    ).id
    const app = await appPricedBy(mall, async () => handMadeOrder(lineId, fields({ code, coupon })))
    // Signs each request as the shopper and sends it to the app made above. Because f is spread
    // last, a caller can override the sign-in fields.
    const as = (action: string, f: Record<string, unknown> = {}) =>
      post(app, action, { U: SHOPPER.email, P: SHOPPER.password, ...f })
    return { app, code, coupon, as }
  }

  // One discount of each kind, 500 + 1000 + 1000 = 2500 cents, leaving nothing due. The points
  // appear twice, as a discount and as zindleCents, and must be the same 1000 in both.
  const granted = ({ code, coupon }: { code: number; coupon: number }): Partial<PricedOrder> => ({
    discounts: [
      { name: 'Code SAVE20', cents: 500, source: { kind: 'promo', codeId: code } },
      { name: 'Ten off', cents: 1000, source: { kind: 'coupon', couponId: coupon } },
      { name: 'Zindle points', cents: 1000, source: { kind: 'zindle' } },
    ],
    zindleCents: 1000,
    totalCents: 0,
  })

  it('takes the code, the coupon and the points, and an order with nothing due is paid at once', async () => {
    const { app, code, coupon, as } = await setUp(granted)
    // The replaced pricer ignores what is sent, so a bare ref is enough for a checkout object.
    const { answer } = await confirm(as, { ref: 'R'.repeat(22) })
    const [order] = await ordersOf(mall.shopperId)
    // Nothing due means the order is stored as paid, so the answer is result 2 without a payment
    // address.
    expect(answer).toEqual({ result: 2, msg: `Your order ${order.order_no} is placed and paid.` })
    expect(order).toMatchObject({
      status: 2,
      discount_cents: 2500,
      total_cents: 0,
      zindle_cents: 1000,
      paid_at: expect.any(String),
    })
    const { db } = mall.open
    // The use is recorded against the new order's id, and exactly one row is written.
    expect(await db.selectFrom('promo_code_uses').select('order_id').where('code_id', '=', code).execute()).toEqual([
      { order_id: order.id },
    ])
    expect(
      (await db.selectFrom('coupons').select('used_order_id').where('id', '=', coupon).executeTakeFirstOrThrow())
        .used_order_id,
    ).toBe(order.id)
    // The balance was 5000 cents before the order spent 1000.
    expect(
      (
        await db
          .selectFrom('zindle_accounts')
          .select('balance_cents')
          .where('user_id', '=', mall.shopperId)
          .executeTakeFirstOrThrow()
      ).balance_cents,
    ).toBe(4000)
    expect(await db.selectFrom('cart_lines').selectAll().where('user_id', '=', mall.shopperId).execute()).toEqual([])
    await app.close()
  })

  it('takes from a cart line only what was ordered, summing its parts over the suborders', async () => {
    const { db } = mall.open
    await mall.addLine(mall.shopperId, 1, 3)
    const lineId = (
      await db.selectFrom('cart_lines').select('id').where('user_id', '=', mall.shopperId).executeTakeFirstOrThrow()
    ).id
    const whole = handMadeOrder(lineId, {})
    const suborder = whole.merchants[0].suborders[0]
    // The copy is shallow, so both suborders refer to the same cart line. Together they order 2 of
    // its 3 units.
    whole.merchants[0].suborders = [suborder, { ...suborder }]
    const app = await appPricedBy(mall, async () => whole)
    const { answer } = await confirm(
      (action, f = {}) => post(app, action, { U: SHOPPER.email, P: SHOPPER.password, ...f }),
      { ref: whole.ref },
    )
    expect(answer.result).toBe(0)
    // 3 - 2 = 1 unit stays in the cart. Handling each part on its own, from the original quantity,
    // would leave 2.
    expect(await db.selectFrom('cart_lines').select('qty').where('user_id', '=', mall.shopperId).execute()).toEqual([
      { qty: 1 },
    ])
    expect(await stockOf(1)).toBe(3)
    await app.close()
  })

  // Each case spoils one thing after the discounts were granted. The hand-made price does not
  // notice, so the refusal has to come from placing the order, when some of the writes may already
  // have been made.
  it.each([
    [
      'the code is used up',
      async (code: number) => {
        // One use is allowed in total and another user has it, so the code is exhausted although
        // this shopper never used it.
        await mall.open.db.updateTable('promo_codes').set({ uses_total: 1 }).where('id', '=', code).execute()
        await mall.open.db
          .insertInto('promo_code_uses')
          .values({ code_id: code, user_id: mall.otherId, order_id: 999 })
          .execute()
      },
      /SAVE20 can no longer be used/,
    ],
    [
      'the coupon was spent',
      async (_code: number, coupon: number) => {
        await mall.open.db.updateTable('coupons').set({ used_order_id: 999 }).where('id', '=', coupon).execute()
      },
      /Ten off has already been used/,
    ],
    [
      'the points are short',
      async () => {
        // One cent less than the 1000 the order wants to spend, the closest balance that must
        // fail.
        await mall.open.db
          .updateTable('zindle_accounts')
          .set({ balance_cents: 999 })
          .where('user_id', '=', mall.shopperId)
          .execute()
      },
      /enough Zindle points/,
    ],
    [
      'the stock is gone',
      async () => {
        await mall.open.db.updateTable('stock').set({ quantity: 0 }).where('product_id', '=', 1).execute()
      },
      /Plain item has just sold out/,
    ],
  ])(
    'rolls everything back when %s',
    async (_case, spoil: (code: number, coupon: number) => Promise<void>, message) => {
      const { app, code, coupon, as } = await setUp(granted)
      await spoil(code, coupon)
      const { db } = mall.open
      // Read after spoiling, since the last case sets the stock to 0 itself.
      const stockBefore = await stockOf(1)
      // The refusal is thrown inside the transaction, which undoes its writes, and is turned into
      // an answer only outside it. The checks below go through each table that placing would have
      // changed.
      const { answer, body } = await confirm(as, { ref: 'R'.repeat(22) })
      expect(answer.result).toBe(-1)
      expect(body.message).toBe(answer.msg)
      expect(answer.msg).toMatch(message)
      expect(await ordersOf(mall.shopperId)).toEqual([])
      expect(await stockOf(1)).toBe(stockBefore)
      expect(await db.selectFrom('cart_lines').select('qty').where('user_id', '=', mall.shopperId).execute()).toEqual([
        { qty: 1 },
      ])
      // Limited to this shopper, because the used-up case leaves another user's row for the same
      // code.
      expect(
        await db
          .selectFrom('promo_code_uses')
          .selectAll()
          .where('user_id', '=', mall.shopperId)
          .where('code_id', '=', code)
          .execute(),
      ).toEqual([])
      // Reads the whole table, so lines left behind without an order would show up too.
      expect(await db.selectFrom('order_lines').selectAll().execute()).toEqual([])
      await app.close()
    },
  )
})

describe('shoppers racing for the last units', () => {
  // The buyers are different users, so the lock on a user's cart does not make them wait for each
  // other. Only the way stock is taken keeps the last units from being sold twice.
  it('sells each unit once: 20 shoppers with one unit each, 10 in stock', async () => {
    const { db } = mall.open
    await db.updateTable('stock').set({ quantity: 10 }).where('product_id', '=', 6).execute()
    // Each racer gets an account and a cart of its own, and is represented by a function that
    // posts with its sign-in.
    const shoppers = await Promise.all(
      Array.from({ length: 20 }, async (_, i) => {
        const email = `racer${i}@example.test`
        const id = await mall.accounts.createAccount({ email, password: 'racer-secret', activated: true, language: 0 })
        await mall.addLine(id, 6, 1)
        return (action: string, fields: Record<string, unknown> = {}) =>
          post(mall.app, action, { U: email, P: 'racer-secret', ...fields })
      }),
    )
    // All 20 orders are ready before the first is confirmed. Being ready reserves nothing: 20
    // orders were accepted against 10 units.
    const orders = await Promise.all(shoppers.map((as) => readyOrder(as)))
    const answers = await Promise.all(shoppers.map((as, i) => confirm(as, orders[i])))
    // Exactly 10 succeed. Fewer would mean a buyer was turned away with units left, and more would
    // mean a unit was sold twice.
    expect(answers.filter((a) => a.answer.result === 0)).toHaveLength(10)
    expect(answers.filter((a) => a.answer.result === -1)).toHaveLength(10)
    expect(await stockOf(6)).toBe(0)
    expect(await db.selectFrom('orders').select('id').execute()).toHaveLength(10)
  }, 30_000)
})
