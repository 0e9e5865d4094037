/*
 * Checks at three phone widths that the comment and return dialogs stay on the screen and name the
 * right product. Both are opened from a completed order, so each case signs in, finds such an
 * order and opens its details before the dialogs are measured. The mall is started with a fast
 * order progress for this purpose and shared by the cases, while each case has its own browser
 * context.
 */
import type { Browser, Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { eventually, launchBrowser, logInAsDemo, type Mall, skipWelcome, startMall } from './harness'
import { completedOrder } from './orders'

let mall: Mall
let browser: Browser

beforeAll(async () => {
  // Paid orders move a step every second, so a completed one is soon there to comment on.
  process.env.DEMO_ORDER_PROGRESS_SECONDS = '1'
  ;[mall, browser] = await Promise.all([startMall(), launchBrowser()])
  // The setting is needed only while the mall starts; removing it keeps it from anything this
  // process starts later.
  delete process.env.DEMO_ORDER_PROGRESS_SECONDS
})

afterAll(async () => {
  await browser?.close()
  await mall?.stop()
})

/** The order detail of a completed order, at this screen width. */
async function completedOrderDetail(width: number): Promise<{ page: Page; detail: Locator; item: string }> {
  const context = await browser.newContext({ viewport: { width, height: 780 }, locale: 'zh-HK', hasTouch: true })
  const page = await context.newPage()
  await page.goto(mall.url + '/')
  await skipWelcome(page)
  await page.getByRole('button', { name: '設定', exact: true }).click()
  await page.locator('.setting-page').getByRole('button', { name: '登入', exact: true }).click()
  await logInAsDemo(page)
  await page.locator('.setting-page').getByRole('button', { name: '我的訂單', exact: true }).click()
  // The body of the page's own order list request is kept and handed to completedOrder. Listening
  // starts before the click that sends it.
  const listed = page.waitForRequest((r) => r.url().endsWith('/mapi/order_history'))
  await page.locator('[data-page="my_order"]').getByRole('button', { name: '我的訂單', exact: true }).click()
  const envelope = JSON.parse((await listed).postData() ?? '{}') as Record<string, unknown>
  const { orderNo, item } = await completedOrder(page, envelope)
  const history = page.locator('[data-page="order_history"]')
  const block = history.locator('.order-block').filter({ hasText: orderNo })
  // Wait until the completed order is listed exactly once before opening its details.
  await eventually(() => block.count()).toBe(1)
  await block.getByRole('button', { name: '詳情', exact: true }).click()
  const detail = page.getByRole('dialog', { name: '我的訂單', exact: true })
  await eventually(() => detail.getByRole('article').filter({ hasText: item }).isVisible()).toBe(true)
  return { page, detail, item }
}

/** True when the box lies inside the screen's width. */
async function fitsWidth(locator: Locator, width: number): Promise<boolean> {
  // A hidden element has no box and would make the next line throw, so callers wait until the
  // dialog is visible.
  const box = (await locator.boundingBox())!
  // At a width of 320, a box at 16 that is 288 wide ends at 304 and fits; one 310 wide ends at 326
  // and does not.
  return box.x >= 0 && box.x + box.width <= width
}

describe('the comment and return dialogs', () => {
  it.each([320, 390, 430])('fit a %i px screen and name their product', async (width) => {
    const { page, detail, item } = await completedOrderDetail(width)
    const row = detail.getByRole('article').filter({ hasText: item })
    for (const [button, name] of [
      ['評價', '評價'],
      ['退貨', '退貨'],
    ]) {
      await row.getByRole('button', { name: button, exact: true }).click()
      const dialog = page.getByRole('dialog', { name, exact: true })
      await eventually(() => dialog.isVisible()).toBe(true)
      expect(await dialog.locator('.item-name').textContent()).toBe(item)
      // The parts are measured one by one, because a field or button can stick out of a dialog
      // that itself fits.
      for (const part of [
        dialog,
        dialog.getByRole('textbox').last(),
        dialog.getByRole('button', { name: '關閉', exact: true }),
        dialog.getByRole('button', { name: '提交', exact: true }),
      ]) {
        expect(await fitsWidth(part, width)).toBe(true)
      }
      // A picture is saved for one width and one dialog, and only when a directory is set.
      if (width === 390 && button === '評價' && process.env.SCREENSHOT_DIR) {
        await page.screenshot({ path: `${process.env.SCREENSHOT_DIR}/comment-dialog-390.png` })
      }
      // Close the dialog before the next round, which clicks a button in the row behind it.
      await dialog.getByRole('button', { name: '關閉', exact: true }).click()
      await eventually(() => dialog.isVisible()).toBe(false)
    }
    await page.context().close()
  })
})
