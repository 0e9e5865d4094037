/*
 * Drives the checkout controller without a page, through a fixture that either builds it idle or
 * brings it to a first answered check. The tests cover the first load with its defaults, the later
 * checks that send the order back and replace it, and the show events that reset the payment
 * address. They look at the recorded requests and at the controller's own state.
 */
import { describe, expect, it } from 'vitest'
import { MODAL_MARKER } from '../platform/ui/types'
import { makeCheckout, orderAnswer, orderOf, startedCheckout } from '../testing/checkout-fixture'

describe('CheckoutController first check', () => {
  it('sends the destinations and a null order together, and handles the answers in either order', async () => {
    const { co, http } = await makeCheckout()
    co.onInit()
    expect(http.pending.map((request) => request.action)).toEqual(['destinations', 'checkout'])
    // Looks at the raw JSON because a key with an undefined value would vanish from it; the server
    // must receive an explicit null.
    expect(http.sent('checkout')[0].json).toContain('"checkout":null')
    // The order is answered before the destinations, the reverse of sending, so neither handler
    // may rely on the other having run.
    await http.sent('checkout')[0].respond({ status: 200, checkout: orderAnswer() })
    expect(orderOf(co).list).toHaveLength(2)
    await http.sent('destinations')[0].respond({
      status: 200,
      destinations: [
        { id: 'HK', name: 'Hong Kong', pcode: false },
        { id: 'CN', name: 'China', pcode: true },
      ],
    })
    expect(co.destinations.map((entry) => entry.id)).toEqual(['HK', 'CN'])
    expect(co.pcode).toEqual({ HK: false, CN: true })
  })

  it('fills the defaults of lines, merchants and the order', async () => {
    const { co } = await startedCheckout()
    const [tea, cups] = orderOf(co).list
    expect(tea.suborder[0].items[0]).toMatchObject({
      isfree: false,
      cornerul: 'img/none.png',
      cornerul_alt: '',
      cornerur: 'img/none.png',
      cornerur_alt: '',
    })
    expect([tea.coupon_count, cups.coupon_count, orderOf(co).coupon_count]).toEqual([0, 2, 0])
  })

  it('keeps badges and counts the server sent', async () => {
    const answer = orderAnswer()
    // Only the upper left badge is set, so the upper right one must still get its default:
    // defaults are filled member by member.
    Object.assign(answer.list[0].suborder[0].items[0], { isfree: true, cornerul: 'new.png', cornerul_alt: 'New' })
    const { co } = await startedCheckout({ ...answer, coupon_count: 3 })
    expect(orderOf(co).list[0].suborder[0].items[0]).toMatchObject({
      isfree: true,
      cornerul: 'new.png',
      cornerul_alt: 'New',
      cornerur: 'img/none.png',
    })
    expect(orderOf(co).coupon_count).toBe(3)
  })

  it('stores an answer whose list is no list as it came', async () => {
    const { co } = await startedCheckout({ list: 'none', msg: 'Your cart is empty' })
    // No `coupon_count` is added here, unlike for an answer with a real list, so the defaults must
    // leave such an answer alone.
    expect(co.showdata).toEqual({ list: 'none', msg: 'Your cart is empty' })
  })
})

describe('CheckoutController serverCheck', () => {
  it('sends the order with its local changes and replaces it whole with the answer', async () => {
    const { co, http, dialogs } = await startedCheckout()
    const old = orderOf(co)
    // A change that exists only on the client: it must be sent with the check, and must be gone
    // afterwards because the answer does not repeat it.
    old.promotion_code = 'LOCAL'
    co.serverCheck()
    expect(http.last?.body.checkout).toMatchObject({ promotion_code: 'LOCAL', total: '165.00' })
    await http.respond({ status: 200, checkout: { list: [], total: '0.00', msg: 'Prices have changed' } })
    expect(co.showdata).toEqual({ list: [], total: '0.00', msg: 'Prices have changed', coupon_count: 0 })
    expect(dialogs.lastAlert?.options).toMatchObject({
      title: '',
      message: 'Prices have changed',
      buttonLabels: ['OK'],
    })
  })

  it('keeps the order with its local changes when the check fails', async () => {
    const { co, http } = await startedCheckout()
    // Without an answer nothing may replace the order, so the local code survives for another try.
    orderOf(co).promotion_code = 'LOCAL'
    co.serverCheck()
    await http.fail(500)
    expect(orderOf(co)).toMatchObject({ promotion_code: 'LOCAL', total: '165.00' })
  })

  it('payUsingThis checks exactly the picked method and sends the order at once', async () => {
    const { co, http } = await startedCheckout()
    co.payUsingThis(1)
    const sent = http.last?.body.checkout as { payment_methods: { checked: boolean }[] }
    expect(http.last?.action).toBe('checkout')
    expect(sent.payment_methods.map((method) => method.checked)).toEqual([false, true])
  })
})

describe('CheckoutController show events', () => {
  it('a show of the page clears the payment address; one from an overlay does not', async () => {
    const { co } = await startedCheckout()
    const overlay = document.createElement('div')
    overlay.setAttribute(MODAL_MARKER, '')
    const inner = overlay.appendChild(document.createElement('span'))
    const fromOverlay = new CustomEvent('show', { detail: { page: 'dlgFinalConfirm' } })
    // The event is never dispatched, so its target would be null; it is defined by hand. The
    // marker sits on the parent of the target, so recognising the overlay takes a look at the
    // ancestors.
    Object.defineProperty(fromOverlay, 'target', { value: inner })
    co.paymentUrl = 'https://pay.test/1'
    co.onShow(fromOverlay)
    expect(co.paymentUrl).toBe('https://pay.test/1')
    // A call without an event counts as a show of the page itself.
    co.onShow()
    expect(co.paymentUrl).toBe('')
  })

  it('the confirm overlay opens and closes', async () => {
    const { co } = await startedCheckout()
    co.showConfirmOrder()
    expect(co.dlgFinalConfirm.visible).toBe(true)
    co.nopayOrder()
    expect(co.dlgFinalConfirm.visible).toBe(false)
  })
})
