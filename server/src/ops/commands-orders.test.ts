/*
 * Runs the operator's order, message and restock commands against a mall opened anew for each
 * test, so nothing one test places, ships or restocks reaches the next. A command line is given as
 * a list of words and goes to the command its first word names, as it would from the shell. The
 * tests compare the printed text and then, where a command changes something, read the orders,
 * tracking events, stock, inbox or notices to see that the change was stored as well as reported.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { OTHER } from '../../test/checkout-fixture.js'
import { SHOPPER } from '../../test/account-fixture.js'
import { listInbox } from '../db/messages/inbox.js'
import { listNotices } from '../db/messages/notices.js'
import { openMovesMall, type MovesMall } from '../../test/order-moves-fixture.js'
import { ORDER_STATUS } from '../db/schema/orders.js'
import { OpsError } from './command.js'
import { orderCommands } from './commands-orders.js'

let mall: MovesMall
beforeEach(async () => {
  mall = await openMovesMall()
})
afterEach(() => mall.close())

/**
 * The first word picks the command and the rest become its arguments. A name not in the list fails
 * with a TypeError rather than an OpsError, so a typo in a test cannot pass for a refusal.
 */
const run = (line: string[]) => {
  const [name, ...args] = line
  return orderCommands.find((c) => c.name === name)!.run(mall.open.db, args)
}
/**
 * Reads the stored status straight from the table, so the checks do not rest on what a command
 * says it did.
 */
const status = async (id: number) =>
  (await mall.open.db.selectFrom('orders').select('status').where('id', '=', id).executeTakeFirstOrThrow()).status

