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
  await eventually(() => history.locator('.order-block').count()).toBeGreaterThan(0)
  return { page, history }
}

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
    expect(await parcel.locator('.step-text').allTextContents()).toEqual([
      '已到達，可供領取',
      '運送中',
      expect.stringMatching(/已收件$/),
    ])
    const rows = await parcel.locator('.pickup-row').allTextContents()
    expect(rows).toHaveLength(3)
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
    const before = Number((await badge.textContent().catch(() => '0')) || 0)
    const detail = await openDetail(page, history.locator('.order-block').last())
    const itemName = (await detail.locator('.item-name').first().textContent())!.trim()
    const sent = page.waitForRequest((r) => r.url().endsWith('/mapi/buy_again'))
    await detail.getByRole('button', { name: '再次購買', exact: true }).click()
    expect(JSON.parse((await sent).postData() ?? '{}')).toMatchObject({ order_no: expect.any(String) })
    const alert = page.getByRole('alertdialog')
    // Whatever the stock allows goes in; the alert names the item either way.
    await eventually(() => alert.textContent()).toContain(itemName)
    await alert.getByRole('button', { name: '確認', exact: true }).click()
    await eventually(async () => Number((await badge.textContent()) || 0)).toBeGreaterThan(before)
    await page.context().close()
  })
})
