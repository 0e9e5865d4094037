/*
 * Runs `ordertracking` through the app on orders that are really placed, shipped and delivered by
 * the database helpers, in a mall opened anew for each test. It checks both forms of the answer,
 * the flat `msg` lines and the `parcels` timelines, and then the numbers that count as unknown and
 * the requests that are refused.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openMovesMall, type MovesMall } from '../../../test/order-moves-fixture.js'
import { addTracking, deliverSuborder, shipSuborder } from '../../db/orders/moves.js'

let mall: MovesMall
beforeEach(async () => {
  mall = await openMovesMall()
})
afterEach(() => mall.close())

// 14:05 and 15:30 in Hong Kong.
const SHIPPED = new Date('2026-12-23T06:05:00Z')
const MOVED = new Date('2026-12-23T07:30:00Z')

/**
 * Places an order and ships its first suborder under the given number. Shipping itself records the
 * acceptance event, which is why each parcel below starts with one at 14:05.
 */
async function shipped(userId: number, number: string) {
  const order = await mall.placeFor(userId)
  await shipSuborder(mall.open.db, order.suborderIds[0], SHIPPED, number)
}

/**
 * `awb` is left untyped so that a test can also send something that is not a list.
 */
const track = async (awb: unknown, as = mall.asShopper, fields: Record<string, unknown> = {}) => {
  const { body } = await as('ordertracking', { awb, ...fields })
  return { status: body.status, answer: body.ordertracking as { result: number; msg: string[]; parcels?: unknown[] } }
}

describe('ordertracking', () => {
  it('gives each own parcel’s events newest first, in the request’s language, all escaped', async () => {
    await shipped(mall.shopperId, 'KT000000001')
    await shipped(mall.shopperId, 'KT000000002')
    await addTracking(mall.open.db, 'KT000000001', 'Left <Kowloon> hub & "sorted"', MOVED)
    // The parcels follow the order asked for, not the time of their events: KT000000002 leads
    // although the newest event is KT000000001's.
    const { answer } = await track(['KT000000002', 'KT000000001'], mall.asShopper, { L: 1 })
    expect(answer).toMatchObject({
      result: 0,
      msg: [
        '<b>KT000000002</b> 2026-12-23 14:05 第一店已收件',
        '<b>KT000000001</b> 2026-12-23 15:30 Left &lt;Kowloon&gt; hub &amp; &quot;sorted&quot;',
        '<b>KT000000001</b> 2026-12-23 14:05 第一店已收件',
      ],
    })
  })

  it('gives each parcel as a timeline, newest first, with where to collect it and, once there, the code and the last day', async () => {
    await shipped(mall.shopperId, 'KT000000005')
    await addTracking(mall.open.db, 'KT000000005', 'Sorted', MOVED)
    // The place is known from shipping on, but code and last day stay blank until the parcel
    // arrives.
    const office = { type: 1, name: 'Office 1', addr: '1 Post Road' }
    expect((await track(['KT000000005'])).answer.parcels).toEqual([
      {
        awb: 'KT000000005',
        events: [
          { time: '2026-12-23 15:30', text: 'Sorted' },
          { time: '2026-12-23 14:05', text: 'Accepted at First Shop' },
        ],
        pickup: { ...office, code: '', until: '' },
      },
    ])
    // Takes the first tracking number in the database, which is the parcel shipped above.
    const [suborder] = await mall.open.db.selectFrom('tracking_numbers').select('suborder_id').execute()
    await deliverSuborder(mall.open.db, suborder.suborder_id, new Date('2026-12-24T02:00:00Z'))
    const [parcel] = (await track(['KT000000005'], mall.asShopper, { L: 1 })).answer.parcels as {
      events: { text: string }[]
      pickup: Record<string, unknown>
    }[]
    expect(parcel.events[0]).toEqual({ time: '2026-12-24 10:00', text: '已到達，可供領取' })
    // The code is checked by its shape of six digits. Arrival on 24 December gives 3 January as
    // the last day, ten days later.
    expect(parcel.pickup).toMatchObject({ type: 1, code: expect.stringMatching(/^\d{6}$/), until: '2027-01-03' })
  })

  it('counts another shopper’s number as unknown', async () => {
    await shipped(mall.otherId, 'KT000000003')
    await shipped(mall.shopperId, 'KT000000004')
    // The answer is the same as for a number that does not exist.
    expect((await track(['KT000000003'])).answer).toEqual({ result: 1, msg: [], parcels: [] })
    expect((await track(['KT000000003', 'KT000000004'])).answer.msg).toEqual([
      '<b>KT000000004</b> 2026-12-23 14:05 Accepted at First Shop',
    ])
  })

  // The number made of spaces is trimmed away before the lookup.
  it.each([
    ['no numbers', []],
    ['unknown numbers', ['KT999999999', '   ']],
  ])('answers result 1 for %s', async (_, awb) => {
    expect((await track(awb)).answer).toEqual({ result: 1, msg: [], parcels: [] })
  })

  // 21 is one above the limit. The second case is a bare string where a list is due.
  it.each([
    ['more than 20 numbers', Array.from({ length: 21 }, (_, i) => `KT${i}`)],
    ['a list that is not one', 'KT000000001'],
  ])('refuses %s as a bad request', async (_, awb) => {
    expect(await track(awb)).toEqual({ status: 400, answer: null })
  })

  // The handler reads `ctx.user!` unchecked and relies on this refusal.
  it('needs a signed-in shopper', async () => {
    const { status } = await track(['KT000000001'], (action, fields) =>
      mall.asShopper(action, { ...fields, U: '', P: '' }),
    )
    expect(status).toBe(401)
  })
})
