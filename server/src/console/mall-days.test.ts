/*
 * Checks that the console cuts days at midnight in Hong Kong and not in UTC. The clock is fixed
 * and two orders are placed on either side of that midnight, within one UTC day. The dashboard and
 * the order filter must then put them on different days.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addTestStaff, signIn, type ConsoleClient } from '../../test/console-fixture.js'
import { openTestMall, type TestMall } from '../../test/test-app.js'
import { ORDER_STATUS } from '../db/schema/orders.js'

// 04:00 on 3 January in Hong Kong, still the 2nd in UTC.
const NOW = new Date('2027-01-02T20:00:00Z')
let mall: TestMall
let operator: ConsoleClient
/**
 * Index 0 is the order of the 3rd and index 1 that of the 2nd; the filter cases refer to them by
 * these numbers.
 */
const orders: { no: string; at: string }[] = []

beforeAll(async () => {
  mall = await openTestMall({ console: { now: () => NOW } })
  await addTestStaff(mall.open.db, 'boss@example.test', 'operator')
  operator = await signIn(mall.app, 'boss@example.test')
  const { db } = mall.open
  // Paid or completed orders are picked because the dashboard adds only these statuses to its
  // sales.
  const paid = await db
    .selectFrom('orders')
    .select(['id', 'order_no'])
    .where('status', 'in', [ORDER_STATUS.paid, ORDER_STATUS.completed])
    .orderBy('id')
    .limit(2)
    .execute()
  // One early on the 3rd in Hong Kong, one late on the 2nd: the same UTC day.
  for (const [i, at] of ['2027-01-02T17:00:00.000Z', '2027-01-02T15:00:00.000Z'].entries()) {
    // 17:00 UTC is 01:00 on the 3rd in Hong Kong, and 15:00 UTC is 23:00 on the 2nd.
    await db.updateTable('orders').set({ created_at: at }).where('id', '=', paid[i].id).execute()
    orders.push({ no: paid[i].order_no, at })
  }
  // Moves all other orders far before the dashboard's 30 days, so that none of them adds to the
  // figures.
  await db
    .updateTable('orders')
    .set({ created_at: '2026-01-01T00:00:00.000Z' })
    .where(
      'id',
      'not in',
      paid.map((p) => p.id),
    )
    .execute()
})
afterAll(() => mall.close())

describe('the console’s days', () => {
  it('are the mall’s on the dashboard', async () => {
    const { body } = await operator.call('GET', '/dashboard')
    // The 3rd began at 16:00 UTC on the 2nd, so only the 17:00 order is today's; by UTC days both
    // would count.
    expect(body.todayOrders).toBe(1)
    const days = body.salesPerDay.slice(-2)
    expect(days.map((d: { day: string }) => d.day)).toEqual(['2027-01-02', '2027-01-03'])
    expect(days.every((d: { amount: number }) => d.amount > 0)).toBe(true)
  })

  // Both ends of the range are included, and the last case expects the newer order first.
  it.each([
    ['2027-01-03', '2027-01-03', [0]],
    ['2027-01-02', '2027-01-02', [1]],
    ['2027-01-02', '2027-01-03', [1, 0]],
  ])('are the mall’s in the order filter from %s to %s', async (from, to, found) => {
    const { body } = await operator.call('GET', `/orders?from=${from}&to=${to}`)
    expect(body.orders.map((o: { orderNo: string }) => o.orderNo)).toEqual(found.map((i) => orders[i].no))
  })

  it('come with the session, whose time zone the console writes times in', async () => {
    expect((await operator.call('GET', '/session')).body.timeZone).toBe('Asia/Hong_Kong')
  })
})
