/*
 * Drives the console over its HTTP routes as three staff members: an operator, the staff of
 * merchant 1 and the staff of merchant 2. Each test gets a newly opened mall with its own
 * sign-ins, places the orders it needs straight through the fixture, and then checks the answers,
 * sometimes along with the shopper's notices or the audit log. Much of it is about who sees what:
 * another merchant's order has to look as if it did not exist, while a shared one shows each
 * merchant their own part. Some tests write to the database directly to set up what they need.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { addTestStaff, signIn, type ConsoleClient } from '../../../test/console-fixture.js'
import { openMovesMall, type MovesMall } from '../../../test/order-moves-fixture.js'
import { listNotices } from '../../db/messages/notices.js'
import { createReturn } from '../../db/after-sales/returns.js'
import { ORDER_STATUS } from '../../db/schema/orders.js'
import { post } from '../../../test/test-app.js'

/**
 * Replaced before each test, together with the three clients, so no test sees another's orders,
 * notices or audit entries.
 */
let mall: MovesMall
let operator: ConsoleClient
let ownMerchant: ConsoleClient
let otherMerchant: ConsoleClient

beforeEach(async () => {
  mall = await openMovesMall()
  // Merchant 2 is added when the fixture has none, as the second merchant's staff member has to
  // belong to one.
  const second = await mall.open.db.selectFrom('merchants').select('id').where('id', '=', 2).executeTakeFirst()
  if (!second)
    await mall.open.db
      .insertInto('merchants')
      .values({ id: 2, position: 2, logo: '/m.svg', name_en: 'Second' })
      .execute()
  // Staff must exist before they sign in. The operator is given no merchant, the other two are
  // tied to merchants 1 and 2.
  await addTestStaff(mall.open.db, 'boss@example.test', 'operator')
  await addTestStaff(mall.open.db, 'first@example.test', 'merchant', 1)
  await addTestStaff(mall.open.db, 'second@example.test', 'merchant', 2)
  ;[operator, ownMerchant, otherMerchant] = await Promise.all(
    ['boss@example.test', 'first@example.test', 'second@example.test'].map((email) => signIn(mall.app, email)),
  )
})
afterEach(() => mall.close())

/**
 * Reads the notices from the database rather than over HTTP. The tests rely on how many there are
 * and what they contain, not on their order.
 */
const subjects = async (userId: number) => (await listNotices(mall.open.db, userId)).map((n) => n.subject_en).reverse()

