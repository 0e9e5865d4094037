import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { eventually, launchBrowser, logInAsDemo, type Mall, phoneContext, skipWelcome, startMall } from './harness'

let mall: Mall
let browser: Browser

beforeAll(async () => {
  // Paid orders move a step every second, so the shopper hears of a parcel's progress.
  process.env.DEMO_ORDER_PROGRESS_SECONDS = '1'
  ;[mall, browser] = await Promise.all([startMall(), launchBrowser()])
  delete process.env.DEMO_ORDER_PROGRESS_SECONDS
})

afterAll(async () => {
  await browser?.close()
  await mall?.stop()
})

async function signedInSettings(): Promise<Page> {
  const page = await (await phoneContext(browser)).newPage()
  await page.goto(mall.url + '/')
  await skipWelcome(page)
  await page.getByRole('button', { name: '設定', exact: true }).click()
  await page.locator('.setting-page').getByRole('button', { name: '登入', exact: true }).click()
  await logInAsDemo(page)
  await eventually(() => page.getByRole('button', { name: '登出', exact: true }).isVisible()).toBe(true)
  return page
}

describe('what the server keeps for the shopper', () => {
  it('reads a coupon’s terms and the notice of a delivered parcel', async () => {
    const page = await signedInSettings()
    const pushed = page.locator('.pushed-page')

    const coupons = page.waitForResponse((r) => r.url().endsWith('/mapi/coupon'))
    await page.getByRole('button', { name: /^電子優惠券/ }).click()
    const { coupon } = (await (await coupons).json()) as { coupon: { name: string; tc: string }[] }
    const wallet = page.locator('.my-coupon')
    await eventually(() => wallet.locator('.zindle-header').textContent()).toBe('晴禾 : 50.00')
    const first = wallet.locator('.coupon').filter({ hasText: coupon[0]!.name })
    await first.getByRole('button', { name: '條款及細則' }).click()
    await eventually(() => wallet.locator('.coupon-terms').allTextContents()).toEqual([coupon[0]!.tc])
    await pushed.getByRole('button', { name: '返回', exact: true }).click()

    // The tab reloads at every showing, and the parcel arrives within seconds of the start.
    await eventually(async () => {
      await page.getByRole('button', { name: '主頁', exact: true }).click()
      const answer = page.waitForResponse((r) => r.url().endsWith('/mapi/messages'))
      await page.getByRole('button', { name: '通知', exact: true }).click()
      return JSON.stringify(await (await answer).json()).includes('包裹已送達')
    }).toBe(true)
    const tab = page.locator('.notification-page')
    await tab.getByRole('button', { name: '訂單更新' }).click()
    const type = page.getByRole('dialog', { name: '通知' }).filter({ has: page.getByRole('heading', { name: '訂單更新' }) }).first()
    const delivered = type.getByRole('button', { name: /包裹已送達/ })
    await eventually(() => delivered.isVisible()).toBe(true)
    await delivered.click()
    const notice = page.locator('dialog[open]').filter({ has: page.locator('.notice-subject') })
    await eventually(() => notice.locator('.notice-body').textContent()).toMatch(/包裹 \S+ 已送達。/)
    await notice.getByRole('button', { name: '返回', exact: true }).click()
    await eventually(() => notice.isVisible()).toBe(false)
    expect(await delivered.isVisible()).toBe(true)
    await page.context().close()
  })
})
