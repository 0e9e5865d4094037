/*
 * Mounts the order history page with a test app and reads the result from the DOM: the list, the
 * filter, the detail, and the comment and return dialogs. One helper mounts the page, sends it the
 * show event and answers the two requests that follow; another opens the detail from the second
 * row with whatever order the test supplies. Clicks go through the rendered buttons, and the tests
 * then check the next request, the alert, the pushed page or the changed DOM. Server answers are
 * given by hand, oldest request first, and their promises are flushed before the DOM is read.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { makeAccountApp } from '../testing/test-root'
import { appServiceKey, rootKey } from '../kit/injection'
import type { OrderedSuborder, SuborderDelivery } from './order-records'
import OrderHistoryPage from './OrderHistoryPage.vue'

// The pages are attached to the document body, so without this one test's page would still be in
// the document during the next.
enableAutoUnmount(afterEach)

/**
 * The rows cover the cases of the pay button and the status text: K1 is pending with a payment
 * address, K3 is pending without one, K2 has another known status, and K4 has a status without a
 * text.
 */
const summaries = [
  {
    order_no: 'K1',
    status: 0,
    order_date: '2026-12-01',
    total_qty: 3,
    total_price: 'HKD 1,250.00',
    payment_url: 'https://mall.test/pay/K1',
  },
  { order_no: 'K2', status: 2, order_date: '2026-11-02', total_qty: 1, total_price: 'HKD 5.00', payment_url: '' },
  { order_no: 'K3', status: 0, order_date: '2026-10-03', total_qty: 1, total_price: 'HKD 8.00', payment_url: '' },
  { order_no: 'K4', status: 8, order_date: '2026-09-04', total_qty: 1, total_price: 'HKD 9.00', payment_url: '' },
]
/**
 * The first attribute holds a picture address and the second plain text, so both ways of showing
 * an attribute are covered. The comment and return flags are off, so those buttons appear only
 * where a test turns them on.
 */
const item = {
  pid: 7,
  name: 'Tea Pot',
  image: 'https://img.test/pot.jpg',
  cornerul: 'https://img.test/new.png',
  cornerul_alt: 'New',
  attrs: [
    { name: 'Colour', type: 1, content: 'https://img.test/red.png', id: 1, code: 'R' },
    { name: 'Size', type: 0, content: 'L', id: 2, code: 'L' },
  ],
  qty: 2,
  currency: 'HKD',
  price: 1234.5,
  can_comment: false,
  can_return: false,
  returned: false,
}
/**
 * It has a delivery method but no address line, a case in which the page shows neither.
 */
const noAddress: SuborderDelivery = {
  type: 0,
  address1: '',
  address2: '',
  address3: '',
  address4: '',
  methods: ['Local post'],
}
/**
 * Without tracking numbers by default, so a test that wants the tracking button has to pass some.
 */
const suborder = (over: Partial<OrderedSuborder>): OrderedSuborder => ({
  suborder_no: 'S1',
  addr: noAddress,
  items: [item],
  tracking_no: [],
  product_total: 'HKD 2,469.00',
  shipping: 'HKD 0.00',
  sub_total: 'HKD 2,469.00',
  discount: [],
  ...over,
})
/**
 * The number K9 is not in the list, so finding it in the DOM means that the detail answer was
 * rendered.
 */
const order = (suborders: OrderedSuborder[], status = 2, payment_url = '') => ({
  order_no: 'K9',
  order_date: '2026-12-05',
  status,
  payment_url,
  product_total: 'HKD 10.00',
  shipping_total: 'HKD 1.00',
  total: 'HKD 11.00',
  discount: [{ name: 'Promotion', value: '-HKD 1.00', color: 'red' }],
  list: [{ name: 'Kettle House', suborder: suborders }],
})

/**
 * Returns once the list is rendered, with no request left waiting, so the next answer a test gives
 * belongs to its own click.
 */