describe('console order moves', () => {
  it('ships with a tracking number, tracks, delivers and completes, telling the shopper each time', async () => {
    const order = await mall.placeFor(mall.shopperId)
    const no = order.orderNo
    // A suborder's number is the order's number with its place after it, so "-1" names the first.
    const shipped = await operator.call('POST', `/orders/${no}/ship`, {
      suborder_no: `${no}-1`,
      tracking_no: 'TN-7001',
    })
    expect(shipped.statusCode).toBe(200)
    expect(shipped.body.order.suborders[0].tracking[0].number).toBe('TN-7001')
    // The angle brackets are there to show that the text comes back in the JSON as typed, with
    // nothing escaped or stripped.
    await operator.call('POST', `/orders/${no}/track`, { tracking_no: 'TN-7001', text: 'Left the <hub>' })
    await operator.call('POST', `/orders/${no}/deliver`, { suborder_no: `${no}-1` })
    const done = await operator.call('POST', `/orders/${no}/complete`)
    expect(done.body.order.status).toBe(ORDER_STATUS.completed)
    const events = done.body.order.suborders[0].tracking[0].events.map((e: any) => e.text)
    expect(events).toContain('Left the <hub>')
    const told = await subjects(mall.shopperId)
    // Four moves were made, yet three notices are expected: a move does not always bring one.
    expect(told).toHaveLength(3)
    expect(told.every((subject) => subject.includes(no))).toBe(true)
    const audit = await operator.call('GET', '/audit')
    // The log answers newest first, so the moves stand in reverse. The slice leaves aside whatever
    // was logged before them.
    expect(audit.body.entries.slice(0, 4).map((e: any) => e.action)).toEqual([
      'order-complete',
      'order-deliver',
      'order-track',
      'order-ship',
    ])
  })

  it('refuses a move the order’s state does not allow, and a bad tracking number beside its field', async () => {
    const order = await mall.placeFor(mall.shopperId)
    // Nothing has been shipped yet, so the move itself refuses; `refusedAs409` turns that into a
    // 409 carrying its message.
    const early = await operator.call('POST', `/orders/${order.orderNo}/complete`)
    expect(early.statusCode).toBe(409)
    expect(early.body.message).toMatch(/still waits for/)
    // The suborder is a valid choice and "x" is too short, so the tracking number must be the one
    // field with an error.
    const bad = await operator.call('POST', `/orders/${order.orderNo}/ship`, {
      suborder_no: `${order.orderNo}-1`,
      tracking_no: 'x',
    })
    expect(bad.body.errors).toEqual({ tracking_no: '4 to 40 letters, digits or dashes.' })
    // Cancelling still works, which shows that the two refused moves left the order as it was.
    const cancelled = await operator.call('POST', `/orders/${order.orderNo}/cancel`)
    expect(cancelled.body.order.status).toBe(ORDER_STATUS.cancelled)
  })

  it('lists orders by status and shopper', async () => {
    const paid = await mall.placeFor(mall.shopperId)
    // Differs from the first order in both shopper and status, so each filter below has one order
    // to find and one to leave out.
    const pending = await mall.placeFor(mall.otherId, { status: ORDER_STATUS.pending })
    const byStatus = await operator.call('GET', `/orders?status=${ORDER_STATUS.pending}`)
    expect(byStatus.body.orders.map((o: any) => o.orderNo)).toEqual([pending.orderNo])
    // Typed in capitals to check that the search ignores case.
    const byShopper = await operator.call('GET', '/orders?shopper=SHOPPER@')
    expect(byShopper.body.orders.map((o: any) => o.orderNo)).toEqual([paid.orderNo])
    // "to" takes in its whole day, so the range runs up to the start of 3 January 2000, and
    // neither order falls within it.
    const byDay = await operator.call('GET', '/orders?from=2000-01-01&to=2000-01-02')
    expect(byDay.body.orders).toEqual([])
  })

  it('keeps another merchant’s staff out of an order by its number and by every move', async () => {
    const order = await mall.placeFor(mall.shopperId)
    const no = order.orderNo
    // The order's own merchant can open it, so the 404 that follows is about who asks, not about a
    // wrong number.
    expect((await ownMerchant.call('GET', `/orders/${no}`)).statusCode).toBe(200)
    expect((await otherMerchant.call('GET', `/orders/${no}`)).statusCode).toBe(404)
    expect((await otherMerchant.call('GET', '/orders')).body.orders).toEqual([])
    // Completing and cancelling answer 404 here too, not the 403 of a shared order: the parts are
    // looked up before the whole-order rule is applied.
    for (const move of ['ship', 'deliver', 'complete', 'cancel'])
      expect((await otherMerchant.call('POST', `/orders/${no}/${move}`, { suborder_no: `${no}-1` })).statusCode).toBe(
        404,
      )
    // Not found comes before any bad field: the form tells nothing of an order not theirs.
    expect((await otherMerchant.call('POST', `/orders/${no}/ship`, { tracking_no: 'x' })).statusCode).toBe(404)
    // A refused move must not reach the shopper, and placing an order sends no notice of its own.
    expect(await subjects(mall.shopperId)).toEqual([])
  })
})

describe('an order shared by two merchants', () => {
  it('shows each merchant’s staff their own suborders, and leaves completing and cancelling to the operator', async () => {
    const order = await mall.placeFor(mall.shopperId, { suborders: 2 })
    // Both suborders start with merchant 1; handing over the second one makes the order shared.
    await mall.open.db.updateTable('suborders').set({ merchant_id: 2 }).where('id', '=', order.suborderIds[1]).execute()
    const seen = await otherMerchant.call('GET', `/orders/${order.orderNo}`)
    // The total is null rather than their own share, since it would give away what the other
    // merchant sold.
    expect(seen.body.order).toMatchObject({ total: null, wholeOrder: false })
    expect(seen.body.order.suborders.map((s: any) => s.suborderNo)).toEqual([`${order.orderNo}-2`])
    // 403 rather than 404, as they may see part of this order but not move the whole of it.
    expect((await otherMerchant.call('POST', `/orders/${order.orderNo}/cancel`)).statusCode).toBe(403)
    // The suborder exists but belongs to merchant 1, so it gets the same error as a number that
    // was made up.
    const shipped = await otherMerchant.call('POST', `/orders/${order.orderNo}/ship`, {
      suborder_no: `${order.orderNo}-1`,
    })
    expect(shipped.body.errors).toEqual({ suborder_no: 'Not one of the choices.' })
    expect((await operator.call('GET', `/orders/${order.orderNo}`)).body.order.total).toBe('50.00')
    // In the list too, each sees what their own suborders come to, the operator the whole order.
    const totals = await Promise.all(
      [operator, ownMerchant, otherMerchant].map(async (staff) => (await staff.call('GET', '/orders')).body.orders),
    )
    // Two suborders of 25.00 each: the operator's list shows 50.00, and each merchant's shows
    // 25.00 for the same order.
    expect(totals.map((orders) => orders.map((o: any) => o.total))).toEqual([['50.00'], ['25.00'], ['25.00']])
  })
})

