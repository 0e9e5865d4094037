/*
 * Follows a finished order through what a shopper can do afterwards: comment on an item with stars
 * and a photo, ask for its return, look at the parcel's tracking and find the request among the
 * return orders. The order number and item name that completedOrder gives pick out the right block
 * and row on the later pages, and one JPEG drawn in the page serves both uploads. The steps share
 * a single page, so each dialog has to be closed before the next one is opened, and the return has
 * to be accepted before it can be looked up.
 */
import type { Browser, Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { eventually, launchBrowser, logInAsDemo, type Mall, phoneContext, skipWelcome, startMall } from './harness'
import { completedOrder } from './orders'

let mall: Mall
let browser: Browser

beforeAll(async () => {
  // Paid orders move a step every second: shipped, in transit, delivered, completed.
  process.env.DEMO_ORDER_PROGRESS_SECONDS = '1'
  ;[mall, browser] = await Promise.all([startMall(), launchBrowser()])
  // The setting has to be there while startMall runs. Removing it afterwards keeps it out of
  // whatever this process starts later.
  delete process.env.DEMO_ORDER_PROGRESS_SECONDS
})

afterAll(async () => {
  await browser?.close()
  await mall?.stop()
})

/** A small JPEG drawn in the page, as a phone's photo library would hand one over. */
async function smallJpeg(page: Page): Promise<Buffer> {
  // The function runs in the browser, where a canvas can encode a JPEG, and hands the result back
  // as a string because returned values have to be serialised.
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 64
    canvas.height = 48
    const context = canvas.getContext('2d')!
    context.fillStyle = '#c0392b'
    context.fillRect(0, 0, 64, 48)
    return canvas.toDataURL('image/jpeg', 0.9)
  })
  // A data URL is a header, a comma and then the base64 data, so the slice starts one character
  // past the comma.
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64')
}

/**
 * Waits for the alert, confirms it and gives the text, which has to be read while the alert is
 * still there. It returns once the alert has gone, so the caller's next click is not caught by it.
 * The locator has no text filter and therefore expects a single open alert; a second one would
 * make Playwright throw.
 */
async function dismissAlert(page: Page): Promise<string> {
  const alert = page.getByRole('alertdialog')
  await eventually(() => alert.isVisible()).toBe(true)
  const text = (await alert.textContent()) ?? ''
  await alert.getByRole('button', { name: '確認', exact: true }).click()
  await eventually(() => alert.isVisible()).toBe(false)
  return text
}

/**
 * Picks the photo through the file chooser, as a shopper would. The wait for the chooser starts
 * before the click that opens it. A preview whose source is a JPEG data URL shows that the page
 * has read the file, so the caller can submit straight afterwards.
 */
async function attachPhoto(page: Page, dialog: Locator, jpeg: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await dialog.getByRole('button', { name: '選擇相片', exact: true }).click()
  await (await chooser).setFiles({ name: 'parcel.jpg', mimeType: 'image/jpeg', buffer: jpeg })
  await eventually(() => dialog.getByRole('img', { name: '待提交相片' }).getAttribute('src')).toMatch(
    /^data:image\/jpeg;base64,/,
  )
}

