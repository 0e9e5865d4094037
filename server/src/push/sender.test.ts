import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { openAccountMall, SHOPPER, type AccountMall } from '../../test/account-fixture.js'
import { StandInPushProvider } from '../../test/push-provider.js'
import { listInbox } from '../db/messages/inbox.js'
import { addNotice, listNotices } from '../db/messages/notices.js'
import { inboxCommands } from '../ops/commands-orders-inbox.js'
import { FcmTransport } from './fcm.js'
import { OutboxPushTransport } from './outbox.js'
import { sendDuePushes, startPushSending } from './sender.js'
import { readServiceAccount } from './settings.js'

const PHONE_TOKEN = 'fcm:APA91b-phone-of-the-shopper'
const TABLET_TOKEN = 'fcm:APA91b-tablet-of-the-shopper'

let provider: StandInPushProvider
let dir: string
let mall: AccountMall
let clock: number
/**
 * Reads `clock` at each call, so a transport or sender that was given `now` earlier follows a
 * later change of the clock.
 */
const now = () => clock

beforeAll(async () => {
  provider = await new StandInPushProvider().start()
  dir = mkdtempSync(join(tmpdir(), 'kestrova-push-'))
})
afterAll(async () => {
  await provider.stop()
  rmSync(dir, { recursive: true, force: true })
})
beforeEach(async () => {
  // The provider outlives each test, so its record is emptied here. Without that, an answer left
  // unused or an exchange counted earlier would show up in the next test.
  provider.received.length = 0
  provider.answers.length = 0
  provider.issued.clear()
  provider.exchanges = 0
  mall = await openAccountMall()
  // The shopper reads Traditional Chinese on two phones; another device is signed out.
  await mall.open.db.updateTable('users').set({ language: 1 }).where('id', '=', mall.shopperId).execute()
  await mall.asShopper('myprofile', { D: 'phone', O: 'a', N: PHONE_TOKEN })
  await mall.asShopper('myprofile', { D: 'tablet', O: 'i', N: TABLET_TOKEN })
  // The tests count two pushes for each notice, so this third device must get none.
  await mall.asShopper('myprofile', { D: 'browser', O: 'b', N: '0f8fad5b-d9cb-469f-a165-70867728950e' })
  // The sender's clock runs a little ahead, so that what the test queues is due at once
  // however long opening the mall took.
  clock = Date.now() + 5000
})
afterEach(() => mall.close())

/**
 * Each call builds another transport. A test about an access token kept from one round to the next
 * has to hold on to a single one.
 */
const fcm = () =>
  new FcmTransport(readServiceAccount(provider.writeCredentials(join(dir, 'sa.json'))), provider.url, now)
const queued = () => mall.open.db.selectFrom('push_outbox').selectAll().orderBy('id').execute()
/**
 * Takes the shopper's email, the type, the subject and the body, as an operator would give them.
 * There is one text only, so it goes out the same whatever language the shopper chose.
 */
const operatorNotice = (...args: string[]) => inboxCommands.find((c) => c.name === 'notice')!.run(mall.open.db, args)

