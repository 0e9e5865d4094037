/*
 * Runs the two controllers against a test app with a hand-fed server and checks the requests sent,
 * the state kept and the pages pushed. The history tests build a fresh controller, call its
 * methods directly and then answer the waiting requests. Answers go to those requests oldest
 * first, so the order of the respond calls decides which request gets which answer. Showing the
 * page sends two requests, the return options and then the orders, so it takes two answers in that
 * order. Some tests leave requests waiting on purpose, to show which late answers are dropped.
 */
import { describe, expect, it } from 'vitest'
import type { PageEvent } from '../platform/ui/types'
import { MODAL_MARKER } from '../platform/ui/types'
import { makeAccountApp } from '../testing/test-root'
import { makeApp } from '../testing'
import { MyOrderController } from './MyOrderController'
import { OrderHistoryController } from './OrderHistoryController'

const signedIn = { prefs: { username: 'amy@mall.test', lang: '0' }, password: 'secret-1' }
/**
 * Only K2 has status 2, which the filter test relies on; K2 is also the pattern copied for the
 * generated pages below.
 */
const summaries = [
  {
    order_no: 'K1',
    status: 0,
    order_date: '2026-12-01',
    total_qty: 2,
    total_price: 'HKD 20.00',
    payment_url: 'https://mall.test/pay/K1',
  },
  { order_no: 'K2', status: 2, order_date: '2026-11-01', total_qty: 1, total_price: 'HKD 5.00', payment_url: '' },
]
const detail = (order_no: string) => ({
  order_no,
  order_date: '2026-12-01',
  status: 0,
  payment_url: '',
  list: [],
  product_total: 1,
  shipping_total: 0,
  total: 1,
})

/**
 * The controller is built but not shown, so no request is waiting until the test itself calls a
 * method.
 */
async function openHistory() {
  const made = await makeAccountApp(signedIn)
  const history = new OrderHistoryController(made.app, made.root)
  return { ...made, history }
}

/**
 * The marker goes on the parent and not on the target, so the event counts as a dialog's only when
 * the elements around the target are looked at too.
 */
function eventFrom(inModal: boolean): PageEvent {
  const host = document.createElement('div')
  if (inModal) host.setAttribute(MODAL_MARKER, '')
  const target = document.createElement('section')
  host.append(target)
  const event = new CustomEvent('show', { detail: { page: 'x' } }) as PageEvent
  // An event that was never dispatched has a null target, and the property has no setter, so an
  // own property is defined to cover it.
  Object.defineProperty(event, 'target', { value: target })
  return event
}

describe('MyOrderController', () => {
  it.each([
    ['orderHistory', 'order_history'],
    ['returnOrders', 'return_orders'],
  ] as const)('%s pushes %s', async (operation, page) => {
    const { app, frame } = await makeApp(signedIn)
    new MyOrderController(app)[operation]()
    expect(frame.navigator.top).toBe(page)
  })
})

describe('showing the order history', () => {
  it('asks for the return options, then the orders, and keeps both lists', async () => {
    const { history, http } = await openHistory()
    history.onShow(eventFrom(false))
    // Both requests wait at once: the orders are asked for without waiting for the return options.
    expect(http.pending.map((r) => r.action)).toEqual(['return_options', 'order_history'])
    await http.respond({ status: 200, return_options: [{ value: 1, text: 'Broken' }] })
    await http.respond({ status: 200, order_history: summaries })
    expect(history.returnOptions).toEqual([{ value: 1, text: 'Broken' }])
    expect(history.showdata.map((o) => o.order_no)).toEqual(['K1', 'K2'])
  })

  it('ignores the show events of its own dialogs', async () => {
    const { history, http } = await openHistory()
    history.onShow(eventFrom(true))
    // This counts requests of either kind, so it also proves that the return options were not
    // asked for.
    expect(http.requests).toHaveLength(0)
  })

  it('keeps the list shown when a reload fails or comes without a list', async () => {
    const { history, http } = await openHistory()
    history.onShow()
    await http.respond({ status: 200, return_options: [] })
    await http.respond({ status: 200, order_history: summaries })
    history.onShow()
    await http.respond({ status: 200, return_options: [] })
    // An answer without a list is dropped before the list is replaced, so the two orders of the
    // first show stay.
    await http.respond({ status: 200, order_history: null })
    expect(history.showdata).toHaveLength(2)
  })

  it('the filter keeps its value between shows', async () => {
    const { history, http } = await openHistory()
    expect(history.filter).toBe(-1)
    history.showFilter()
    expect(history.filterDialog.visible).toBe(true)
    history.setFilter(2)
    expect(history.filterDialog.visible).toBe(false)
    // A reload replaces the orders but leaves the filter alone, so of K1 (status 0) and K2 (status
    // 2) only K2 is shown afterwards.
    history.onShow()
    await http.respond({ status: 200, return_options: [] })
    await http.respond({ status: 200, order_history: summaries })
    expect(history.filter).toBe(2)
    expect(history.shownOrders.map((o) => o.order_no)).toEqual(['K2'])
  })

  // An unknown number and a number sent as text both read as empty; the text '2' is not converted
  // to status 2.
  it.each([
    [0, 'Pending Order'],
    [5, 'Cancelled Order'],
    [7, ''],
    ['2', ''],
  ])('status %j reads %j', async (status, text) => {
    const { history } = await openHistory()
    expect(history.statusText(status)).toBe(text)
  })
})

