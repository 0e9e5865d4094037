/*
 * Covers what a shopper does with orders already placed: tracking a parcel, buying again and
 * commenting on an item. Each test signs in afresh through openOrderHistory and opens one order
 * with openDetail, taking the first block for the newest order and the last for the oldest. The
 * mall is shared, so cart contents and comments left by one test are still on the server for the
 * next. Expectations therefore compare with a value read beforehand or look for text made unique
 * to the run.
 */
import type { Browser, Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { eventually, launchBrowser, logInAsDemo, type Mall, phoneContext, skipWelcome, startMall } from './harness'
import { screenshot } from './shots'

let mall: Mall
let browser: Browser

beforeAll(async () => {
  ;[mall, browser] = await Promise.all([startMall(), launchBrowser()])
})

afterAll(async () => {
  await browser?.close()
  await mall?.stop()
})

/** Signs in as the demo shopper and opens the order history. */
async function openOrderHistory(): Promise<{ page: Page; history: Locator }> {
  const page = await (await phoneContext(browser)).newPage()
  await page.goto(mall.url + '/')
  await skipWelcome(page)
  await page.getByRole('button', { name: '設定', exact: true }).click()
  await page.locator('.setting-page').getByRole('button', { name: '登入', exact: true }).click()
  await logInAsDemo(page)
  await page.locator('.setting-page').getByRole('button', { name: '我的訂單', exact: true }).click()
  await page.locator('[data-page="my_order"]').getByRole('button', { name: '我的訂單', exact: true }).click()
  const history = page.locator('[data-page="order_history"]')
  // Callers pick the first or last block straight away, which is only meaningful once the list has
  // loaded.
  await eventually(() => history.locator('.order-block').count()).toBeGreaterThan(0)
  return { page, history }
}

/**
 * Opens the detail of the given order block and returns its dialog once at least one item is
 * listed, so callers can read items without waiting again.
 */
async function openDetail(page: Page, block: Locator): Promise<Locator> {
  await block.getByRole('button', { name: '詳情', exact: true }).click()
  const detail = page.getByRole('dialog', { name: '我的訂單', exact: true })
  await eventually(() => detail.getByRole('article').count()).toBeGreaterThan(0)
  return detail
}

describe('after an order is placed', () => {
  it('tracks the parcel waiting at a station as a timeline with where, the code and the last day to collect', async () => {
    const { page, history } = await openOrderHistory()
    // The newest order's parcel has reached its station.
    const detail = await openDetail(page, history.locator('.order-block').first())
    await detail.getByRole('button', { name: '追蹤訂單', exact: true }).first().click()
    const tracking = page.locator('[data-page="order_tracking"]')
    const parcel = tracking.locator('.parcel')
    await eventually(() => parcel.count()).toBe(1)
    expect(await parcel.locator('.step').count()).toBe(3)
    expect(await parcel.locator('.step').first().textContent()).toContain('目前狀態')
    // The latest step comes first. The oldest is matched by its ending only, as other text may
    // stand before it.
    expect(await parcel.locator('.step-text').allTextContents()).toEqual([
      '已到達，可供領取',
      '運送中',
      expect.stringMatching(/已收件$/),
    ])
    const rows = await parcel.locator('.pickup-row').allTextContents()
    expect(rows).toHaveLength(3)
    // Label and value run together in the row's text, so the character required right after the
    // label proves that a place is given.
    expect(rows[0]).toMatch(/^領取地點\S/)
    expect(rows[1]).toMatch(/^領取編號\d{6}$/)
    expect(rows[2]).toMatch(/^最後領取日期\d{4}-\d{2}-\d{2}$/)
    await screenshot(page, 'tracking-timeline')
    await tracking.getByRole('button', { name: '返回', exact: true }).click()
    await eventually(() => detail.isVisible()).toBe(true)
    await page.context().close()
  })

  it('buys an order again: its items go into the cart and the shopper is told', async () => {
    const { page, history } = await openOrderHistory()
    const badge = page.locator('.tab-badge').first()
    // A badge that cannot be read or has no text counts as 0, so the test also works from an empty
    // cart.
    const before = Number((await badge.textContent().catch(() => '0')) || 0)
    const detail = await openDetail(page, history.locator('.order-block').last())
    const itemName = (await detail.locator('.item-name').first().textContent())!.trim()
    // Set up before the tap, so that a request sent at once is not missed.
    const sent = page.waitForRequest((r) => r.url().endsWith('/mapi/buy_again'))
    await detail.getByRole('button', { name: '再次購買', exact: true }).click()
    expect(JSON.parse((await sent).postData() ?? '{}')).toMatchObject({ order_no: expect.any(String) })
    const alert = page.getByRole('alertdialog')
    // Whatever the stock allows goes in; the alert names the item either way.
    await eventually(() => alert.textContent()).toContain(itemName)
    await alert.getByRole('button', { name: '確認', exact: true }).click()
    // Only a rise is required, not an exact number, because stock decides how many items go in.
    await eventually(async () => Number((await badge.textContent()) || 0)).toBeGreaterThan(before)
    await page.context().close()
  })

  it('shows a comment the shopper just made on the product page, with its stars', async () => {
    const { page, history } = await openOrderHistory()
    // The oldest order was completed long ago: its item may be commented on.
    const detail = await openDetail(page, history.locator('.order-block').last())
    // Narrows the items to those offering the comment button, as an order may also hold items
    // without it.
    const item = detail.getByRole('article').filter({ has: page.getByRole('button', { name: '評價', exact: true }) })
    // Read now because the dialog is closed later, and the name is needed to find the product
    // through search.
    const itemName = (await item.first().locator('.item-name').textContent())!.trim()
    await item.first().getByRole('button', { name: '評價', exact: true }).click()
    const comment = page.getByRole('dialog', { name: '評價', exact: true })
    await eventually(() => comment.isVisible()).toBe(true)
    // The time makes the words unique, so finding them on the product page proves that this very
    // comment arrived and not one from an earlier run.
    const words = `鍋身厚實，受熱均勻 ${Date.now()}`
    await comment.getByRole('textbox').fill(words)
    await comment.getByRole('group', { name: 'Ranking' }).getByRole('button', { name: '5', exact: true }).click()
    await comment.getByRole('button', { name: '提交', exact: true }).click()
    const alert = page.getByRole('alertdialog')
    await eventually(() => alert.isVisible()).toBe(true)
    await alert.getByRole('button', { name: '確認', exact: true }).click()
    await detail.getByRole('button', { name: '關閉', exact: true }).click()

    // Back to the main frame, then to the search tab.
    for (const pushed of ['order_history', 'my_order']) {
      // The order history lies on top of the order page, so it is closed first, and each page must
      // be gone before the next tap.
      await page.locator(`[data-page="${pushed}"]`).getByRole('button', { name: '返回', exact: true }).click()
      await eventually(() => page.locator(`[data-page="${pushed}"]`).count()).toBe(0)
    }
    await page.getByRole('button', { name: '搜尋', exact: true }).click()
    const field = page.locator('[data-page="main"]').getByPlaceholder('搜尋商戶或商品')
    await field.fill(itemName)
    await field.press('Enter')
    const results = page.locator('[data-page="search_result"]').last()
    // Matches on the start of the button's name, so further text after the item's name does no
    // harm.
    await results
      .getByRole('button', { name: new RegExp(`^${itemName}`) })
      .first()
      .click()
    const reviews = page.locator('[data-page="product_details"]').last().getByRole('region', { name: '顧客評價' })
    // The new comment is expected at the top of the list; the star check below looks at that same
    // first article.
    await eventually(() => reviews.getByRole('article').first().textContent()).toContain(words)
    expect(await reviews.getByRole('article').first().getByRole('img', { name: '評分 5 / 5' }).count()).toBe(1)
    expect(await reviews.locator('.reviews-count').textContent()).toMatch(/^\d+ 個評分$/)
    await page.context().close()
  })

  it('keeps a refused comment in its dialog, and the text box stops at the limit', async () => {
    const { page, history } = await openOrderHistory()
    const detail = await openDetail(page, history.locator('.order-block').last())
    const item = detail.getByRole('article').filter({ has: page.getByRole('button', { name: '評價', exact: true }) })
    await item.first().getByRole('button', { name: '評價', exact: true }).click()
    const comment = page.getByRole('dialog', { name: '評價', exact: true })
    await eventually(() => comment.isVisible()).toBe(true)
    const box = comment.getByRole('textbox')
    await box.fill('好'.repeat(2500))
    // 2500 characters go in and 2000 remain. Each of them is one unit of string length, so length
    // counts them exactly.
    expect((await box.inputValue()).length).toBe(2000)
    await comment.getByRole('group', { name: 'Ranking' }).getByRole('button', { name: '3', exact: true }).click()

    // Sent longer than the box allows, as an older client would, the server refuses it.
    await page.route('**/mapi/submit_comment', (route) => {
      // Rewrites the request on its way out: the 2000 characters from the box become 4000, a
      // length the page itself cannot send, so the server's own check is what answers.
      const body = JSON.parse(route.request().postData() ?? '{}') as { comment: string }
      return route.continue({ postData: JSON.stringify({ ...body, comment: body.comment.repeat(2) }) })
    })
    await comment.getByRole('button', { name: '提交', exact: true }).click()
    const refusal = page.getByRole('alertdialog')
    await eventually(() => refusal.textContent()).toContain('評論最多可有 2000 個字元。')
    // The alert must not report success along with the refusal.
    expect(await refusal.textContent()).not.toContain('已提交')
    await refusal.getByRole('button', { name: '確認', exact: true }).click()
    // After the refusal the draft must be intact: dialog open, all 2000 characters in place and
    // the 3 chosen stars still filled.
    expect(await comment.isVisible()).toBe(true)
    expect(await box.inputValue()).toBe('好'.repeat(2000))
    expect(await comment.locator('.star.filled').count()).toBe(3)

    // With the rewriting gone, the same draft goes out at exactly 2000 characters. The dialog
    // closing shows that the limit itself is still allowed and that the shopper can retry without
    // typing again.
    await page.unroute('**/mapi/submit_comment')
    await comment.getByRole('button', { name: '提交', exact: true }).click()
    await eventually(() => comment.isVisible()).toBe(false)
    await page.context().close()
  })
})
