/*
 * Follows an order from "Pay Now" to the page the shopper ends up on, with the server's answers,
 * the clock and the hide events all given by hand. The first group checks how a confirm_checkout
 * answer sets the payment address and the confirmation overlay, and that a refusal sends the order
 * back for a new check. The second group starts from that address: hiding the overlay begins the
 * hand-over, and timed steps then lead to my orders. The answer has to arrive before the overlay's
 * hide, or nothing starts.
 */
import { describe, expect, it } from 'vitest'
import { NO_PAYMENT } from './CheckoutController'
import { orderAnswer, startedCheckout } from '../testing/checkout-fixture'

/**
 * One onHide hears both the screen and its dialogs, so the page name in the detail is what tells
 * them apart.
 */
const hideOf = (page: string) => new CustomEvent('hide', { detail: { page } })

/** A started screen on the confirmation overlay, "Pay Now" pressed. */
async function payNow() {
  const made = await startedCheckout()
  // The hand-over later pops this page, which is how the tests see that the screen was left.
  made.navigator.push('checkout')
  made.co.showConfirmOrder()
  made.co.confirmOrder()
  return made
}

describe('confirmOrder', () => {
  it('sends the order; a payment address closes the overlay and is kept for the hand-over', async () => {
    const { co, http, app } = await payNow()
    expect(http.last?.action).toBe('confirm_checkout')
    expect(http.last?.body.checkout).toMatchObject({ total: '165.00' })
    // Result 0 is not above 0, so readPlacedOrder goes on to the address and answers 'to-pay' with
    // the order number.
    await http.respond({
      status: 200,
      confirm_checkout: { result: 0, payment_url: 'https://mall.test/pay/9', order_no: 'K1-2' },
    })
    expect(co.paymentUrl).toBe('https://mall.test/pay/9')
    expect(co.dlgFinalConfirm.visible).toBe(false)
    expect(app.takePlacedOrder()).toBe('K1-2')
  })

  it('a result above 0 shows the message, closes the overlay and marks no payment', async () => {
    const { co, http, dialogs } = await payNow()
    // The result is read before the address: 3 makes the order handled, and the payment_url beside
    // it is ignored.
    await http.respond({
      status: 200,
      confirm_checkout: { result: 3, msg: 'Order placed, pay at the counter', payment_url: 'https://mall.test/pay/9' },
    })
    expect(dialogs.lastAlert?.options.message).toBe('Order placed, pay at the counter')
    // This marker still lets the overlay's hide leave for my orders, whereas a blank address would
    // start nothing.
    expect(co.paymentUrl).toBe(NO_PAYMENT)
    expect(co.dlgFinalConfirm.visible).toBe(false)
  })

  it('a result above 0 without a message still leaves, silently', async () => {
    const { co, http, dialogs } = await payNow()
    await http.respond({ status: 200, confirm_checkout: { result: 2 } })
    expect(dialogs.alerts).toHaveLength(0)
    expect(co.paymentUrl).toBe(NO_PAYMENT)
  })

  // None of these has a result above 0 or a usable address, so readPlacedOrder takes each for a
  // refusal.
  it.each([
    ['no address', { result: 0 }],
    ['an empty address', { result: 0, payment_url: '' }],
    ['a null result', { result: null }],
  ])('with %s leaves the overlay open for another try', async (_case, member) => {
    const { co, http } = await payNow()
    await http.respond({ status: 200, confirm_checkout: member })
    expect(co.paymentUrl).toBe('')
    expect(co.dlgFinalConfirm.visible).toBe(true)
  })

  const REASON = 'Your shopping cart has changed, so the order was not placed. Please check the order again.'
  const refusal = { status: 200, message: REASON, confirm_checkout: { result: -1, msg: REASON } }

  it.each([
    ['still ready: the confirmation stays open on the new order', true, true],
    ['no longer ready: the confirmation closes on the checkout screen', false, false],
  ])('a refusal shows its reason once and checks the order again, %s', async (_case, ready, open) => {
    const { co, http, dialogs, timers, navigator, platform } = await payNow()
    // Copied before the answer, because the new check replaces the order on screen and the
    // comparison needs the choices as they were.
    const sent = JSON.parse(JSON.stringify(co.showdata)) as unknown
    await http.respond(refusal)
    expect(co.paymentUrl).toBe('')
    expect(co.dlgFinalConfirm.visible).toBe(true)
    // Every choice goes back with the check: delivery, codes, points and payment method.
    expect(http.last?.action).toBe('checkout')
    expect(http.last?.body.checkout).toEqual(sent)
    await http.respond({ status: 200, checkout: { ...orderAnswer(), total: '155.00', ready, msg: REASON } })
    // The reason arrives three times, as the answer's message, the member's msg and the new
    // check's msg, yet is shown once.
    expect(dialogs.alerts.map((a) => a.options.message)).toEqual([REASON])
    expect(co.showdata?.total).toBe('155.00')
    expect(co.dlgFinalConfirm.visible).toBe(open)
    // Well past the 1100 ms a real hand-over takes, so one started by mistake would show here.
    timers.advance(2000)
    expect(navigator.top).toBe('checkout')
    expect(platform.browser.opened).toEqual([])
  })

  it('after a refusal a new problem of the check is still shown', async () => {
    const { http, dialogs } = await payNow()
    await http.respond(refusal)
    await http.respond({ status: 200, checkout: { ...orderAnswer(), msg: 'Tea House: only 1 left' } })
    expect(dialogs.alerts.map((a) => a.options.message)).toEqual([REASON, 'Tea House: only 1 left'])
  })
})

