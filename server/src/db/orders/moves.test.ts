/*
 * Drives paid orders through shipping, delivery, completion and cancelling against a real
 * database, and checks both the rows and what the shopper is told. Every test opens its own mall
 * and places orders directly in the state it needs, with times counted from one fixed moment, so
 * expected timestamps can be written exactly. Refusals are checked together with their side
 * effects: a refused move must leave status, stock and notices as they were.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { listNotices } from '../messages/notices.js'
import { openMovesMall, type MovesMall, type PlacedForTest } from '../../../test/order-moves-fixture.js'
import { cancelOrder, completeOrder, deliverSuborder, MoveRefused, shipSuborder } from './moves.js'
import { ORDER_STATUS } from '../schema/orders.js'

let mall: MovesMall
beforeEach(async () => {
  mall = await openMovesMall()
})
afterEach(() => mall.close())

const NOW = new Date('2026-12-23T06:05:00Z')
/**
 * Minutes after the fixed moment: later(60) is 07:05 UTC on the same day.
 */
const later = (minutes: number) => new Date(NOW.getTime() + minutes * 60_000)

const orderRow = (id: number) =>
  mall.open.db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
/**
 * Sorted by id, the order of insertion, so that events sharing one timestamp still come back in a
 * fixed order.
 */
const events = (number: string) =>
  mall.open.db
    .selectFrom('tracking_events')
    .select(['text_en', 'text_hant', 'happened_at'])
    .where('number', '=', number)
    .orderBy('id')
    .execute()
/**
 * Pairs of type and English subject, latest notice first, which is why the expected lists below
 * read backwards in time.
 */
const subjects = async (userId: number) => (await listNotices(mall.open.db, userId)).map((n) => [n.type, n.subject_en])

