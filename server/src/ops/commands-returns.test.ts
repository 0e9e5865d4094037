/*
 * Exercises approving, rejecting and shipping goods returns through the operator's commands, and
 * checks what the shopper then sees in the list of returns, the notices and the tracking. A single
 * mall serves the whole file, so returns and notices pile up from test to test. The tests cope by
 * making a fresh return each time, finding it by its number, and taking notices from the front of
 * the list, where the newest are.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openAfterSalesMall, type AfterSalesMall } from '../../test/after-sales-fixture.js'
import { listNotices } from '../db/messages/notices.js'
import { OpsError } from './command.js'
import { returnCommands } from './commands-returns.js'

let mall: AfterSalesMall
beforeAll(async () => {
  mall = await openAfterSalesMall()
})
afterAll(() => mall.close())

const run = (name: string, ...args: string[]) => returnCommands.find((c) => c.name === name)!.run(mall.open.db, args)

/**
 * Places a completed order, asks for a return of it as the shopper, and builds the return's number
 * from the order's: `R`, the order number, then `-1`. The return is left waiting for approval.
 */
async function requested(): Promise<string> {
  const key = await mall.orderFor(mall.shopperId, 'completed')
  await mall.asShopper('goods_return', { ...key, option: 'damaged', msg: 'Cracked' })
  return `R${key.order_no}-1`
}

/**
 * Goes through the shopper's own endpoint instead of the table, so the checks see the answer a
 * shopper would get.
 */
const listed = async (number: string) =>
  ((await mall.asShopper('return_orders')).body.return_orders as Record<string, unknown>[]).find(
    (r) => r.return_order_no === number,
  )!

describe('return commands', () => {
  it('approve, then ship: the status, the notes and the tracking number reach the shopper', async () => {
    const number = await requested()
    expect(await run('return-approve', number, 'Please', 'post it <back>')).toBe(
      `Return order ${number} is now "Pass".`,
    )
    expect(await run('return-ship', number, 'RR123456789HK')).toBe(`Return order ${number} is now "Delivery".`)
    // The same note appears in two forms: `return_summary` keeps the angle brackets as typed,
    // while `user_msg` has them escaped.
    expect(await listed(number)).toMatchObject({
      status: 4,
      return_summary: 'Please post it <back>',
      tracking_no: ['RR123456789HK'],
      user_msg: ['Cracked', 'Please post it &lt;back&gt;'],
    })
    // The newest notice comes first, so the one for shipping precedes the one for the approval.
    const [shipped, approved] = await listNotices(mall.open.db, mall.shopperId)
    expect(approved).toMatchObject({
      type: 'return',
      subject_en: `Return ${number}: Pass`,
      body_en: 'Your return request has been approved. Please post it <back>',
    })
    expect(shipped).toMatchObject({
      subject_hans: `退货 ${number}：已付运`,
      body_en: 'The return parcel is on its way. Tracking number: RR123456789HK',
    })
    // The return parcel's number must also be found by the general tracking endpoint.
    const tracked = (await mall.asShopper('ordertracking', { awb: ['RR123456789HK'] })).body.ordertracking as {
      result: number
      msg: string[]
    }
    expect(tracked.result).toBe(0)
    expect(tracked.msg.join()).toContain('Return parcel accepted for delivery')
  })

  it('reject without a note', async () => {
    const number = await requested()
    await run('return-reject', number)
    // With no note the summary is empty and the shopper's messages gain no entry.
    expect(await listed(number)).toMatchObject({ status: 3, return_summary: '', user_msg: ['Cracked'] })
    const [notice] = await listNotices(mall.open.db, mall.shopperId)
    expect(notice).toMatchObject({
      subject_en: `Return ${number}: Reject`,
      body_en: 'Your return request has been rejected.',
    })
  })

  // The work is wrapped in functions because this table is built before `beforeAll` has opened the
  // mall.
  it.each([
    ['an unknown number', async () => run('return-approve', 'R-NONE-1'), 'no return order R-NONE-1'],
    ['no number', async () => run('return-reject'), 'missing return_order_no'],
    [
      'shipping a waiting return',
      async () => run('return-ship', await requested(), 'RR1234HK'),
      'is "Awaiting Approval", not "Pass"',
    ],
    [
      'deciding twice',
      async () => {
        // The first decision must succeed; the refusal under test is that of the second.
        const n = await requested()
        await run('return-reject', n)
        return run('return-approve', n)
      },
      'is "Reject", not "Awaiting Approval"',
    ],
    [
      'a bad tracking number',
      async () => run('return-ship', await requested(), 'no good!'),
      'is not a tracking number',
    ],
  ])('refuses %s', async (_case, work, text) => {
    // Catching the error as a value lets one run serve both checks. Running the work twice would
    // create a second return. If nothing is thrown, the value is the command's text and the class
    // check fails.
    const error = await work().catch((e: unknown) => e)
    expect(error).toBeInstanceOf(OpsError)
    expect((error as Error).message).toContain(text)
  })
})
