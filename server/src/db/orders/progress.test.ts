/*
 * Checks the demo progress of paid orders, from the database steps through the job that schedules
 * them to the setting that turns them on. Each test gets a newly opened mall, closed again
 * afterwards. Time is passed in explicitly, so the steps need no waiting, and `stateOf` condenses
 * an order's rows into one comparable object after each step.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ConfigError, demoOrderProgressSeconds } from '../../config.js'
import { openMovesMall, type MovesMall } from '../../../test/order-moves-fixture.js'
import { mallJobs } from '../../jobs/mall-jobs.js'
import { advancePaidOrders } from './progress.js'
import { ORDER_STATUS } from '../schema/orders.js'

let mall: MovesMall
beforeEach(async () => {
  mall = await openMovesMall()
})
afterEach(() => mall.close())

const NOW = new Date('2026-12-23T06:05:00Z')

/**
 * Parcels count as shipped or delivered once their date is set. Events reach the order through
 * tracking number and suborder, and sorting by event id gives them in the order they were written.
 */
async function stateOf(orderId: number) {
  const { db } = mall.open
  const order = await db.selectFrom('orders').select('status').where('id', '=', orderId).executeTakeFirstOrThrow()
  const parcels = await db
    .selectFrom('suborders')
    .select(['shipped_at', 'delivered_at'])
    .where('order_id', '=', orderId)
    .execute()
  const events = await db
    .selectFrom('tracking_events')
    .innerJoin('tracking_numbers', 'tracking_numbers.number', 'tracking_events.number')
    .innerJoin('suborders', 'suborders.id', 'tracking_numbers.suborder_id')
    .select('tracking_events.text_en')
    .where('suborders.order_id', '=', orderId)
    .orderBy('tracking_events.id')
    .execute()
  return {
    status: order.status,
    shipped: parcels.filter((p) => p.shipped_at).length,
    delivered: parcels.filter((p) => p.delivered_at).length,
    events: events.map((e) => e.text_en),
  }
}

describe('advancePaidOrders', () => {
  it('moves a paid order one step a tick: shipped, in transit, delivered, completed', async () => {
    const order = await mall.placeFor(mall.shopperId, { suborders: 2 })
    // A control order: the same ticks run over it, and it must come out untouched at the end.
    const pending = await mall.placeFor(mall.shopperId, { status: ORDER_STATUS.pending })
    const steps = []
    // Four ticks reach completion; the fifth shows that a completed order gains no further events.
    // The ticks are a minute apart, from 06:05 to 06:09.
    for (let tick = 0; tick < 5; tick++) {
      await advancePaidOrders(mall.open.db, new Date(NOW.getTime() + tick * 60_000))
      steps.push(await stateOf(order.id))
    }
    const accepted = 'Accepted at First Shop'
    // Both suborders move in the same tick, so each event text appears twice. The second tick
    // changes only the events, and completion adds none.
    expect(steps).toEqual([
      { status: ORDER_STATUS.paid, shipped: 2, delivered: 0, events: [accepted, accepted] },
      { status: ORDER_STATUS.paid, shipped: 2, delivered: 0, events: [accepted, accepted, 'In transit', 'In transit'] },
      {
        status: ORDER_STATUS.paid,
        shipped: 2,
        delivered: 2,
        events: [accepted, accepted, 'In transit', 'In transit', 'Ready for collection', 'Ready for collection'],
      },
      {
        status: ORDER_STATUS.completed,
        shipped: 2,
        delivered: 2,
        events: [accepted, accepted, 'In transit', 'In transit', 'Ready for collection', 'Ready for collection'],
      },
      {
        status: ORDER_STATUS.completed,
        shipped: 2,
        delivered: 2,
        events: [accepted, accepted, 'In transit', 'In transit', 'Ready for collection', 'Ready for collection'],
      },
    ])
    expect(await stateOf(pending.id)).toEqual({ status: ORDER_STATUS.pending, shipped: 0, delivered: 0, events: [] })
  })

  it('is a job of the mall only when the demo setting asks for it, at its interval', () => {
    const names = (seconds: number | null) =>
      mallJobs(mall.open.db, { orderExpiryCheckSeconds: 60, demoOrderProgressSeconds: seconds, uploadDir: '' }).map(
        (job) => [job.name, job.everyMs],
      )
    // Matching any number as the interval proves the job is absent altogether, not merely
    // scheduled differently.
    expect(names(null)).not.toContainEqual(['demo-order-progress', expect.any(Number)])
    // The setting is in seconds and the job interval in milliseconds, so 30 becomes 30,000.
    expect(names(30)).toContainEqual(['demo-order-progress', 30_000])
  })
})

describe('demoOrderProgressSeconds', () => {
  // A blank value counts as unset and gives null, just like a missing variable.
  it.each([
    [{}, null],
    [{ DEMO_ORDER_PROGRESS_SECONDS: ' ' }, null],
    [{ DEMO_ORDER_PROGRESS_SECONDS: '60' }, 60],
  ])('reads %j as %j', (env, seconds) => {
    expect(demoOrderProgressSeconds(env)).toBe(seconds)
  })

  // Zero, a fraction and a word each raise an error instead of quietly switching the job off. The
  // call is wrapped in a function so that `toThrow` can catch it.
  it.each(['0', '1.5', 'soon'])('refuses "%s"', (raw) => {
    expect(() => demoOrderProgressSeconds({ DEMO_ORDER_PROGRESS_SECONDS: raw })).toThrow(ConfigError)
  })
})