describe('the moves of a paid order', () => {
  it('ships, delivers and completes, each with a notice in the shopper’s tab', async () => {
    const seen = NOW.toISOString()
    // The phone is registered before any move, so that each notice also has a device to queue a
    // push for.
    await mall.open.db
      .insertInto('devices')
      .values({
        id: 'phone-1',
        platform: 'a',
        push_token: 'fcm-token-1',
        user_id: mall.shopperId,
        first_seen: seen,
        last_seen: seen,
      })
      .execute()
    const order = await mall.placeFor(mall.shopperId)
    const [suborderId] = order.suborderIds
    const number = await shipSuborder(mall.open.db, suborderId, NOW)
    // No number was given, so one is made up: KT and nine digits.
    expect(number).toMatch(/^KT\d{9}$/)
    await deliverSuborder(mall.open.db, suborderId, later(60))
    await completeOrder(mall.open.db, order.id, later(61))

    expect(await orderRow(order.id)).toMatchObject({
      status: ORDER_STATUS.completed,
      completed_at: later(61).toISOString(),
    })
    const parcel = await mall.open.db
      .selectFrom('suborders')
      .selectAll()
      .where('id', '=', suborderId)
      .executeTakeFirstOrThrow()
    expect(parcel).toMatchObject({ shipped_at: NOW.toISOString(), delivered_at: later(60).toISOString() })
    // The last event says "Ready for collection" and not that the parcel was delivered, because
    // this order's parcel goes to a counter.
    expect(await events(number)).toEqual([
      { text_en: 'Accepted at First Shop', text_hant: '第一店已收件', happened_at: NOW.toISOString() },
      { text_en: 'Ready for collection', text_hant: '已到達，可供領取', happened_at: later(60).toISOString() },
    ])
    expect(await subjects(mall.shopperId)).toEqual([
      ['order', `Order ${order.orderNo} is complete`],
      ['order', `Order ${order.orderNo}: the parcel from First Shop has arrived`],
      ['order', `Order ${order.orderNo} has been shipped by First Shop`],
    ])
    // The other shopper of the mall must hear nothing of an order that is not theirs.
    expect(await subjects(mall.otherId)).toEqual([])
    const notices = await listNotices(mall.open.db, mall.shopperId)
    expect(notices.map((n) => n.order_no)).toEqual([order.orderNo, order.orderNo, order.orderNo])
    expect(notices.map((n) => n.read_at)).toEqual([null, null, null])
    // The parcel waits at a counter: its notice carries where, the collection code and the last day.
    const [suborderNo, code, until] = [parcel.suborder_no, parcel.pickup_code, parcel.collect_by]
    expect(code).toMatch(/^\d{6}$/)
    expect([notices[1].subject_hant, notices[1].body_en, notices[1].body_hant]).toEqual([
      `訂單 ${order.orderNo}：包裹已送達（第一店）`,
      `Parcel ${suborderNo} is ready for collection at Office 1. Collection code: ${code}. Last day to collect: ${until}.`,
      `包裹 ${suborderNo} 已送達。請於Office 1領取，領取編號：${code}，最後領取日期：${until}。`,
    ])
    // The pushes to the shopper's phone say the same, in the shopper's language, and name the order.
    const language = (
      await mall.open.db
        .selectFrom('users')
        .select('language')
        .where('id', '=', mall.shopperId)
        .executeTakeFirstOrThrow()
    ).language
    // The stored language is a number that serves as an index: 0 is English, 1 traditional and 2
    // simplified Chinese.
    const column = (['subject_en', 'subject_hant', 'subject_hans'] as const)[language]!
    const body = (['body_en', 'body_hant', 'body_hans'] as const)[language]!
    const pushes = await mall.open.db
      .selectFrom('push_outbox')
      .select(['title', 'body', 'order_no'])
      .orderBy('id', 'desc')
      .execute()
    // The pushes were read by falling id to match the notices, which come latest first. A push
    // missing, doubled or in another language breaks the equality.
    expect(pushes).toEqual(notices.map((n) => ({ title: n[column], body: n[body], order_no: order.orderNo })))
  })

  it('keeps a tracking number that is given, and refuses one another parcel has', async () => {
    const order = await mall.placeFor(mall.shopperId, { suborders: 2 })
    expect(await shipSuborder(mall.open.db, order.suborderIds[0], NOW, 'AB-1234')).toBe('AB-1234')
    await expect(shipSuborder(mall.open.db, order.suborderIds[1], NOW, 'AB-1234')).rejects.toThrow('in use already')
    // Only the first parcel's row is there: the refused shipment left no number behind.
    const rows = await mall.open.db.selectFrom('tracking_numbers').select(['suborder_id', 'number']).execute()
    expect(rows).toEqual([{ suborder_id: order.suborderIds[0], number: 'AB-1234' }])
  })

  it('completes only when every parcel has been delivered', async () => {
    const order = await mall.placeFor(mall.shopperId, { suborders: 2 })
    for (const id of order.suborderIds) await shipSuborder(mall.open.db, id, NOW)
    await deliverSuborder(mall.open.db, order.suborderIds[0], NOW)
    // Parcels are numbered from 1 within the order, so the second, still under way, is the one
    // named with -2.
    await expect(completeOrder(mall.open.db, order.id, NOW)).rejects.toThrow(`still waits for ${order.orderNo}-2`)
    expect((await orderRow(order.id)).status).toBe(ORDER_STATUS.paid)
    await deliverSuborder(mall.open.db, order.suborderIds[1], NOW)
    await completeOrder(mall.open.db, order.id, NOW)
    expect((await orderRow(order.id)).status).toBe(ORDER_STATUS.completed)
  })

  // Each row gives the move's name, the status the order is placed in, the move itself and a part
  // of the expected message.
  it.each([
    [
      'ship an unpaid order',
      ORDER_STATUS.pending,
      (o: PlacedForTest) => shipSuborder(mall.open.db, o.suborderIds[0], NOW),
      'not paid',
    ],
    [
      'deliver an unshipped parcel',
      ORDER_STATUS.paid,
      (o: PlacedForTest) => deliverSuborder(mall.open.db, o.suborderIds[0], NOW),
      'has not been shipped',
    ],
    [
      'complete a cancelled order',
      ORDER_STATUS.cancelled,
      (o: PlacedForTest) => completeOrder(mall.open.db, o.id, NOW),
      'is cancelled',
    ],
    [
      'cancel a completed order',
      ORDER_STATUS.completed,
      (o: PlacedForTest) => cancelOrder(mall.open.db, o.id, NOW),
      'cannot be cancelled',
    ],
  ])('refuses to %s', async (_, status, move, message) => {
    const order = await mall.placeFor(mall.shopperId, { status })
    // The move is run twice, once for the error's class and once for its text. That works because
    // a refusal changes nothing, so the second run meets the same state.
    await expect(move(order)).rejects.toThrow(MoveRefused)
    await expect(move(order)).rejects.toThrow(message)
    expect(await subjects(mall.shopperId)).toEqual([])
  })

  it('refuses to ship or deliver a parcel twice', async () => {
    const {
      suborderIds: [id],
    } = await mall.placeFor(mall.shopperId)
    await shipSuborder(mall.open.db, id, NOW)
    // The order is still paid at this point, so the refusal comes from the parcel's own shipping
    // time and not from the order's status.
    await expect(shipSuborder(mall.open.db, id, NOW)).rejects.toThrow('shipped already')
    await deliverSuborder(mall.open.db, id, NOW)
    await expect(deliverSuborder(mall.open.db, id, NOW)).rejects.toThrow('delivered already')
  })
})