describe('payment hand-over', () => {
  it('opens the payment page once, then leaves for my orders on the settings tab, once', async () => {
    const { co, http, platform, timers, navigator, frame } = await payNow()
    await http.respond({ status: 200, confirm_checkout: { result: 0, payment_url: 'https://mall.test/pay/9' } })
    co.onHide(hideOf('dlgFinalConfirm'))
    // The clock has not moved yet: the browser opens during the hide itself, and only the
    // navigation waits.
    expect(platform.browser.opened).toEqual(['https://mall.test/pay/9'])
    timers.advance(100)
    expect(navigator.top).toBe('main')
    // The pop hides the screen once more.
    co.onHide(hideOf('checkout'))
    // At 600 ms in total the tab has changed but my orders is not pushed yet; that follows by 1100
    // ms.
    timers.advance(500)
    expect(frame.tabBar.activeIndex).toBe(4)
    expect(navigator.pushes.filter((page) => page.name === 'my_order')).toHaveLength(0)
    timers.advance(500)
    expect(navigator.top).toBe('my_order')
    timers.advance(5000)
    expect(platform.browser.opened).toHaveLength(1)
    expect(navigator.pushes.filter((page) => page.name === 'my_order')).toEqual([{ name: 'my_order' }])
  })

  it('without a payment page leaves for my orders and opens nothing', async () => {
    const { co, http, platform, timers, navigator } = await payNow()
    await http.respond({ status: 200, confirm_checkout: { result: 1, msg: 'Done' } })
    co.onHide(hideOf('dlgFinalConfirm'))
    timers.advance(1100)
    expect(platform.browser.opened).toEqual([])
    expect(navigator.top).toBe('my_order')
  })

  it('a code dialog closing starts nothing; nor does a hide with no address', async () => {
    const { co, http, platform, timers } = await payNow()
    // The right overlay hides here, but before the answer, so there is no address to act on.
    co.onHide(hideOf('dlgFinalConfirm'))
    await http.respond({ status: 200, confirm_checkout: { result: 0, payment_url: 'https://mall.test/pay/9' } })
    for (const page of ['dlgZindle', 'dlgPromotionCode', 'dlgCouponCode']) co.onHide(hideOf(page))
    timers.advance(2000)
    expect(platform.browser.opened).toEqual([])
    expect(timers.pending).toHaveLength(0)
  })
})