describe('the order commands', () => {
  it('list, ship, track, deliver and complete an order', async () => {
    const order = await mall.placeFor(mall.shopperId, { suborders: 2 })
    // The address is typed in capitals because the command lower-cases it before comparing it with
    // the stored key. The loose middle of the pattern takes in the padding after the status, the
    // date and the e-mail address.
    expect(await run(['orders', SHOPPER.email.toUpperCase()])).toMatch(
      new RegExp(`^${order.orderNo}  paid .* ${order.orderNo}-1 waiting, ${order.orderNo}-2 waiting$`),
    )
    expect(await run(['orders', OTHER.email])).toBe('No orders.')
    expect(await run(['ship', `${order.orderNo}-1`, 'TN-0001'])).toBe(
      `Shipped ${order.orderNo}-1 with tracking number TN-0001.`,
    )
    // The first parcel is already shipped, so naming the whole order leaves just the second one to
    // ship. No tracking number is given here, so one is made up: KT and nine digits.
    expect(await run(['ship', order.orderNo])).toMatch(
      new RegExp(`^Shipped ${order.orderNo}-2 with tracking number KT\\d{9}\\.$`),
    )
    // The words after the tracking number are joined with single spaces, so the operator need not
    // quote the text.
    expect(await run(['track', 'TN-0001', 'Left', 'the', 'hub'])).toBe('Added to TN-0001: Left the hub')
    expect(await run(['deliver', order.orderNo])).toBe(`Delivered ${order.orderNo}-1.\nDelivered ${order.orderNo}-2.`)
    expect(await run(['complete', order.orderNo])).toBe(`Completed ${order.orderNo}.`)
    expect(await status(order.id)).toBe(ORDER_STATUS.completed)
    const events = await mall.open.db
      .selectFrom('tracking_events')
      .select('text_hans')
      .where('number', '=', 'TN-0001')
      .orderBy('id')
      .execute()
    // Just the middle step was typed here. The first was written by shipping and the last by
    // delivering, and sorting by id gives them in the order they were added.
    expect(events.map((e) => e.text_hans)).toEqual(['First Shop已收件', 'Left the hub', '已到达，可供领取'])
  })

  it('cancels a paid order', async () => {
    const order = await mall.placeFor(mall.shopperId)
    expect(await run(['cancel', order.orderNo])).toBe(`Cancelled ${order.orderNo}.`)
    expect(await status(order.id)).toBe(ORDER_STATUS.cancelled)
  })

  it('completes a paid order with nothing shipped by shipping and delivering its parcels first', async () => {
    const order = await mall.placeFor(mall.shopperId, { suborders: 2 })
    // Nothing has been shipped, so both parcels go through two moves. The lines come parcel by
    // parcel, not all shipments first, and the order's own line comes last.
    const printed = await run(['complete', order.orderNo])
    expect(printed.split('\n')).toEqual([
      expect.stringMatching(new RegExp(`^Shipped ${order.orderNo}-1 as KT\\d{9}\\.$`)),
      `Delivered ${order.orderNo}-1.`,
      expect.stringMatching(new RegExp(`^Shipped ${order.orderNo}-2 as KT\\d{9}\\.$`)),
      `Delivered ${order.orderNo}-2.`,
      `Completed ${order.orderNo}.`,
    ])
    expect(await status(order.id)).toBe(ORDER_STATUS.completed)
  })

  // `{order}` stands for the number of the order placed inside the test, which is not known when
  // this table is built. The texts are parts of the messages, since `toThrow` with a string looks
  // for a substring.
  it.each([
    [['ship'], 'missing order or suborder number'],
    [['ship', 'K0-000'], 'no order K0-000'],
    [['ship', '{order}', 'bad number!'], 'is not a tracking number'],
    [['ship', '{order}', 'TN-0002'], 'name the suborder'],
    [['deliver', '{order}'], 'no parcel of it is on its way'],
    [['deliver', '{order}-1'], '-1 is not on its way'],
    [['track', 'TN-9999', 'Somewhere'], 'no parcel has the tracking number TN-9999'],
    [['track', 'TN-9999'], 'missing text'],
    [['cancel'], 'missing order number'],
  ])('refuse %j', async (line, message) => {
    const order = await mall.placeFor(mall.shopperId, { suborders: 2 })
    const args = line.map((a) => a.replace('{order}', order.orderNo))
    // The same line is run twice, once for the error's class and once for its text. That works
    // because a refusal changes nothing, which the status check afterwards confirms for the order:
    // it is still paid.
    await expect(run(args)).rejects.toThrow(OpsError)
    await expect(run(args)).rejects.toThrow(message)
    expect(await status(order.id)).toBe(ORDER_STATUS.paid)
  })

  it('refuses to ship an order that is not paid', async () => {
    const order = await mall.placeFor(mall.shopperId, { status: ORDER_STATUS.pending })
    // The ship command does not look at the order's status itself. This text comes from the move
    // it calls, whose refusal is passed on as the operator's error.
    await expect(run(['ship', order.orderNo])).rejects.toThrow(`order ${order.orderNo} is pending, not paid`)
  })
})

describe('the message commands', () => {
  it('put a typed message in the inbox and a typed notice in the tab, the same in every language', async () => {
    // The first word after the address is the subject and the remaining ones make up the body, so
    // `Dear` and `<you>` are stored as `Dear <you>`, with the angle brackets as typed.
    expect(await run(['message', SHOPPER.email, 'Hello', 'Dear', '<you>'])).toBe(`Sent a message to ${SHOPPER.email}.`)
    expect(await run(['notice', SHOPPER.email, 'return', 'Refund', 'HK$10 back'])).toBe(
      `Sent a return notice to ${SHOPPER.email}.`,
    )
    expect(await listInbox(mall.open.db, mall.shopperId)).toMatchObject([
      { subject_en: 'Hello', subject_hans: 'Hello', body_hant: 'Dear <you>' },
    ])
    expect(await listNotices(mall.open.db, mall.shopperId)).toMatchObject([
      { type: 'return', subject_hant: 'Refund', body_en: 'HK$10 back' },
    ])
  })

  // The cases cover an unknown address, missing words, a type outside the list and a subject of
  // 201 characters, one more than the limit of 200.
  it.each([
    {
      line: ['message', 'nobody@example.test', 'Hi', 'there'],
      message: 'no user with the e-mail address nobody@example.test',
    },
    { line: ['message', SHOPPER.email, 'Hi'], message: 'missing body' },
    { line: ['message'], message: 'missing e-mail address' },
    {
      line: ['notice', SHOPPER.email, 'promo', 'Hi', 'there'],
      message: 'the type must be one of order, restock, return',
    },
    {
      line: ['message', SHOPPER.email, 'x'.repeat(201), 'there'],
      message: 'the subject may have at most 200 characters',
    },
  ])('refuse: $message', async ({ line, message }) => {
    await expect(run(line)).rejects.toThrow(message)
  })
})