describe('the order history page by page', () => {
  // Numbers run on from the first argument, so orders(20, 20) gives K20 to K39 and pages can be
  // told apart in the joined list.
  const orders = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => ({ ...summaries[1], order_no: `K${from + i}` }))
  // Lists the page number of each order request in sending order, answered ones included.
  const pageAsked = (http: Awaited<ReturnType<typeof openHistory>>['http']) =>
    http.sent('order_history').map((r) => r.body.page)
  const numbers = (history: OrderHistoryController) => history.showdata.map((o) => o.order_no)

  it('asks for the newest page first, then each next one until a page comes short', async () => {
    const { history, http } = await openHistory()
    // Before the first list has come the page is still 0, and loading more does nothing.
    history.loadMore()
    expect(http.requests).toHaveLength(0)
    history.onShow()
    await http.respond({ status: 200, return_options: [] })
    // Twenty orders are a full page, so the list is not complete yet; the three orders of the
    // third page are what ends it.
    await http.respond({ status: 200, order_history: orders(0, 20) })
    history.loadMore()
    await http.respond({ status: 200, order_history: orders(20, 20) })
    history.loadMore()
    await http.respond({ status: 200, order_history: orders(40, 3) })
    expect(history.listComplete).toBe(true)
    history.loadMore()
    expect(pageAsked(http)).toEqual([1, 2, 3])
    expect(numbers(history)).toEqual(orders(0, 43).map((o) => o.order_no))
  })

  it('asks for no second page after a short first one, and takes a page asked for twice once', async () => {
    const short = await openHistory()
    short.history.onShow()
    await short.http.respond({ status: 200, return_options: [] })
    await short.http.respond({ status: 200, order_history: orders(0, 4) })
    short.history.loadMore()
    expect(pageAsked(short.http)).toEqual([1])
    const { history, http } = await openHistory()
    history.onShow()
    await http.respond({ status: 200, return_options: [] })
    await http.respond({ status: 200, order_history: orders(0, 20) })
    // Both calls come before an answer, so both ask for page 2. The first answer moves the page to
    // 2; the second then no longer fits, as page 3 would be next, and is dropped: 40 orders, not
    // 60.
    history.loadMore()
    history.loadMore()
    await http.respond({ status: 200, order_history: orders(20, 20) })
    await http.respond({ status: 200, order_history: orders(20, 20) })
    expect(history.showdata).toHaveLength(40)
    history.loadMore()
    // When the orders fill their pages exactly, only an empty page can show that the end is
    // reached.
    await http.respond({ status: 200, order_history: [] })
    expect(history.listComplete).toBe(true)
  })

  it('on showing again asks for the pages shown so far and drops a page asked for before', async () => {
    const { history, http } = await openHistory()
    history.onShow()
    await http.respond({ status: 200, return_options: [] })
    await http.respond({ status: 200, order_history: orders(0, 20) })
    history.loadMore()
    await http.respond({ status: 200, order_history: orders(20, 20) })
    // Page 3 is left waiting while the page is shown again. The waiting requests are then page 3,
    // the return options and page 1, answered below in that order.
    history.loadMore()
    history.onShow()
    // The third page, asked for before the reload, is dropped when it comes.
    await http.respond({ status: 200, order_history: orders(40, 20) })
    await http.respond({ status: 200, return_options: [] })
    await http.respond({ status: 200, order_history: orders(100, 20) })
    // Page 1 of the reload is in, but two pages were shown before, so the old 40 orders stay until
    // page 2 has come as well.
    expect(numbers(history)).toEqual(orders(0, 40).map((o) => o.order_no))
    await http.respond({ status: 200, order_history: orders(120, 20) })
    expect(pageAsked(http)).toEqual([1, 2, 3, 1, 2])
    expect(numbers(history)).toEqual(orders(100, 40).map((o) => o.order_no))
  })
})

