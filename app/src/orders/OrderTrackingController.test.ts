import { describe, expect, it } from 'vitest'
import { makeApp } from '../testing'
import { OrderHistoryController } from './OrderHistoryController'
import { OrderTrackingController } from './OrderTrackingController'
import { decodeTrackingNumbers } from './tracking-numbers'

async function openTracking(numbers?: string[]) {
  const made = await makeApp({ prefs: { username: 'amy@mall.test', lang: '0' }, password: 'secret-1' })
  // An empty array is truthy and is still pushed, as an empty list; only undefined leaves the page
  // without data.
  if (numbers)
    new OrderHistoryController(made.app, { L: 0, label: (k) => k, alert: () => undefined }).trackThis(numbers)
  const tracking = new OrderTrackingController(made.app)
  return { ...made, http: made.platform.http, timers: made.platform.timers, tracking }
}

describe('tracking parcels', () => {
  it('reads the pushed numbers back and searches for both in one request after the show', async () => {
    const { tracking, http, timers } = await openTracking(['TM1', 'TM2'])
    tracking.onShow()
    expect(tracking.awb).toBe('TM1,TM2')
    // onShow has only set a timer of 0, so nothing is sent until the clock is advanced.
    expect(http.requests).toHaveLength(0)
    timers.advance(0)
    expect(http.last?.action).toBe('ordertracking')
    expect(http.last?.body.awb).toEqual(['TM1', 'TM2'])
    await http.respond({ status: 200, ordertracking: { result: 0, msg: ['<b>Posted</b>', 'Delivered'] } })
    expect(tracking.msg).toEqual(['<b>Posted</b>', 'Delivered'])
    expect(tracking.dlgNoOrderTracking.visible).toBe(false)
  })

  it.each([
    ['an empty list', []],
    ['no page data', undefined],
  ])('%s sends nothing', async (_name, numbers) => {
    const { tracking, http, timers } = await openTracking(numbers)
    tracking.onShow()
    timers.advance(0)
    expect(http.requests).toHaveLength(0)
    expect(tracking.msg).toEqual([])
  })

  // Only a result of exactly 0 counts as found, so a missing result is treated like 1.
  it.each([
    ['result 1', { result: 1, msg: ['x'] }],
    ['no result', { msg: [] }],
  ])('an answer with %s opens "No Order" and shows nothing', async (_name, answer) => {
    const { tracking, http, timers } = await openTracking(['TM1'])
    tracking.onShow()
    timers.advance(0)
    await http.respond({ status: 200, ordertracking: answer })
    expect(tracking.dlgNoOrderTracking.visible).toBe(true)
    expect(tracking.msg).toEqual([])
    tracking.closeDialog()
    expect(tracking.dlgNoOrderTracking.visible).toBe(false)
  })

  it('a failed search leaves the page blank without the dialog', async () => {
    const { tracking, http, timers } = await openTracking(['TM1'])
    tracking.onShow()
    timers.advance(0)
    // The dialog is opened inside the answer callback, so a failed request must not claim that
    // there is no order.
    await http.fail(-1)
    expect(tracking.dlgNoOrderTracking.visible).toBe(false)
  })

  // Valid JSON that is not a list gives no numbers. Within a list, entries that are not strings or
  // are blank are dropped: ["A",2,""] leaves A.
  it.each([
    ['["A","B"]', ['A', 'B']],
    ['not json', []],
    ['{"a":1}', []],
    ['["A",2,""]', ['A']],
  ])('decodes %s', (text, numbers) => {
    expect(decodeTrackingNumbers(text)).toEqual(numbers)
  })
})