describe('an order’s delivery', () => {
  // A delivery as stored with a suborder. Its destination and province ids are made up, so the
  // names stored beside them have to be used. The blank address lines and postcode must leave no
  // empty lines or stray separators.
  const posting = {
    type: 0,
    addressId: 1,
    serviceCode: 'SPEEDY',
    serviceName: 'Speedpost',
    lastName: 'Chan',
    firstName: 'Tai Man',
    phone: '61234567',
    destId: 'NOWHERE',
    destName: 'Hong Kong',
    provId: 'NOPROV',
    provName: 'Kowloon',
    city: 'Mong Kok',
    address1: 'Flat 3A, 8 Argyle Street',
    address2: '',
    address3: '',
    address4: '',
    postcode: '',
  }
  // The station is no longer offered either, so its stored name and address stand in. Mode 0 is
  // the case in which the collection number is passed on.
  const station = {
    type: 2,
    stationId: 'GONE-STATION',
    stationName: 'Harbour Station',
    stationAddr: '2 Pier Road',
    mode: 0,
    collectionNumber: 'MC1234567',
    mobile: '',
    name: 'Lee',
  }

  it('says where each parcel goes, whom to call, and its state, each merchant’s staff only their own', async () => {
    const order = await mall.placeFor(mall.shopperId, { suborders: 3 })
    // The first suborder keeps the delivery the fixture gave it, a counter collection; the other
    // two are overwritten below.
    const [counter, posted, picked] = order.suborderIds
    await mall.open.db
      .updateTable('suborders')
      .set({ delivery: JSON.stringify(posting) })
      .where('id', '=', posted)
      .execute()
    await mall.open.db
      .updateTable('suborders')
      .set({ delivery: JSON.stringify(station), merchant_id: 2 })
      .where('id', '=', picked)
      .execute()
    // Only the first parcel is moved, so one answer can show a delivered suborder beside one not
    // yet shipped.
    await operator.call('POST', `/orders/${order.orderNo}/ship`, { suborder_no: `${order.orderNo}-1` })
    await operator.call('POST', `/orders/${order.orderNo}/deliver`, { suborder_no: `${order.orderNo}-1` })
    const seen = await operator.call('GET', `/orders/${order.orderNo}`)
    const [atCounter, byPost, atStation] = seen.body.order.suborders
    expect(atCounter.delivery).toEqual({
      type: 1,
      place: 'Office 1',
      address: ['1 Post Road'],
      contact: { name: 'Sam', phone: '91234567', email: 's@example.test' },
      collectionNumber: '',
    })
    // Delivery to the counter sets a day to collect by, written as a plain date without a time.
    expect(atCounter).toMatchObject({
      deliveredAt: expect.any(String),
      collectBy: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    })
    // Seven stored address parts come out as three lines: city and province are joined by a comma,
    // and the destination stands alone because there is no postcode.
    expect(byPost.delivery).toEqual({
      type: 0,
      place: 'Speedpost',
      address: ['Flat 3A, 8 Argyle Street', 'Mong Kok, Kowloon', 'Hong Kong'],
      contact: { name: 'Chan Tai Man', phone: '61234567', email: '' },
      collectionNumber: '',
    })
    expect(byPost).toMatchObject({ shippedAt: null, collectBy: null })
    expect(atStation.delivery).toMatchObject({ type: 2, place: 'Harbour Station', collectionNumber: 'MC1234567' })
    // The collection code is what the shopper shows to take the parcel: it never leaves the shop.
    const code = await mall.open.db
      .selectFrom('suborders')
      .select('pickup_code')
      .where('id', '=', counter)
      .executeTakeFirst()
    // Makes sure that there is a code to look for; without one, the next check would prove
    // nothing.
    expect(code?.pickup_code).toMatch(/^\d{6}$/)
    // Searches the whole answer as text, so the code would be caught under any field name.
    expect(JSON.stringify(seen.body)).not.toContain(code?.pickup_code)
    const theirs = await otherMerchant.call('GET', `/orders/${order.orderNo}`)
    expect(theirs.body.order.suborders.map((s: any) => s.delivery.place)).toEqual(['Harbour Station'])
  })
})