describe('an order in detail', () => {
  it('a second order empties the dialog at once and a late answer for the first is dropped', async () => {
    const { history, http } = await openHistory()
    history.showDetails(summaries[0])
    expect(history.dlgOrderHistoryDetail.visible).toBe(true)
    expect(http.last?.body).toMatchObject({ order_no: 'K1' })
    await http.respond({ status: 200, one_order: detail('K1') })
    expect(history.si?.order_no).toBe('K1')

    history.showDetails(summaries[1])
    expect(history.si).toBeNull()
    // Three requests now wait, for K2, K1 and K2. Only the last one counts: the first K2 answer is
    // dropped although its order number matches, because requests are told apart by a counter and
    // not by order number.
    history.showDetails(summaries[0])
    history.showDetails(summaries[1])
    await http.respond({ status: 200, one_order: detail('K2') })
    await http.respond({ status: 200, one_order: detail('K1') })
    expect(history.si).toBeNull()
    await http.respond({ status: 200, one_order: detail('K2') })
    expect(history.si?.order_no).toBe('K2')
  })
})

describe('paying and tracking', () => {
  it.each([
    ['a payment address', 'https://mall.test/pay/K1', ['https://mall.test/pay/K1']],
    ['an empty address', '', []],
    ['no address', undefined, []],
  ])('an order with %s', async (_name, payment_url, opened) => {
    const { history, platform } = await openHistory()
    // The cast lets the row without an address through the type, which asks for a string.
    history.payOrder({ payment_url: payment_url as string })
    expect(platform.browser.opened).toEqual(opened)
  })

  it('buys an order again and shows what the server says went in and what could not', async () => {
    const { history, http, dialogs } = await openHistory()
    history.buyAgain({ order_no: 'K2' })
    expect(http.last!.action).toBe('buy_again')
    expect(http.last!.body.order_no).toBe('K2')
    await http.respond({ status: 200, itemCount: 4, buy_again: { result: 0, msg: 'Added to the cart: Tea.' } })
    expect(dialogs.alertMessages).toEqual(['Added to the cart: Tea.'])
  })

  // The null row also checks that a missing order is passed over without throwing.
  it.each([[{}], [{ order_no: '' }], [null]])('sends nothing for an order without a number %j', async (order) => {
    const { history, http } = await openHistory()
    history.buyAgain(order as { order_no?: unknown })
    expect(http.sent('buy_again')).toHaveLength(0)
  })

  it('pushes the tracking page with the numbers as one text', async () => {
    const { history, frame, app } = await openHistory()
    history.trackThis(['TM1', 'TM2'])
    expect(frame.navigator.top).toBe('order_tracking')
    // The page data holds the numbers as JSON text, not as an array.
    expect(app.topPageDataObj()).toEqual({ awb: '["TM1","TM2"]' })
  })

  it('closes the open detail for the tracking page and opens it again, same order, on return', async () => {
    const { history, http } = await openHistory()
    history.showDetails(summaries[0])
    await http.respond({ status: 200, one_order: detail('K1') })
    history.trackThis(['TM1'])
    expect(history.dlgOrderHistoryDetail.visible).toBe(false)
    // Hiding the dialog does not clear the order, so K1 is there again without a new answer for
    // its detail.
    history.onShow()
    expect(history.dlgOrderHistoryDetail.visible).toBe(true)
    expect(history.si?.order_no).toBe('K1')
    history.hideDetails()
    // The mark to reopen is used up by the first return, so a dialog the shopper has closed stays
    // closed.
    history.onShow()
    expect(history.dlgOrderHistoryDetail.visible).toBe(false)
  })
})
