/*
 * Checks that a refused payment explains itself and loses none of the shopper's choices. The page
 * logs in, picks a post office for each suborder and a card, and opens the confirmation. Posts
 * sent with the otherPhone fields then take a line out of the same shopper's cart without the page
 * knowing. The payment that follows must fail, and the remaining steps compare the confirmation,
 * and the checkout beneath it, with what was chosen before.
 */
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { eventually, launchBrowser, logInAsDemo, type Mall, phoneContext, skipWelcome, startMall } from './harness'
import { collectAtCounter } from './checkout'

let mall: Mall
let browser: Browser

beforeAll(async () => {
  ;[mall, browser] = await Promise.all([startMall(), launchBrowser()])
})

afterAll(async () => {
  // Both variables stay unset if either start in beforeAll fails, so the optional calls keep the
  // teardown from adding an error of its own.
  await browser?.close()
  await mall?.stop()
})

/** The demo shopper on another phone. */
const otherPhone = {
  L: 1,
  C: 'HKD',
  D: 'e2e-other-phone',
  O: 'b',
  N: 'e2e',
  U: 'demo@kestrova.test',
  P: 'kestrova-demo',
}

describe('"Pay Now" refused because the cart changed on another phone', () => {
  it('shows the reason and stays on the confirmation with every choice kept', async () => {
    const context = await phoneContext(browser)
    const page = await context.newPage()
    await page.goto(mall.url + '/')
    await skipWelcome(page)
    await page.getByRole('button', { name: /^購物 \d+$/ }).click()
    await page.locator('.cart-page').getByRole('button', { name: '登入', exact: true }).click()
    await logInAsDemo(page)
    // With two lines in the cart, taking one out later still leaves something to order.
    await eventually(() => page.locator('.cart-line').count()).toBe(2)
    await page.getByRole('button', { name: '結帳', exact: true }).click()

    // Every suborder is collected at one post office; the card pays.
    const checkout = page.locator('[data-page="checkout"]').last()
    const blocks = checkout.locator('.suborder-block')
    // count() answers at once, so without this wait the loop could see 0 blocks and choose no post
    // office.
    await eventually(() => blocks.count()).toBeGreaterThan(0)
    for (let i = 0; i < (await blocks.count()); i++) {
      await blocks.nth(i).getByRole('button', { name: '付運方式', exact: true }).click()
      await collectAtCounter(page)
      await eventually(() => blocks.nth(i).textContent()).toContain('尖沙咀郵政局')
    }
    const card = checkout.getByRole('radio', { name: '信用卡或扣賬卡' })
    await card.click()
    await eventually(() => card.isChecked()).toBe(true)
    await checkout.getByRole('button', { name: '確認', exact: true }).last().click()
    const confirmation = page.getByRole('dialog', { name: '確認訂單' })
    await eventually(() => confirmation.isVisible()).toBe(true)

    // Meanwhile the same shopper takes a line out of the cart on another phone.
    const removed = await page.evaluate(async (envelope) => {
      // Runs inside the page, which is why the relative address reaches the mall and why
      // otherPhone is handed in as an argument instead of being captured. Fields are spread after
      // the envelope, so they win over an envelope key of the same name.
      const post = async (action: string, fields: Record<string, unknown> = {}) =>
        (await (
          await fetch(`/mapi/${action}`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ ...envelope, ...fields }),
          })
        ).json()) as Record<string, any>
      const line = (await post('cartlist')).cartlist.cart[0].items[0]
      const attrs = (line.attrs ?? []).map((a: { id: unknown; code: unknown }) => ({ id: a.id, code: a.code }))
      await post('chgqty', { pid: line.pid, qty: 0, attrs })
      return line.name as string
    }, otherPhone)

    // The wait is set up before the click, as an answer arriving earlier would be missed.
    const refusal = page.waitForResponse((r) => r.url().endsWith('/mapi/confirm_checkout'))
    await confirmation.getByRole('button', { name: '立即付款', exact: true }).click()
    const answer = (await (await refusal).json()) as { message?: string; confirm_checkout: { result: number } }
    expect(answer.confirm_checkout.result).toBeLessThan(0)
    // The message must be a string before it serves as the filter below; with undefined, the
    // filter would accept an alert with any text.
    expect(answer.message).toEqual(expect.any(String))
    const alert = page.getByRole('alertdialog').filter({ hasText: answer.message })
    await eventually(() => alert.isVisible()).toBe(true)
    await alert.getByRole('button', { name: '確認', exact: true }).click()

    // Still on the confirmation, now without the removed line, the post office and the card still chosen.
    await eventually(() => confirmation.textContent()).not.toContain(removed)
    expect(await confirmation.isVisible()).toBe(true)
    expect(await confirmation.textContent()).toContain('尖沙咀郵政局')
    expect(await confirmation.getByRole('img', { name: '信用卡或扣賬卡' }).count()).toBe(1)
    expect(await page.locator('[data-page="my_order"]').count()).toBe(0)
    await confirmation
      .getByRole('button', { name: /關閉|Close/ })
      .first()
      .click()
    await eventually(() => confirmation.isVisible()).toBe(false)
    expect(await checkout.isVisible()).toBe(true)
    expect(await card.isChecked()).toBe(true)
    expect(await checkout.textContent()).toContain('尖沙咀郵政局')
    await context.close()
  })
})
