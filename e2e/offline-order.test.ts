/*
 * Checks that an order is placed once although the answer to its confirmation is lost. The cart is
 * reduced to one product and taken through checkout, then the first confirmation is delivered to
 * the server while the page sees only a failure. The resend must carry the same reference, and the
 * number of orders awaiting payment may rise by one only. Both cases use the same mall and
 * shopper, so orders from the first are still there in the second and counts are compared with a
 * baseline.
 */
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { plainProduct } from './catalogue'
import { eventually, launchBrowser, logInAsDemo, type Mall, phoneContext, skipWelcome, startMall } from './harness'
import { collectAtCounter } from './checkout'

let mall: Mall
let browser: Browser

beforeAll(async () => {
  ;[mall, browser] = await Promise.all([startMall(), launchBrowser()])
})

afterAll(async () => {
  await browser?.close()
  await mall?.stop()
})

/**
 * Filtering by text ties the tap to the expected message: an alert saying something else is not
 * confirmed, and the wait fails instead.
 */
async function dismiss(page: Page, text: string): Promise<void> {
  const alert = page.getByRole('alertdialog').filter({ hasText: text })
  await eventually(() => alert.isVisible()).toBe(true)
  await alert.getByRole('button', { name: '確認', exact: true }).click()
}

/** The demo shopper's cart holding one product only, the checkout open on its one suborder. */
async function checkoutOfOneProduct(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^購物 \d+$/ }).click()
  await page.locator('.cart-page').getByRole('button', { name: '登入', exact: true }).click()
  await logInAsDemo(page)
  const lines = page.locator('.cart-line')
  // The seeded cart holds two lines; after an order placed by an earlier test it may be empty.
  const cartShown = async () => (await lines.count()) > 0 || (await page.locator('.empty-cart').isVisible())
  // A count of 0 alone could mean that the cart has not loaded yet, so either a line or the
  // empty-cart notice must appear before the loop reads the count.
  await eventually(cartShown).toBe(true)
  // Each round deletes the top line and waits for the count to fall, so the next tap cannot hit a
  // line that is about to vanish. Two lines give expected counts of 1 and then 0; an empty cart
  // skips the loop.
  for (let left = await lines.count(); left > 0; left--) {
    await lines.first().getByRole('button', { name: '刪除', exact: true }).click()
    await page.getByRole('alertdialog').getByRole('button', { name: '確認', exact: true }).click()
    await eventually(() => lines.count()).toBe(left - 1)
  }
  await page.goto(`${mall.url}/?pid=${await plainProduct(page)}`)
  await skipWelcome(page)
  const details = page.locator('[data-page="product_details"]').last()
  await details.getByRole('button', { name: '加入購物車', exact: true }).click()
  await dismiss(page, '成功加入購物車')
  await details.getByRole('button', { name: /^購物 \d+$/ }).click()
  await eventually(() => lines.count()).toBe(1)
  await page.getByRole('button', { name: '結帳', exact: true }).click()
}

/**
 * Handed to page.evaluate as an argument, because the function there runs in the browser and
 * cannot see this module's variables.
 */
const demoEnvelope = { L: 1, C: 'HKD', D: 'e2e', O: 'b', N: 'e2e', U: 'demo@kestrova.test', P: 'kestrova-demo' }

/** How many of the demo shopper's orders wait for payment. */
function pendingOrders(page: Page): Promise<number> {
  // Runs inside the page so that the relative address resolves to the mall; the page must
  // therefore already be on it.
  return page.evaluate(async (envelope) => {
    const res = await fetch('/mapi/order_history', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(envelope),
    })
    const list = ((await res.json()) as { order_history: { status: number }[] }).order_history
    return list.filter((order) => order.status === 0).length
  }, demoEnvelope)
}

describe('an order confirmed as the connection drops', () => {
  it.each([
    ['the browser knows it is offline', true],
    ['the browser still believes it is online', false],
  ])(
    'is placed once when %s: the step waits, goes out again with its reference and finds the order placed',
    async (_case, browserKnows) => {
      const context = await phoneContext(browser)
      const page = await context.newPage()
      await page.goto(mall.url + '/')
      await skipWelcome(page)
      await checkoutOfOneProduct(page)

      const checkout = page.locator('[data-page="checkout"]').last()
      const suborder = checkout.locator('.suborder-block').first()
      await eventually(() => suborder.isVisible()).toBe(true)
      await suborder.getByRole('button', { name: '付運方式', exact: true }).click()
      await collectAtCounter(page)
      await checkout.getByRole('radio', { name: '信用卡或扣賬卡' }).click()
      await checkout.getByRole('button', { name: '確認', exact: true }).last().click()
      const confirmation = page.getByRole('dialog', { name: '確認訂單' })
      await eventually(() => confirmation.isVisible()).toBe(true)

      // Taken before anything is confirmed, since an earlier case may have left an unpaid order
      // behind.
      const pendingBefore = await pendingOrders(page)
      // The first confirmation reaches the server, but its answer is lost with the connection.
      const refs: unknown[] = []
      let first = true
      await page.route('**/mapi/confirm_checkout', async (route) => {
        // Recorded for every attempt, before the handler decides what to do with it, so the length
        // of refs is also the number of requests sent.
        refs.push((JSON.parse(route.request().postData() ?? '{}') as { checkout?: { ref?: unknown } }).checkout?.ref)
        if (!first) return route.continue()
        first = false
        // Carries the request out on the server and drops the answer. Without it the order would
        // not exist yet, and the resend would simply place it for the first time.
        await route.fetch()
        // Going offline comes before the abort, so the page already knows it is offline when the
        // failure reaches it.
        if (browserKnows) await context.setOffline(true)
        await route.abort(browserKnows ? 'internetdisconnected' : 'connectionreset')
      })
      await confirmation.getByRole('button', { name: '立即付款', exact: true }).click()
      const banner = page.getByRole('status').filter({ hasText: '網絡已中斷' })
      await eventually(() => banner.isVisible()).toBe(true)
      // Tapped again while offline: nothing more goes out.
      await confirmation.getByRole('button', { name: '立即付款', exact: true }).click()
      expect(refs).toHaveLength(1)

      // Awaited only later but set up now, because the resend can open the payment page as soon as
      // the connection is back.
      const paymentPage = context.waitForEvent('page')
      // Told of the connection's return, or finding the server again on its own retry.
      if (browserKnows) await context.setOffline(false)
      await (await paymentPage).close()
      expect(refs).toHaveLength(2)
      // Two missing references would also be equal, so the first must be shown to be a string
      // before the comparison means anything.
      expect(refs[0]).toEqual(expect.any(String))
      expect(refs[1]).toBe(refs[0])
      const myOrder = page.locator('[data-page="my_order"]').last()
      await eventually(() => myOrder.getByRole('status').textContent()).toMatch(/^訂單已提交: \S+$/)

      // Two confirmations were sent, yet a baseline of 2 must become 3, not 4.
      expect(await pendingOrders(page)).toBe(pendingBefore + 1)
      await context.close()
    },
  )
})