async function mountHistory(list: unknown[] = summaries) {
  const made = await makeAccountApp({ prefs: { username: 'amy@mall.test', lang: '0' }, password: 'secret-1' })
  // The injection keys are cast because TypeScript takes only a plain symbol type as a computed
  // key.
  const wrapper = mount(OrderHistoryPage, {
    attachTo: document.body,
    global: { provide: { [appServiceKey as symbol]: made.app, [rootKey as symbol]: made.root } },
  })
  // The show event is what starts loading, so it must be sent before the two answers are given.
  wrapper
    .get('.order-history')
    .element.dispatchEvent(new CustomEvent('show', { bubbles: true, detail: { page: 'order_history' } }))
  await made.http.respond({ status: 200, return_options: [] })
  await made.http.respond({ status: 200, order_history: list })
  await flushPromises()
  return { ...made, wrapper }
}

type Mounted = Awaited<ReturnType<typeof mountHistory>>
/**
 * Compares the whole text or label, so "Pay" does not match a longer name. It returns a list, so a
 * test can also check that a button is absent.
 */
const buttonNamed = (wrapper: Pick<Mounted['wrapper'], 'findAll'>, name: string) =>
  wrapper.findAll('button').filter((b) => b.text() === name || b.attributes('aria-label') === name)

/**
 * Clicks the second row, so the request is always for K2 when the default list is used, whatever
 * order the answer carries.
 */
async function openDetail(made: Mounted, detail: unknown) {
  await buttonNamed(made.wrapper.findAll('.order-block')[1], 'Details')[0].trigger('click')
  await made.http.respond({ status: 200, one_order: detail })
  await flushPromises()
  return made.wrapper.get('.order-detail')
}

describe('the order list', () => {
  it('shows each order with its status and the pay button only for pending ones', async () => {
    const { wrapper } = await mountHistory()
    const blocks = wrapper.findAll('.order-block')
    // The status follows the order number in an element of its own, so the two texts join without
    // a space.
    expect(blocks[0].findAll('.order-line').map((l) => l.text())).toEqual([
      'Order No: K1Pending Order',
      'Order Date: 2026-12-01',
      '3 Items',
    ])
    expect(blocks[0].get('.order-total').text()).toBe('Total: HKD 1,250.00')
    // The status alone decides on the pay button: K3 has one although its payment address is
    // empty.
    expect(blocks.map((b) => b.findAll('button').map((x) => x.text()))).toEqual([
      ['Details', 'Pay'],
      ['Details'],
      ['Details', 'Pay'],
      ['Details'],
    ])
    // For the unknown status 8 the element is still there, but empty.
    expect(blocks[3].get('.status-text').text()).toBe('')
  })

  it('asks for the next page when the end of a full page comes near, until a page comes short', async () => {
    const seen: ((entries: { isIntersecting: boolean }[]) => void)[] = []
    // The stub must be in place before the page is mounted, since the page can only pick it up
    // when it creates its observer. It never fires by itself; the test calls the collected
    // callback to say whether the end of the list is in view.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
          seen.push(callback)
        }
        observe() {}
        disconnect() {}
      },
    )
    try {
      // Exactly 20 orders make a full page, so the list does not count as complete and a second
      // page can be asked for.
      const page = Array.from({ length: 20 }, (_, i) => ({ ...summaries[1], order_no: `K${i + 1}` }))
      const { wrapper, http } = await mountHistory(page)
      seen.at(-1)!([{ isIntersecting: false }])
      expect(http.pending).toHaveLength(0)
      seen.at(-1)!([{ isIntersecting: true }])
      expect(http.last?.body).toMatchObject({ page: 2 })
      await http.respond({ status: 200, order_history: [{ ...summaries[1], order_no: 'K21' }] })
      await flushPromises()
      expect(wrapper.findAll('.order-block')).toHaveLength(21)
      // One order is a short page: the list is complete at 21 orders, and the element that marks
      // its end goes away.
      expect(wrapper.find('.list-end').exists()).toBe(false)
    } finally {
      // Put back even when a check fails, so that later tests do not run with the stub.
      vi.unstubAllGlobals()
    }
  })

  it('pays only an order with a payment address', async () => {
    const { wrapper, platform } = await mountHistory()
    const blocks = wrapper.findAll('.order-block')
    // K3 goes first and has no address. The single address opened at the end therefore proves that
    // its click did nothing.
    await buttonNamed(blocks[2], 'Pay')[0].trigger('click')
    await buttonNamed(blocks[0], 'Pay')[0].trigger('click')
    expect(platform.browser.opened).toEqual(['https://mall.test/pay/K1'])
  })

  it('the filter dialog lists All and the statuses, and filters the list', async () => {
    const { wrapper } = await mountHistory()
    await buttonNamed(wrapper, 'Filter')[0].trigger('click')
    await flushPromises()
    const dialog = wrapper.get('.choice-dialog')
    expect(dialog.findAll('.choice').map((c) => c.text())).toEqual([
      'All',
      'Pending Order',
      'Payment Confirmed Order',
      'Completed Order',
      'Cancelled Order',
    ])
    expect(buttonNamed(dialog, 'Close')).toHaveLength(1)
    // The choice at index 2 is "Payment Confirmed Order", since "All" comes first; it stands for
    // status 2, which only K2 has.
    await dialog.findAll('.choice')[2].trigger('click')
    expect(wrapper.findAll('.order-block').map((b) => b.text())).toEqual([expect.stringContaining('K2')])
    await buttonNamed(wrapper, 'Filter')[0].trigger('click')
    await wrapper.get('.choice-dialog').findAll('.choice')[0].trigger('click')
    // The filter only hides orders already received, so choosing "All" brings the four back
    // without a new answer.
    expect(wrapper.findAll('.order-block')).toHaveLength(4)
  })
})

