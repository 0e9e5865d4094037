/*
 * Drives the return orders controller without a page: the options and the list are loaded, then
 * filtered, turned into texts and opened in detail. openReturns answers the two opening requests
 * in turn, options first, and later checks build on that count of two.
 */
import { describe, expect, it } from 'vitest'
import { makeApp } from '../testing'
import { ReturnOrdersController } from './ReturnOrdersController'
import type { ReturnOrder } from './return-records'

/**
 * The overrides are spread last and win over the defaults, so a test names only the fields it is
 * about.
 */
const returnOrder = (return_order_no: string, status: number, over: Partial<ReturnOrder> = {}): ReturnOrder => ({
  return_order_no,
  status,
  order_no: 'K1',
  return_order_date: '2026-12-01 10:00',
  name: 'Tea Pot',
  image: 'pot.jpg',
  currency: 'HKD',
  price: 10,
  qty: 1,
  return_option: 1,
  return_summary: '',
  tracking_no: [],
  user_msg: [],
  ...over,
})
/**
 * R2 and R4 share status 3, so the filter test can see that more than one match is kept and in
 * list order.
 */
const list = [returnOrder('R1', 1), returnOrder('R2', 3), returnOrder('R3', 4), returnOrder('R4', 3)]

async function openReturns() {
  const made = await makeApp({ prefs: { username: 'amy@mall.test', lang: '0' }, password: 'secret-1' })
  const returns = new ReturnOrdersController(made.app, { L: 0 })
  returns.onShow()
  // One option value is a number and the other a string; both end up as keys of the same map, so
  // either form finds its text.
  await made.platform.http.respond({
    status: 200,
    return_options: [
      { value: 1, text: 'Refund' },
      { value: '2', text: 'Exchange' },
    ],
  })
  await made.platform.http.respond({ status: 200, return_orders: list })
  return { ...made, http: made.platform.http, returns }
}

describe('the return orders', () => {
  it('loads the options as a map and the list as it comes', async () => {
    const { returns, http } = await openReturns()
    expect(http.requests.map((r) => r.action)).toEqual(['return_options', 'return_orders'])
    expect(returns.returnOptionsMap).toEqual({ 1: 'Refund', 2: 'Exchange' })
    expect(returns.shownOrders.map((r) => r.return_order_no)).toEqual(['R1', 'R2', 'R3', 'R4'])
  })

  it('filter 3 shows only the rejected ones and keeps its value between shows', async () => {
    const { returns, http } = await openReturns()
    returns.showFilter()
    returns.setFilter(3)
    expect(returns.filterDialog.visible).toBe(false)
    expect(returns.shownOrders.map((r) => r.return_order_no)).toEqual(['R2', 'R4'])
    // Showing the page again reloads both answers but must not reset the chosen filter.
    returns.onShow()
    await http.respond({ status: 200, return_options: [] })
    await http.respond({ status: 200, return_orders: list })
    expect(returns.filter).toBe(3)
  })

  // An unknown value reads as blank. "__proto__" exists on any plain object by inheritance, so it
  // checks that inherited properties are not taken for options.
  it.each([
    [1, 'Refund'],
    ['2', 'Exchange'],
    [9, ''],
    ['__proto__', ''],
  ])('return option %j reads %j', async (value, text) => {
    const { returns } = await openReturns()
    expect(returns.returnOptionText(value)).toBe(text)
  })

  it.each([
    [1, 'Awaiting Approval'],
    [4, 'Delivery'],
    [0, ''],
  ])('status %j reads %j', async (status, text) => {
    const { returns } = await openReturns()
    expect(returns.statusText(status)).toBe(text)
  })

  it('shows the listed entry itself without asking, and tracks its parcel through the page data', async () => {
    const { returns, http, app, frame } = await openReturns()
    const entry = returnOrder('R5', 4, { tracking_no: ['RT1', 'RT2'] })
    returns.showDetails(entry)
    expect(returns.si).toBe(entry)
    expect(returns.dlgReturnOrderDetail.visible).toBe(true)
    // Still the two requests from opening: the detail uses the list entry itself, the same object,
    // and asks the server for nothing.
    expect(http.requests).toHaveLength(2)
    returns.trackThis(entry.tracking_no!)
    expect(frame.navigator.top).toBe('order_tracking')
    expect(returns.dlgReturnOrderDetail.visible).toBe(false)
    expect(app.topPageData()).toBe('["RT1","RT2"]')
    // Tracking hid the dialog to show the other page; coming back must open it again on the same
    // return.
    returns.onShow()
    expect(returns.dlgReturnOrderDetail.visible).toBe(true)
  })
})
