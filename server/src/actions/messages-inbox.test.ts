/*
 * Checks the two message lists a shopper can read: inbox messages as one flat list, and notices
 * grouped by type. Each test writes through the db helpers and reads back through the app, so
 * storage, language choice and HTML escaping are covered together. A second user's rows guard
 * against mixing owners.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { addInboxMessage } from '../db/inbox.js'
import { addNotice } from '../db/notices.js'
import { openCheckoutMall, type CheckoutMall } from '../../test/checkout-fixture.js'

let mall: CheckoutMall
beforeEach(async () => {
  mall = await openCheckoutMall()
})
afterEach(() => mall.close())

/**
 * Gives the English, traditional and simplified texts in that order; the suffixes make it visible
 * which one the answer picked.
 */
const tri = (en: string) => [en, `${en}（繁）`, `${en}（简）`] as const

describe('mymessage', () => {
  it('gives the shopper’s own messages newest first, the body as escaped paragraphs', async () => {
    const { db } = mall.open
    await addInboxMessage(db, {
      userId: mall.shopperId,
      subject: tri('Welcome'),
      body: tri('Hello <b>you</b>\nsecond line\n\nBye & thanks'),
      at: new Date('2026-12-01T02:00:00Z'),
    })
    // Inserted second but dated later, so it must come first in the answer.
    await addInboxMessage(db, {
      userId: mall.shopperId,
      subject: tri('Later'),
      body: tri('News'),
      at: new Date('2026-12-20T02:00:00Z'),
    })
    await addInboxMessage(db, { userId: mall.otherId, subject: tri('Not yours'), body: tri('Secret') })

    const list = (await mall.asShopper('mymessage')).body.mymessage
    // Dates are shown in Hong Kong time, eight hours ahead, so 02:00Z reads 10:00. In the body a
    // blank line starts a new paragraph and a single line break becomes <br>.
    expect(list).toEqual([
      { subject: 'Later', date: '2026-12-20 10:00', body: '<p>News</p>' },
      {
        subject: 'Welcome',
        date: '2026-12-01 10:00',
        body: '<p>Hello &lt;b&gt;you&lt;/b&gt;<br>second line</p><p>Bye &amp; thanks</p>',
      },
    ])
    expect((await mall.asShopper('mymessage', { L: 2 })).body.mymessage).toMatchObject([
      { subject: 'Later（简）' },
      { subject: 'Welcome（简）' },
    ])
    expect((await mall.asOther('mymessage')).body.mymessage).toMatchObject([{ subject: 'Not yours' }])
  })
})

describe('messages', () => {
  it('groups the shopper’s notices by type in a fixed order, newest first, leaving out empty types', async () => {
    const { db } = mall.open
    // The restock notice is written first, yet the order group leads the answer, so group order
    // cannot come from insertion.
    await addNotice(db, { userId: mall.shopperId, type: 'restock', subject: tri('Back'), body: tri('Tea <again>') })
    await addNotice(db, { userId: mall.shopperId, type: 'order', subject: tri('Shipped'), body: tri('On its way') })
    await addNotice(db, { userId: mall.shopperId, type: 'order', subject: tri('Completed'), body: tri('Done') })
    await addNotice(db, { userId: mall.otherId, type: 'return', subject: tri('Refund'), body: tri('Money back') })

    expect((await mall.asShopper('messages')).body.messages).toEqual([
      {
        type: 'Order updates',
        msgs: [
          { subject: 'Completed', body: '<p>Done</p>' },
          { subject: 'Shipped', body: '<p>On its way</p>' },
        ],
      },
      { type: 'Back in stock', msgs: [{ subject: 'Back', body: '<p>Tea &lt;again&gt;</p>' }] },
    ])
    // Only the return group appears, since this user has no other notices; its title follows the
    // language as well.
    expect((await mall.asOther('messages', { L: 1 })).body.messages).toEqual([
      { type: '退貨', msgs: [{ subject: 'Refund（繁）', body: '<p>Money back（繁）</p>' }] },
    ])
  })

  it('gives an empty list to a shopper without notices', async () => {
    expect((await mall.asShopper('messages')).body.messages).toEqual([])
  })
})