describe('after the order has arrived', () => {
  it('comments with a photo and stars, asks for a return with a photo, finds it among the return orders and tracks the parcel', async () => {
    const page = await (await phoneContext(browser)).newPage()
    await page.goto(mall.url + '/')
    await skipWelcome(page)
    await page.getByRole('button', { name: '設定', exact: true }).click()
    await page.locator('.setting-page').getByRole('button', { name: '登入', exact: true }).click()
    await logInAsDemo(page)
    await eventually(() => page.getByRole('button', { name: '登出', exact: true }).isVisible()).toBe(true)

    await page.locator('.setting-page').getByRole('button', { name: '我的訂單', exact: true }).click()
    const myOrder = page.locator('[data-page="my_order"]')
    // The app's own request is caught for its body, which completedOrder takes as the envelope.
    const listed = page.waitForRequest((r) => r.url().endsWith('/mapi/order_history'))
    await myOrder.getByRole('button', { name: '我的訂單', exact: true }).click()
    const envelope = JSON.parse((await listed).postData() ?? '{}') as Record<string, unknown>
    const { orderNo, item } = await completedOrder(page, envelope)

    // Back and in again, so the list shows the order as completed.
    const history = page.locator('[data-page="order_history"]')
    await history.getByRole('button', { name: '返回', exact: true }).click()
    // The page is gone before the next one comes, so the lists of the two are never both there.
    await eventually(() => history.count()).toBe(0)
    await myOrder.getByRole('button', { name: '我的訂單', exact: true }).click()
    // The history locator is resolved afresh, so it now means the page just opened and not the one
    // left above.
    const block = history.locator('.order-block').filter({ hasText: orderNo })
    await eventually(() => block.textContent()).toContain('訂單完成')
    await block.getByRole('button', { name: '詳情', exact: true }).click()
    const detail = page.getByRole('dialog', { name: '我的訂單', exact: true })
    const itemRow = detail.getByRole('article').filter({ hasText: item })
    await eventually(() => itemRow.isVisible()).toBe(true)
    const jpeg = await smallJpeg(page)

    // A comment with four stars and a photo, then the same comment back when reopened.
    await itemRow.getByRole('button', { name: '評價', exact: true }).click()
    const comment = page.getByRole('dialog', { name: '評價', exact: true })
    await eventually(() => comment.isVisible()).toBe(true)
    await comment.getByRole('textbox').fill('茶壺很好用')
    await comment.getByRole('group', { name: 'Ranking' }).getByRole('button', { name: '4', exact: true }).click()
    await attachPhoto(page, comment, jpeg)
    await comment.getByRole('button', { name: '提交', exact: true }).click()
    await dismissAlert(page)
    await eventually(() => comment.isVisible()).toBe(false)

    await itemRow.getByRole('button', { name: '評價', exact: true }).click()
    await eventually(() => comment.isVisible()).toBe(true)
    // These values come from the reopened dialog, so they show that the comment was kept after the
    // first dialog closed.
    expect(await comment.getByRole('textbox').inputValue()).toBe('茶壺很好用')
    expect(await comment.locator('.star.filled').count()).toBe(4)
    const stored = comment.getByRole('img', { name: '待提交相片' })
    // An image that failed to load also counts as complete, so a natural width above 0 is what
    // proves that the picture was decoded.
    await eventually(() => stored.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    // The preview in attachPhoto had a data URL; any other source means the picture is now loaded
    // from an address.
    expect(await stored.getAttribute('src')).not.toMatch(/^data:/)
    await comment.getByRole('button', { name: '關閉', exact: true }).click()

    // A return with a method, a message and a photo; the item's return button goes once accepted.
    await itemRow.getByRole('button', { name: '退貨', exact: true }).click()
    const goodsReturn = page.getByRole('dialog', { name: '退貨', exact: true })
    await eventually(() => goodsReturn.isVisible()).toBe(true)
    // The first try leaves the method unchosen: the alert has to name that field, and the dialog
    // has to stay open for the steps below.
    await goodsReturn.getByRole('button', { name: '提交', exact: true }).click()
    expect(await dismissAlert(page)).toContain('未選擇 退貨方式')
    await goodsReturn.getByLabel('退貨方式').selectOption({ index: 1 })
    await goodsReturn.getByLabel('信息').fill('壺蓋有裂痕')
    await attachPhoto(page, goodsReturn, jpeg)
    await goodsReturn.getByRole('button', { name: '提交', exact: true }).click()
    await dismissAlert(page)
    await eventually(() => goodsReturn.isVisible()).toBe(false)
    // Counted once without polling, so the button must already be gone when the dialog has closed.
    expect(await itemRow.getByRole('button', { name: '退貨', exact: true }).count()).toBe(0)

    // The parcel's tracking, then back to the order.
    await itemRow.getByRole('button', { name: '追蹤訂單', exact: true }).click()
    const tracking = page.locator('[data-page="order_tracking"]')
    await eventually(() => tracking.locator('.parcel').count()).toBeGreaterThan(0)
    await tracking.getByRole('button', { name: '返回', exact: true }).click()
    // Going back from the tracking page has to bring the order's dialog back too, since it is
    // closed from here.
    await eventually(() => detail.isVisible()).toBe(true)
    await detail.getByRole('button', { name: '關閉', exact: true }).click()

    // The request among the return orders.
    await history.getByRole('button', { name: '返回', exact: true }).click()
    await myOrder.getByRole('button', { name: '我的退貨單', exact: true }).click()
    const returns = page.locator('[data-page="return_orders"]')
    const returnBlock = returns.locator('.return-block').filter({ hasText: orderNo })
    await eventually(() => returnBlock.count()).toBe(1)
    await returnBlock.getByRole('button', { name: '詳情', exact: true }).click()
    // The return's dialog has the same accessible name as the order's, so the heading text inside
    // it tells the two apart.
    const returnDetail = page.getByRole('dialog', { name: '我的訂單', exact: true }).filter({ hasText: '我的退貨單' })
    await eventually(() => returnDetail.locator('.product-name').textContent()).toBe(item)
    // The pattern asks for a visible character after the label, so a label with no option behind
    // it fails.
    expect(await returnDetail.locator('.return-option').textContent()).toMatch(/^退貨選項: \S/)
    await page.context().close()
  })
})