describe('restock', () => {
  it('raises the stock and answers every back-in-stock request with a notice, removing the requests', async () => {
    const { db } = mall.open
    // The two names differ so that the notice's subject can be checked in both languages further
    // down.
    await db.updateTable('products').set({ name_en: 'Tea set', name_hant: '茶具' }).where('id', '=', 2).execute()
    const asked = (userId: number, combo: string) => ({
      user_id: userId,
      product_id: 2,
      combo,
      created_at: new Date().toISOString(),
    })
    // Two requests are for red M and one for red S. The red S request must outlive the restocking
    // of red M.
    await db
      .insertInto('stock_notices')
      .values([asked(mall.shopperId, 'red&M&'), asked(mall.otherId, 'red&M&'), asked(mall.otherId, 'red&S&')])
      .execute()

    // The choice is typed without its closing `&` and still finds the stored `red&M&`. The count
    // is 5 after adding 5, so this stock began at 0.
    expect(await run(['restock', '2', '5', 'red&M'])).toBe(
      'Product 2 red&M& now has 5 in stock; told 2 waiting shopper(s).',
    )
    expect(
      await db
        .selectFrom('stock')
        .select('quantity')
        .where('product_id', '=', 2)
        .where('combo', '=', 'red&M&')
        .executeTakeFirstOrThrow(),
    ).toEqual({ quantity: 5 })
    expect(await db.selectFrom('stock_notices').select(['user_id', 'combo']).execute()).toEqual([
      { user_id: mall.otherId, combo: 'red&S&' },
    ])
    expect(await listNotices(db, mall.shopperId)).toMatchObject([
      { type: 'restock', subject_en: 'Tea set is back in stock', subject_hant: '茶具已有貨' },
    ])
    // This shopper asked for two choices but has one notice, because red S was not restocked.
    expect(await listNotices(db, mall.otherId)).toHaveLength(1)
  })

  it('takes the choice codes one by one, as the help shows them', async () => {
    // Separate words are joined into the stored form, so `red` and `S` become `red&S&`.
    expect(await run(['restock', '2', '2', 'red', 'S'])).toMatch(/^Product 2 red&S& now has \d+ in stock/)
  })

  it('takes a product without attributes by its id alone', async () => {
    // A product without attributes keeps its stock under the combo `&&`. Typing 3 gives 8, which
    // shows that the quantity is added to the 5 already there and does not replace them.
    expect(await run(['restock', '1', '3'])).toBe('Product 1 && now has 8 in stock; told 0 waiting shopper(s).')
  })

  // Both ways of typing a choice, `green S` and `green&S`, must end in the same message, which
  // lists the choices that do exist.
  it.each([
    [['restock', 'x', '1'], 'the product id must be a whole number above 0'],
    [['restock', '1', '0'], 'the quantity must be a whole number from 1 to'],
    [['restock', '1', '-4'], 'the quantity must be a whole number from 1 to'],
    [['restock', '2', '1', 'green', 'S'], 'product 2 has no stock for green S; its choices are blue S, red M, red S'],
    [['restock', '2', '1', 'green&S'], 'product 2 has no stock for green S; its choices are blue S, red M, red S'],
    [['restock', '99', '1'], 'product 99 has no stock'],
  ])('refuses %j', async (line, message) => {
    await expect(run(line)).rejects.toThrow(message)
  })
})