describe('the order detail', () => {
  it('shows the order, items with badges and attributes, totals and the status', async () => {
    const made = await mountHistory()
    const detail = await openDetail(
      made,
      order(
        [suborder({ discount: [{ name: 'Merchant off', value: '-HKD 2.00', color: 'green' }] })],
        0,
        'https://mall.test/pay/K9',
      ),
    )
    // The request carries the number of the row clicked, K2, and not that of the order sent back.
    expect(made.http.sent('one_order')[0].body).toMatchObject({ order_no: 'K2' })
    expect(detail.get('.merchant-header').text()).toBe('1. Kettle House')
    expect(detail.findAll('.ordered-item img').map((i) => i.attributes('alt'))).toEqual(['Tea Pot', 'New', 'Colour'])
    // The colour is shown as a picture, so its text ends at the colon; its name is found in the
    // picture's alternative text above.
    expect(detail.findAll('.item-attr').map((a) => a.text())).toEqual(['Colour :', 'Size : L'])
    // The item price arrives as the number 1234.5 and is given its currency, thousands separator
    // and two decimals on the page; the totals arrive as finished text.
    expect(detail.get('.item-price').text()).toBe('HKD 1,234.50')
    expect(detail.get('.item-qty').text()).toBe('QTY: 2')
    // The suborder's discount comes before the one for the whole order, each in the colour sent
    // with it.
    expect(detail.findAll('.discount-line dd').map((d) => d.attributes('style'))).toEqual([
      'color: green;',
      'color: red;',
    ])
    expect(detail.get('.order-status').text()).toBe('Status: Pending Order')
    await buttonNamed(detail, 'Pay')[0].trigger('click')
    expect(made.platform.browser.opened).toEqual(['https://mall.test/pay/K9'])
  })

  // Posting prints all four address lines once there is an address, so the two unused ones show as
  // empty texts. A counter without an address drops the address line but keeps its method, and a
  // station without methods has no method line.
  it.each<[string, SuborderDelivery, string[]]>([
    ['posting without address lines', noAddress, []],
    [
      'posting to an address',
      { ...noAddress, address1: '1 Road', address2: 'Flat 2' },
      ['Address: 1 Road', 'Flat 2', '', '', 'Delivery Method: Local post'],
    ],
    [
      'a counter',
      { type: 1, po_addr: 'Central Post Office', methods: ['Counter'] },
      ['Address: Central Post Office', 'Delivery Method: Counter'],
    ],
    ['a counter without address', { type: 1, po_addr: '', methods: ['Counter'] }, ['Delivery Method: Counter']],
    ['a station', { type: 2, qrl_addr: 'Station 5', methods: [] }, ['Address: Station 5']],
  ])('delivery by %s', async (_name, addr, lines) => {
    const detail = await openDetail(await mountHistory(), order([suborder({ addr })]))
    // One selector for both classes returns the lines in document order, so the order is checked
    // along with the texts.
    expect(detail.findAll('.address-line, .delivery-method').map((l) => l.text())).toEqual(lines)
  })

  it('"Track Orders" shows on every item of a suborder with tracking numbers and sends them all', async () => {
    const made = await mountHistory()
    const detail = await openDetail(
      made,
      order([
        suborder({ suborder_no: 'S1', tracking_no: [] }),
        suborder({ suborder_no: 'S2', tracking_no: ['TM1', 'TM2'], items: [item, { ...item, name: 'Cup' }] }),
      ]),
    )
    const blocks = detail.findAll('.suborder-block')
    expect(buttonNamed(blocks[0], 'Track Orders')).toHaveLength(0)
    const track = buttonNamed(blocks[1], 'Track Orders')
    expect(track).toHaveLength(2)
    // The numbers belong to the suborder and not to the item, so the second item's button sends
    // both.
    await track[1].trigger('click')
    expect(made.frame.navigator.top).toBe('order_tracking')
    expect(made.app.topPageDataObj()).toEqual({ awb: '["TM1","TM2"]' })
  })

  it('an item that can be returned and was returned shows both, after the comment button', async () => {
    const detail = await openDetail(
      await mountHistory(),
      order([
        suborder({ tracking_no: ['TM1'], items: [{ ...item, can_comment: true, can_return: true, returned: true }] }),
      ]),
    )
    // Buttons and the returned mark are picked by one selector to check their order. The two
    // return flags are independent, so the button and the mark can stand side by side.
    expect(
      detail
        .get('.item-buttons')
        .findAll('button, .returned-mark')
        .map((b) => b.text()),
    ).toEqual(['Track Orders', 'Comment', 'Return', 'Already Returned'])
  })

  it('a second order empties the dialog before its answer comes', async () => {
    const made = await mountHistory()
    await openDetail(made, order([suborder({})]))
    // This request is left unanswered on purpose: the earlier order has to vanish on the click
    // itself, while the dialog can still be closed.
    await buttonNamed(made.wrapper.findAll('.order-block')[0], 'Details')[0].trigger('click')
    expect(made.wrapper.get('.order-detail').text()).not.toContain('K9')
    expect(made.wrapper.findAll('.suborder-block')).toHaveLength(0)
    expect(buttonNamed(made.wrapper.get('.order-detail'), 'Close')).toHaveLength(1)
  })
})