describe('cancelOrder', () => {
  // Sets the tables to what they would hold had the order taken its goods: one unit gone from
  // stock and counted as sold, a coupon spent on it, and 100 cents of points left over. The
  // fixture's order does not take these by itself.
  async function takenFrom(orderId: number) {
    const { db } = mall.open
    await db.updateTable('stock').set({ quantity: 4 }).where('product_id', '=', 1).execute()
    await db.updateTable('products').set({ sold: 1 }).where('id', '=', 1).execute()
    await db.insertInto('zindle_accounts').values({ user_id: mall.shopperId, balance_cents: 100 }).execute()
    await db
      .insertInto('coupons')
      .values({
        user_id: mall.shopperId,
        merchant_id: null,
        kind: 'amount',
        value: 500,
        min_spend_cents: 0,
        ends_at: later(9999).toISOString(),
        used_order_id: orderId,
      })
      .execute()
  }

  it.each([
    ['paid', ORDER_STATUS.paid],
    ['pending', ORDER_STATUS.pending],
  ])('cancels a %s order and gives back stock, sales, coupon and points', async (_, status) => {
    // The order used 300 cents of points, so the balance must go from 100 to 400, while stock goes
    // from 4 to 5 and sales from 1 to 0.
    const order = await mall.placeFor(mall.shopperId, { status, zindleCents: 300 })
    await takenFrom(order.id)
    await cancelOrder(mall.open.db, order.id, NOW)
    const { db } = mall.open
    expect(await orderRow(order.id)).toMatchObject({ status: ORDER_STATUS.cancelled, cancelled_at: NOW.toISOString() })
    expect(
      await db.selectFrom('stock').select('quantity').where('product_id', '=', 1).executeTakeFirstOrThrow(),
    ).toEqual({ quantity: 5 })
    expect(await db.selectFrom('products').select('sold').where('id', '=', 1).executeTakeFirstOrThrow()).toEqual({
      sold: 0,
    })
    expect(await db.selectFrom('coupons').select('used_order_id').executeTakeFirstOrThrow()).toEqual({
      used_order_id: null,
    })
    expect(await db.selectFrom('zindle_accounts').select('balance_cents').executeTakeFirstOrThrow()).toEqual({
      balance_cents: 400,
    })
    expect(await subjects(mall.shopperId)).toEqual([['order', `Order ${order.orderNo} has been cancelled`]])
  })

  it('gives nothing back when a parcel is shipped between its look at the order and its change', async () => {
    const order = await mall.placeFor(mall.shopperId, { suborders: 2 })
    await takenFrom(order.id)
    const { db } = mall.open
    // Another server ships a parcel after the cancel looked at the parcels, before it changes the order.
    let shipped = false
    // Stands in for the database and changes only `transaction`. Other methods are bound to the
    // real object, since a method that reads private fields would throw with the proxy as its
    // `this`.
    const racing = new Proxy(db, {
      get(target, name) {
        const value = Reflect.get(target, name)
        if (name !== 'transaction') return typeof value === 'function' ? value.bind(target) : value
        return () => {
          const transaction = target.transaction()
          return {
            async execute(work: Parameters<typeof transaction.execute>[0]) {
              // cancelOrder reads the order and its parcels without a transaction and opens one
              // just for the change, so shipping here falls exactly between the two. The shipment
              // uses the plain database and so does not pass through this wrapper again; the flag
              // keeps it to one time.
              if (!shipped) await shipSuborder(db, order.suborderIds[1], NOW)
              shipped = true
              return transaction.execute(work)
            },
          }
        }
      },
    })
    // The early look saw no shipped parcel, so this refusal can only come from the guarded update,
    // which matched no row.
    await expect(cancelOrder(racing, order.id, NOW)).rejects.toThrow(`order ${order.orderNo} changed meanwhile`)
    expect((await orderRow(order.id)).status).toBe(ORDER_STATUS.paid)
    expect(await db.selectFrom('stock').select('quantity').where('product_id', '=', 1).executeTakeFirst()).toEqual({
      quantity: 4,
    })
    expect(await db.selectFrom('products').select('sold').where('id', '=', 1).executeTakeFirst()).toEqual({ sold: 1 })
    // The shipment's notice is there, but none about a cancellation, since that one is written
    // after the change has succeeded.
    expect(await subjects(mall.shopperId)).toEqual([['order', `Order ${order.orderNo} has been shipped by First Shop`]])
  })

  it('refuses a paid order with a shipped parcel and leaves it paid', async () => {
    const order = await mall.placeFor(mall.shopperId, { suborders: 2 })
    await shipSuborder(mall.open.db, order.suborderIds[1], NOW)
    // Here the parcel left before the cancel began, so the early look finds it and the message can
    // name it.
    await expect(cancelOrder(mall.open.db, order.id, NOW)).rejects.toThrow(`has shipped parcels (${order.orderNo}-2)`)
    expect((await orderRow(order.id)).status).toBe(ORDER_STATUS.paid)
  })
})
