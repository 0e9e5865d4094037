/*
 * Runs the inbox and notice actions through the app, on a mall opened anew for each test. Messages
 * are written with the same database helpers the server has, for two shoppers at once, so that
 * each list also proves it leaves out the other's rows. The last block puts both kinds of message
 * through one shared test of reading.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { addInboxMessage } from '../../db/messages/inbox.js'
import { addNotice } from '../../db/messages/notices.js'
import { openCheckoutMall, type CheckoutMall } from '../../../test/checkout-fixture.js'

let mall: CheckoutMall
beforeEach(async () => {
  mall = await openCheckoutMall()
})
afterEach(() => mall.close())

/**
 * A text in English, traditional and simplified Chinese. The suffixes differ, so an expected value
 * shows which language was picked.
 */
const tri = (en: string) => [en, `${en}（繁）`, `${en}（简）`] as const

describe('mymessage', () => {
  it('gives the shopper’s own messages newest first, the body as escaped paragraphs', async () => {
    const { db } = mall.open
    // The older message goes in first, so a list in order of insertion would fail the newest-first
    // check.
    await addInboxMessage(db, {
      userId: mall.shopperId,
      subject: tri('Welcome'),
      body: tri('Hello <b>you</b>\nsecond line\n\nBye & thanks'),
      at: new Date('2026-12-01T02:00:00Z'),
    })
    await addInboxMessage(db, {
      userId: mall.shopperId,
      subject: tri('Later'),
      body: tri('News'),
      at: new Date('2026-12-20T02:00:00Z'),
    })
    await addInboxMessage(db, { userId: mall.otherId, subject: tri('Not yours'), body: tri('Secret') })

    const list = (await mall.asShopper('mymessage')).body.mymessage
    // 02:00 UTC shows as 10:00 in Hong Kong. In the longer body the single break becomes `<br>`,
    // the blank line starts a new paragraph, and the typed tag and ampersand come out escaped.
    expect(list).toEqual([
      { subject: 'Later', date: '2026-12-20 10:00', body: '<p>News</p>', id: expect.any(Number), unread: true },
      {
        subject: 'Welcome',
        date: '2026-12-01 10:00',
        body: '<p>Hello &lt;b&gt;you&lt;/b&gt;<br>second line</p><p>Bye &amp; thanks</p>',
        id: expect.any(Number),
        unread: true,
      },
    ])
    expect((await mall.asShopper('mymessage', { L: 2 })).body.mymessage).toMatchObject([
      { subject: 'Later（简）' },
      { subject: 'Welcome（简）' },
    ])
    expect((await mall.asOther('mymessage')).body.mymessage).toMatchObject([{ subject: 'Not yours' }])
  })
})

/**
 * The notices below are added without a time of their own, so just the shape of the date can be
 * checked.
 */
const unread = { date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/), id: expect.any(Number), unread: true }

describe('messages', () => {
  it('groups the shopper’s notices by type in a fixed order, newest first, leaving out empty types', async () => {
    const { db } = mall.open
    // The restock notice is added first yet expected last, which shows that the groups follow the
    // fixed order of types and not the age of their notices.
    await addNotice(db, { userId: mall.shopperId, type: 'restock', subject: tri('Back'), body: tri('Tea <again>') })
    await addNotice(db, {
      userId: mall.shopperId,
      type: 'order',
      subject: tri('Shipped'),
      body: tri('On its way'),
      orderNo: 'K1001',
    })
    await addNotice(db, { userId: mall.shopperId, type: 'order', subject: tri('Completed'), body: tri('Done') })
    await addNotice(db, { userId: mall.otherId, type: 'return', subject: tri('Refund'), body: tri('Money back') })

    // `order_no` is expected just on the notice that was stored with an order number. The shopper
    // has no return notice, so that group must be missing altogether.
    expect((await mall.asShopper('messages')).body.messages).toEqual([
      {
        type: 'Order updates',
        msgs: [
          { subject: 'Completed', body: '<p>Done</p>', ...unread },
          { subject: 'Shipped', body: '<p>On its way</p>', ...unread, order_no: 'K1001' },
        ],
      },
      { type: 'Back in stock', msgs: [{ subject: 'Back', body: '<p>Tea &lt;again&gt;</p>', ...unread }] },
    ])
    expect((await mall.asOther('messages', { L: 1 })).body.messages).toEqual([
      { type: '退貨', msgs: [{ subject: 'Refund（繁）', body: '<p>Money back（繁）</p>', ...unread }] },
    ])
  })

  it('gives an empty list to a shopper without notices', async () => {
    expect((await mall.asShopper('messages')).body.messages).toEqual([])
  })
})

// Each row names the kind, the action that lists it and the action that marks one as read. The
// action names double as the keys of their answers in the body.
describe.each([
  ['notices', 'messages', 'read_notice'],
  ['inbox messages', 'mymessage', 'read_mymessage'],
] as const)('reading %s', (_, list, read) => {
  async function add(userId: number, subject: string) {
    const texts = { userId, subject: tri(subject), body: tri('Text') }
    if (list === 'messages') await addNotice(mall.open.db, { ...texts, type: 'order' })
    else await addInboxMessage(mall.open.db, texts)
  }
  // Flattens the notice groups so that both kinds can be compared alike. `entries` and `ids` keep
  // the same order, newest first, so `ids[1]` belongs to 'First'.
  const shown = async (who: 'asShopper' | 'asOther') => {
    const { body } = await mall[who](list)
    const entries = (list === 'messages' ? (body.messages as any[]).flatMap((g) => g.msgs) : body.mymessage) as any[]
    return { entries: entries.map((e: any) => [e.subject, e.unread]), ids: entries.map((e: any) => e.id), body }
  }

  it('keeps each unread until its own reader opens it; the notices not yet opened are counted in every answer', async () => {
    await add(mall.shopperId, 'First')
    await add(mall.shopperId, 'Second')
    await add(mall.otherId, 'Theirs')
    const before = await shown('asShopper')
    expect(before.entries).toEqual([
      ['Second', true],
      ['First', true],
    ])
    // The count comes with the answer to any action but covers notices alone, so it is not checked
    // for inbox messages.
    if (list === 'messages') expect(before.body.noticeCount).toBe(2)
    const theirs = (await shown('asOther')).ids[0]

    expect((await mall.asShopper(read, { id: before.ids[1] })).body[read]).toBe(true)
    // Reading a message a second time still answers true.
    expect((await mall.asShopper(read, { id: before.ids[1] })).body[read]).toBe(true)
    // Another shopper's id answers false, and the last check of this test shows that their message
    // stays unread.
    expect((await mall.asShopper(read, { id: theirs })).body[read]).toBe(false)
    const after = await shown('asShopper')
    expect(after.entries).toEqual([
      ['Second', true],
      ['First', false],
    ])
    if (list === 'messages') expect(after.body.noticeCount).toBe(1)
    expect((await shown('asOther')).entries).toEqual([['Theirs', true]])
  })
})