describe('console return decisions', () => {
  // Places an order and files a return for its first line directly in the database, giving the
  // return's number. The tests start from a return that is waiting for a decision.
  async function returnOfPaidOrder() {
    const order = await mall.placeFor(mall.shopperId)
    const line = await mall.open.db
      .selectFrom('order_lines')
      .select('id')
      .where('suborder_id', '=', order.suborderIds[0])
      .executeTakeFirstOrThrow()
    const number = await createReturn(mall.open.db, {
      userId: mall.shopperId,
      orderLineId: line.id,
      orderId: order.id,
      orderNo: order.orderNo,
      option: 'damaged',
      message: 'Broken',
      photo: 'a-photo.jpg',
    })
    return number as string
  }

  it('approves and ships a return, telling the shopper, as the command does', async () => {
    const number = await returnOfPaidOrder()
    // Tried before any decision is made, so the 404 comes from the merchant and not from the
    // return's state.
    expect((await otherMerchant.call('POST', `/returns/${number}/approve`, { note: 'ok' })).statusCode).toBe(404)
    const waiting = (await ownMerchant.call('GET', '/returns?status=1')).body.returns
    // The stored option "damaged" comes back as a readable reason, and the bare photo name as a
    // path under /uploads/.
    expect(waiting).toMatchObject([
      { returnOrderNo: number, reason: 'Item damaged or faulty', message: 'Broken', photo: '/uploads/a-photo.jpg' },
    ])
    expect((await operator.call('POST', `/returns/${number}/approve`, { note: 'Send it back' })).statusCode).toBe(200)
    // A decision is final: once approved, the return cannot be rejected.
    const again = await operator.call('POST', `/returns/${number}/reject`, { note: 'no' })
    expect(again.statusCode).toBe(409)
    expect((await operator.call('POST', `/returns/${number}/ship`, { tracking_no: 'RT-1234' })).statusCode).toBe(200)
    const told = await subjects(mall.shopperId)
    // One notice for each of the two moves that went through; the refused ones add none.
    expect(told).toHaveLength(2)
  })
})

describe('the console dashboard', () => {
  it('counts today’s orders, sales, orders waiting to ship and low stock, each staff member their own', async () => {
    const order = await mall.placeFor(mall.shopperId)
    const seen = await operator.call('GET', '/dashboard')
    expect(seen.body.todayOrders).toBe(1)
    expect(seen.body.waitingToShip).toEqual([order.orderNo])
    // One entry for each of 30 days, the last being today. Amounts here are plain numbers, 25 and
    // not "25.00".
    expect(seen.body.salesPerDay).toHaveLength(30)
    expect(seen.body.salesPerDay.at(-1).amount).toBe(25)
    expect(seen.body.salesPerMerchant).toEqual([{ merchant: 'First Shop', amount: 25 }])
    // Merchant 2 has sold nothing, so the same order must not show up in any of these figures.
    const other = await otherMerchant.call('GET', '/dashboard')
    expect(other.body).toMatchObject({ todayOrders: 0, waitingToShip: [], salesPerMerchant: [] })
  })
})

describe('taking a product off sale', () => {
  // Each look in its own language, as the shop keeps an answer for a few seconds.
  const shopShows = async (pid: number, L: number) =>
    (await post(mall.app, 'pd', { L, pid: String(pid) })).body.pd !== null

  it('hides the product from the shop while the orders holding it keep it', async () => {
    const order = await mall.placeFor(mall.shopperId)
    expect(await shopShows(1, 0)).toBe(true)
    // Opened before the product is taken off sale, so that it holds the version a form left open
    // would send back.
    const opened = await operator.call('GET', '/products/1')
    const taken = await operator.call('DELETE', '/products/1')
    // Taking it off sale raises the version by one, which is what makes the earlier copy stale.
    expect(taken.body.product).toMatchObject({ active: false, version: opened.body.product.version + 1 })
    expect(await shopShows(1, 2)).toBe(false)
    const detail = await operator.call('GET', `/orders/${order.orderNo}`)
    expect(detail.body.order.suborders[0].lines).toHaveLength(1)
    // A form opened before cannot put it back on sale unnoticed.
    const names = { name_en: 'Tea', name_hant: '茶', name_hans: '茶' }
    // Sends the old copy back with names filled in. The 409 carries the current product, still off
    // sale, so the form can show what changed.
    const stale = await operator.call('PUT', '/products/1', { ...opened.body.product, ...names })
    expect(stale.statusCode).toBe(409)
    expect(stale.body.current.active).toBe(false)
  })

  it('is refused for another merchant’s product and an unknown one', async () => {
    expect((await otherMerchant.call('DELETE', '/products/1')).statusCode).toBe(404)
    expect((await operator.call('DELETE', '/products/99999')).statusCode).toBe(404)
    // Comes last because it succeeds: it shows that the product was there all along and that the
    // first 404 was about the merchant.
    expect((await ownMerchant.call('DELETE', '/products/1')).statusCode).toBe(200)
  })
})
