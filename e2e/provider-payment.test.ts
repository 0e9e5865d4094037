/*
 * Pays one order against a local payment provider and checks that the mall both shows it and
 * records it as paid. The provider starts first because the mall's settings need its URL, and the
 * mall's URL is then handed back as the place for the provider's events. The order is placed
 * through the API and paid in a browser page. The result is read from the page, the order history
 * and the provider's own sessions.
 */
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startPaymentProvider, WEBHOOK_SECRET, type PaymentProviderStandIn } from '../server/test/payment-provider'
import { eventually, launchBrowser, type Mall, phoneContext, startMall } from './harness'

let provider: PaymentProviderStandIn
let mall: Mall
let browser: Browser

beforeAll(async () => {
  provider = await startPaymentProvider()
  ;[mall, browser] = await Promise.all([
    startMall({
      settings: {
        STRIPE_SECRET_KEY: 'sk_test_e2e',
        STRIPE_WEBHOOK_SECRET: WEBHOOK_SECRET,
        STRIPE_API_URL: provider.url,
      },
    }),
    launchBrowser(),
  ])
  // The mall's address is known only once it has started, so this is set last, yet before any
  // payment for the event to find the mall.
  provider.state.mallWebhook = `${mall.url}/payments/stripe/webhook`
})

afterAll(async () => {
  // The optional calls let the teardown run even when the setup failed before filling a variable.
  await browser?.close()
  await mall?.stop()
  await provider?.close()
})

const demo = { L: 1, C: 'HKD', D: 'e2e-provider', O: 'b', N: 'e2e', U: 'demo@kestrova.test', P: 'kestrova-demo' }

/**
 * The fields are spread after the demo envelope, so a field of the same name would win. Callers
 * read the answer under the action's own name.
 */
async function call(action: string, fields: Record<string, unknown> = {}): Promise<Record<string, any>> {
  const res = await fetch(`${mall.url}/mapi/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...demo, ...fields }),
  })
  return (await res.json()) as Record<string, any>
}

/** The demo shopper's cart checked out for counter collection and the first payment method: its payment address. */
async function placedOrder(): Promise<{ orderNo: string; paymentUrl: string }> {
  // A null checkout brings back an order to fill in. That object is edited in place and sent
  // again, and the answer marked ready is the one confirmed.
  const order = (await call('checkout', { checkout: null })).checkout
  for (const merchant of order.list)
    for (const suborder of merchant.suborder)
      Object.assign(suborder.addr, {
        type: 1,
        po: 'GPO',
        po_name: 'Demo',
        po_email: 'demo@kestrova.test',
        po_phone: '+852 9123 4567',
      })
  order.payment_methods[0].checked = true
  const ready = (await call('checkout', { checkout: order })).checkout
  expect(ready.ready).toBe(true)
  const confirmed = (await call('confirm_checkout', { checkout: ready })).confirm_checkout
  return { orderNo: confirmed.order_no, paymentUrl: confirmed.payment_url }
}

describe('paying through the provider', () => {
  it("takes the shopper to the provider's page and back, and only the provider's event marks the order paid", async () => {
    const { orderNo, paymentUrl } = await placedOrder()
    const context = await phoneContext(browser)
    const page = await context.newPage()
    await page.goto(paymentUrl)
    await eventually(() => page.title()).toBe('Stand-in checkout')
    // Opening the payment address has just added a session, so the last one should belong to this
    // order; the metadata check below proves it.
    const session = [...provider.sessions.values()].at(-1)!
    expect(session.metadata.order_no).toBe(orderNo)

    await page.getByRole('button', { name: /^Pay / }).click()
    await eventually(() => page.locator('h1').textContent()).toBe('已收到付款')
    expect(await page.locator('body').textContent()).toContain(orderNo)
    expect(await page.getByRole('link', { name: '返回商場' }).getAttribute('href')).toBe('/')

    const history = (await call('order_history')).order_history as { order_no: string; status: number }[]
    expect(history.find((o) => o.order_no === orderNo)?.status).toBe(2)
    // The same link now says the order is paid instead of opening a second checkout.
    await page.goto(paymentUrl)
    await eventually(() => page.locator('h1').textContent()).toBe('已收到付款')
    // Counting by order number shows that the second visit to the link added no session.
    expect([...provider.sessions.values()].filter((s) => s.metadata.order_no === orderNo)).toHaveLength(1)
    await context.close()
  })
})