describe('pushes of notices', () => {
  it('reach every phone of the shopper through the provider, in the shopper language, with its access token', async () => {
    await operatorNotice(SHOPPER.email, 'order', 'Parcel on its way', 'Your order has shipped.')
    // The number is of pushes taken up, not of those delivered: one notice for two devices makes
    // 2.
    expect(await sendDuePushes(mall.open.db, fcm(), { now })).toBe(2)
    // The order can be relied on, because a round sends one push after another, by due time and
    // then by id.
    expect(provider.received.map(({ token, title, body }) => ({ token, title, body }))).toEqual([
      { token: PHONE_TOKEN, title: 'Parcel on its way', body: 'Your order has shipped.' },
      { token: TABLET_TOKEN, title: 'Parcel on its way', body: 'Your order has shipped.' },
    ])
    // One token exchange serves both sends.
    expect(provider.exchanges).toBe(1)
    expect(provider.received.every((p) => p.accessToken === 'stand-in-access-1')).toBe(true)
    expect(await queued()).toEqual([])
  })

  it('carry the texts of the language the shopper chose', async () => {
    // Language 2 picks the third text of each list. It is set before the notice is added, because
    // the queued row already holds the title and body that the sender passes on.
    await mall.open.db.updateTable('users').set({ language: 2 }).where('id', '=', mall.shopperId).execute()
    await addNotice(mall.open.db, {
      userId: mall.shopperId,
      type: 'restock',
      subject: ['Back in stock', '已有貨', '已有货'],
      body: ['Tea is back.', '茶葉已回來。', '茶叶已回来。'],
    })
    await sendDuePushes(mall.open.db, fcm(), { now })
    expect(provider.received.map((p) => [p.title, p.body])).toEqual([
      ['已有货', '茶叶已回来。'],
      ['已有货', '茶叶已回来。'],
    ])
  })

  it('carry the order a notice is about as data, which the phone opens when tapped; others carry none', async () => {
    await addNotice(mall.open.db, {
      userId: mall.shopperId,
      type: 'order',
      subject: ['Shipped', '已發貨', '已发货'],
      body: ['Order 20261224-0001 is on its way.', '訂單已寄出。', '订单已寄出。'],
      orderNo: '20261224-0001',
    })
    await operatorNotice(SHOPPER.email, 'order', 'Parcel on its way', 'Your order has shipped.')
    await sendDuePushes(mall.open.db, fcm(), { now })
    // The shopper's language is 1 here, hence the second subject. A row without an order number
    // reaches the transport with `orderNo` undefined, so the push has no data at all.
    expect(provider.received.map((p) => [p.title, p.data])).toEqual([
      ['已發貨', { order_no: '20261224-0001' }],
      ['已發貨', { order_no: '20261224-0001' }],
      ['Parcel on its way', undefined],
      ['Parcel on its way', undefined],
    ])
  })

  it('carry a long message shortened; the inbox keeps it whole', async () => {
    // 14 characters 200 times make 2800, well over the 1000 that a push body may have here.
    const long = 'Dear shopper, '.repeat(200)
    await inboxCommands.find((c) => c.name === 'message')!.run(mall.open.db, [SHOPPER.email, 'Season tips', long])
    await sendDuePushes(mall.open.db, fcm(), { now })
    const [push] = provider.received
    // The lower bound matters too: a body cut far shorter than the limit would pass the other
    // checks.
    expect(push!.body.length).toBeGreaterThan(990)
    expect(push!.body.length).toBeLessThanOrEqual(1000)
    expect(push!.body.endsWith('…')).toBe(true)
    // Without its closing ellipsis the body must be an exact beginning of the message, so nothing
    // is reworded or dropped in the middle.
    expect(long.startsWith(push!.body.slice(0, -1))).toBe(true)
    const [kept] = await listInbox(mall.open.db, mall.shopperId)
    expect(kept!.body_en).toBe(long.trim())
  })

  it('are queued with the change and vanish with it when it is rolled back', async () => {
    await expect(
      mall.open.db.transaction().execute(async (trx) => {
        // The notice is written through `trx`, so its queue rows belong to the same transaction
        // and go when it fails.
        await addNotice(trx, { userId: mall.shopperId, type: 'order', subject: ['a', 'b', 'c'], body: ['', '', ''] })
        throw new Error('the change failed')
      }),
    ).rejects.toThrow('the change failed')
    expect(await queued()).toEqual([])
  })

  // The first backoff is 2000 ms, and the longer of that and the provider's own wait counts: 30 s
  // asked for gives max(30000, 2000) = 30000.
  it.each([
    { answer: { status: 503 }, waitMs: 2000 },
    { answer: { status: 500 }, waitMs: 2000 },
    { answer: { status: 429, retryAfterS: 30 }, waitMs: 30_000 },
  ])('are tried again after $waitMs ms when the provider answers $answer.status', async ({ answer, waitMs }) => {
    await operatorNotice(SHOPPER.email, 'order', 'Shipped', 'On its way')
    // One answer is prepared, and the phone's push, sent first, uses it up. The tablet's push then
    // goes through, which shows that a failure does not hold up the rest of the round.
    provider.answers.push(answer)
    await sendDuePushes(mall.open.db, fcm(), { now })
    expect(provider.received.map((p) => p.token)).toEqual([TABLET_TOKEN])
    const [waiting] = await queued()
    expect(waiting).toMatchObject({
      token: PHONE_TOKEN,
      attempts: 1,
      next_attempt_at: new Date(clock + waitMs).toISOString(),
    })
    // Nothing is lost from the notification tab meanwhile.
    expect(await listNotices(mall.open.db, mall.shopperId)).toHaveLength(1)

    // A push is due when its time is at or before now. One millisecond early the round takes up
    // nothing; at the exact time it takes the push.
    clock += waitMs - 1
    expect(await sendDuePushes(mall.open.db, fcm(), { now })).toBe(0)
    clock += 1
    await sendDuePushes(mall.open.db, fcm(), { now })
    expect(provider.received.map((p) => p.token)).toEqual([TABLET_TOKEN, PHONE_TOKEN])
    expect(await queued()).toEqual([])
  })

  it('wait twice as long after each failure while the provider is away, and are sent once it is back', async () => {
    await operatorNotice(SHOPPER.email, 'order', 'Shipped', 'On its way')
    const away = new FcmTransport(
      readServiceAccount(provider.writeCredentials(join(dir, 'sa.json'))),
      'http://127.0.0.1:9',
      now,
    )
    const waits: number[] = []
    for (let round = 0; round < 3; round += 1) {
      await sendDuePushes(mall.open.db, away, { now })
      const [first] = await queued()
      waits.push(Date.parse(first!.next_attempt_at) - clock)
      // Both pushes fail at the same standing clock, so moving it to the first one's next attempt
      // makes both due again.
      clock = Date.parse(first!.next_attempt_at)
    }
    // The wait is 2000 * 2 ** (attempts - 1): 2000 after the first failure, then 4000, then 8000.
    // Three failures are below the default of 12 tries, so the pushes are still queued for the
    // last round.
    expect(waits).toEqual([2000, 4000, 8000])
    await sendDuePushes(mall.open.db, fcm(), { now })
    expect(provider.received).toHaveLength(2)
  })

  it('drop a token that the provider no longer knows, with every push queued for it', async () => {
    await operatorNotice(SHOPPER.email, 'order', 'One', 'First')
    await operatorNotice(SHOPPER.email, 'order', 'Two', 'Second')
    // Meets the phone's push of "One". The sender then clears the token from the device and
    // deletes all rows with it. The phone's push of "Two" was already read into the round, but its
    // claim updates no row, so it is skipped.
    provider.answers.push({ status: 404, errorCode: 'UNREGISTERED' })
    await sendDuePushes(mall.open.db, fcm(), { now })
    const devices = await mall.open.db.selectFrom('devices').select(['id', 'push_token']).orderBy('id').execute()
    expect(devices.find((d) => d.id === 'phone')?.push_token).toBeNull()
    expect(devices.find((d) => d.id === 'tablet')?.push_token).toBe(TABLET_TOKEN)
    expect(provider.received.map((p) => [p.token, p.title])).toEqual([
      [TABLET_TOKEN, 'One'],
      [TABLET_TOKEN, 'Two'],
    ])
    expect(await queued()).toEqual([])
  })

  it('give up a push the provider refuses for good, and after the last try', async () => {
    await operatorNotice(SHOPPER.email, 'order', 'Shipped', 'On its way')
    // The phone's push gets the 400 and the tablet's the 503. With one try allowed, even a failure
    // worth repeating is given up at once, since attempts 1 reaches the limit of 1.
    provider.answers.push({ status: 400, errorCode: 'INVALID_ARGUMENT' }, { status: 503 })
    await sendDuePushes(mall.open.db, fcm(), { now, maxAttempts: 1 })
    expect(await queued()).toEqual([])
    expect(provider.received).toEqual([])
  })

  it('exchange a new access token when the provider refuses the old one', async () => {
    const transport = fcm()
    await operatorNotice(SHOPPER.email, 'order', 'One', 'First')
    await sendDuePushes(mall.open.db, transport, { now })
    provider.issued.clear() // the provider no longer honours the token it gave
    await operatorNotice(SHOPPER.email, 'order', 'Two', 'Second')
    await sendDuePushes(mall.open.db, transport, { now })
    // A push that failed on the old token waits out the first backoff of 2000 ms, so a third round
    // is needed to deliver it.
    clock += 2000
    await sendDuePushes(mall.open.db, transport, { now })
    expect(provider.received.map((p) => p.title)).toEqual(['One', 'One', 'Two', 'Two'])
  })

  it('are sent once when two senders share the database', async () => {
    await operatorNotice(SHOPPER.email, 'order', 'Shipped', 'On its way')
    const [a, b] = [fcm(), fcm()]
    const taken = await Promise.all([sendDuePushes(mall.open.db, a, { now }), sendDuePushes(mall.open.db, b, { now })])
    // Both senders may read the same rows, but a claim succeeds only while `next_attempt_at` still
    // has the value read. The split between them may vary; the sum may not.
    expect(taken[0] + taken[1]).toBe(2)
    expect(provider.received).toHaveLength(2)
  })

  it('go out soon after they are queued, off the request that queued them', async () => {
    // With a minute between rounds, a prompt delivery can only come from the listener that starts
    // a round once pushes are queued. No `now` is passed, so these rounds run on the real clock.
    const sending = startPushSending(mall.open.db, fcm(), { intervalMs: 60_000, soonMs: 5 })
    try {
      const answer = await mall.asShopper('mymessage', {})
      expect(answer.statusCode).toBe(200)
      await operatorNotice(SHOPPER.email, 'return', 'Return approved', 'We will collect it.')
      await provider.waitFor(2)
    } finally {
      // Stopping waits for a round under way, so none is still using the database when it is
      // closed after the test. It stands in `finally` so that a failed check leaves no timer or
      // listener behind.
      await sending.stop()
    }
  })

  it('are written to the outbox folder when no provider is set up', async () => {
    const outbox = join(dir, 'outbox')
    await operatorNotice(SHOPPER.email, 'order', 'Shipped', 'On its way')
    await sendDuePushes(mall.open.db, new OutboxPushTransport(outbox), { now })
    const files = readdirSync(outbox).filter((f) => f.endsWith('.push.json'))
    // File names start with the time and end in random characters, so two files of one millisecond
    // come in either order; the tokens are sorted before comparing.
    expect(
      files
        .map((f) => JSON.parse(readFileSync(join(outbox, f), 'utf8')) as { token: string })
        .map((p) => p.token)
        .sort(),
    ).toEqual([PHONE_TOKEN, TABLET_TOKEN])
  })
})