describe('the comment and goods-return dialogs', () => {
  const returnable = { ...item, can_comment: true, can_return: true }

  it('comment: stored text, stars in a "Ranking" group, photo preview and clear, submitted', async () => {
    const made = await mountHistory()
    const detail = await openDetail(made, order([suborder({ items: [returnable] })]))
    // The click only asks for the stored comment; the dialog opens when the answer has come.
    await buttonNamed(detail, 'Comment')[0].trigger('click')
    await made.http.respond({
      status: 200,
      get_comment: { comment: 'Lovely', rank: 3.5, photo: 'https://img.test/c1.jpg' },
    })
    await flushPromises()
    const dialog = made.wrapper.get('.comment-form')
    expect((dialog.get('textarea').element as HTMLTextAreaElement).value).toBe('Lovely')
    // The server's limit on a comment.
    expect(dialog.get('textarea').attributes('maxlength')).toBe('2000')
    expect(dialog.get('img.photo-preview').attributes()).toMatchObject({
      src: 'https://img.test/c1.jpg',
      alt: 'Photo to submit',
    })
    const stars = dialog.get('[role=group]')
    expect(stars.attributes('aria-label')).toBe('Ranking')
    // A star is filled from half a step below its number: a rank of 3.5 reaches star 4, which
    // needs 3.5, but not star 5, which needs 4.5.
    expect(stars.findAll('button.filled').map((b) => b.attributes('aria-label'))).toEqual(['1', '2', '3', '4'])
    await buttonNamed(stars, '2')[0].trigger('click')
    await buttonNamed(dialog, 'Clear photo')[0].trigger('click')
    expect(buttonNamed(dialog, 'Clear photo')).toHaveLength(0)
    expect(buttonNamed(dialog, 'Pick photo')).toHaveLength(1)
    await buttonNamed(dialog, 'Submit')[0].trigger('click')
    expect(made.http.last?.body).toMatchObject({ comment: 'Lovely', rank: 2 })
    // A cleared photo is left out of the request altogether, not sent as an empty value.
    expect(made.http.last?.body).not.toHaveProperty('photo')
    // The answer holds no message, so the page's own "Submitted" text is shown instead.
    await made.http.respond({ status: 200, submit_comment: {} })
    expect(made.dialogs.alertMessages).toEqual(['Submitted'])
  })

  it('return: the item in the dialog, options to choose from, and the button gone once accepted', async () => {
    const made = await mountHistory()
    // The mount helper has already answered with no options, so the page is shown again with a
    // standing answer for them. Other requests get undefined here and keep waiting to be answered
    // by hand.
    made.http.respondWith((r) =>
      r.action === 'return_options'
        ? {
            status: 200,
            return_options: [
              { value: 1, text: 'Refund' },
              { value: 2, text: 'Exchange' },
            ],
          }
        : undefined,
    )
    made.wrapper
      .get('.order-history')
      .element.dispatchEvent(new CustomEvent('show', { bubbles: true, detail: { page: 'order_history' } }))
    await made.http.respond({ status: 200, order_history: summaries })
    // Ends the standing answer, so the requests that follow are all answered by hand.
    made.http.respondWith(undefined)
    const detail = await openDetail(made, order([suborder({ items: [returnable] })]))
    await buttonNamed(detail, 'Return')[0].trigger('click')
    await flushPromises()
    const dialog = made.wrapper.get('.goods-return-form')
    expect(dialog.get('.item-name').text()).toBe('Tea Pot')
    // The empty first entry stands for no choice made, which the form starts with.
    expect(dialog.findAll('option').map((o) => o.text())).toEqual(['', 'Refund', 'Exchange'])
    await dialog.get('select').setValue('2')
    await dialog.get('textarea').setValue('Cracked')
    await buttonNamed(dialog, 'Take photo')[0].trigger('click')
    await flushPromises()
    expect(dialog.get('img.photo-preview').attributes('src')).toMatch(/^data:image\/jpeg;base64,/)
    await buttonNamed(dialog, 'Submit')[0].trigger('click')
    // The select is set with the text '2', yet the request must carry the number 2 as the server
    // sent it.
    expect(made.http.last?.body).toMatchObject({
      option: 2,
      msg: 'Cracked',
      photo: expect.stringMatching(/^data:image\/jpeg/),
    })
    await made.http.respond({ status: 200, goods_return: { result: 0 } })
    await flushPromises()
    // On acceptance the controller turns off the return flag on the item object of the open
    // detail, so the button goes without the order being asked for again.
    expect(buttonNamed(made.wrapper.get('.order-detail'), 'Return')).toHaveLength(0)
  })
})
