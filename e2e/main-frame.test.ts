/*
 * Checks the main screen in a browser against a started mall: what it shows first, what it posts
 * to /mapi/home, and how it reports answers that fail. Server and browser are shared, but openMall
 * gives each test a new context, so stored identifiers and the welcome kit's ticked box do not
 * carry over. The failure tests open the mall normally, then take over /mapi/home with page.route,
 * and leave the home tab and return to make the client ask again.
 */
import type { Browser, Page, Request } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { launchBrowser, type Mall, phoneContext, skipWelcome, startMall } from './harness'

let mall: Mall
let browser: Browser

beforeAll(async () => {
  ;[mall, browser] = await Promise.all([startMall(), launchBrowser()])
})

afterAll(async () => {
  await browser?.close()
  await mall?.stop()
})

async function openMall(locale = 'zh-HK'): Promise<{ page: Page; homeRequest: Promise<Request> }> {
  const context = await phoneContext(browser, { locale })
  const page = await context.newPage()
  // Registered before goto, since waitForRequest sees only requests sent after it is called. The
  // promise is returned inside an object, so awaiting openMall does not wait for the request as
  // well.
  const homeRequest = page.waitForRequest((r) => r.url().endsWith('/mapi/home'))
  await page.goto(mall.url + '/')
  return { page, homeRequest }
}

/**
 * Anchored and limited to lower-case hex digits, so an upper-case identifier or one in braces
 * fails.
 */
const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/

describe('the main frame in a browser', () => {
  it('opens in Traditional Chinese with five tabs, the cart badge and the seeded home sections', async () => {
    const { page } = await openMall()
    await skipWelcome(page)
    // The cart tab's accessible name includes its badge, hence the 0 for a new shopper. A count of
    // one also rules out a second button with the same name.
    for (const name of ['主頁', '購物 0', '通知', '搜尋', '設定']) {
      await expect.poll(() => page.getByRole('button', { name, exact: true }).count()).toBe(1)
    }
    await expect.poll(() => page.locator('.tab-badge').first().textContent()).toBe('0')
    await expect.poll(() => page.getByRole('button', { name: '類別列表', exact: true }).isVisible()).toBe(true)
    await expect.poll(() => page.getByRole('button', { name: '商戶列表', exact: true }).isVisible()).toBe(true)
    await expect.poll(() => page.getByRole('img', { name: 'Kestrova' }).first().isVisible()).toBe(true)
    // The back button shows only above the bottom page.
    expect(await page.getByRole('button', { name: '返回', exact: true }).count()).toBe(0)
    // The tiles depend on the answer from the server, so this poll gets far longer than the
    // default.
    await expect.poll(() => page.locator('.product-tile').count(), { timeout: 15_000 }).toBeGreaterThan(3)
    await page.context().close()
  })

  it('sends the envelope in its order with generated identifiers that persist', async () => {
    const { page, homeRequest } = await openMall()
    const first = await homeRequest
    expect(first.method()).toBe('POST')
    expect(first.headers()['content-type']).toContain('application/json')
    const body = JSON.parse(first.postData() ?? '{}')
    // Object.keys gives the keys in the order they stand in the posted text, so this fails on a
    // changed order as well as on a missing or extra field.
    expect(Object.keys(body)).toEqual(['L', 'C', 'D', 'O', 'N'])
    expect(body).toMatchObject({ L: 1, C: 'HKD', O: 'b' })
    expect(body.D).toMatch(GUID)
    expect(body.N).toMatch(GUID)
    expect(body.D).not.toBe(body.N)

    // The wait starts before the reload, so the request sent while the page loads is not missed.
    const again = page.waitForRequest((r) => r.url().endsWith('/mapi/home'))
    await page.reload()
    const second = JSON.parse((await again).postData() ?? '{}')
    // Equal values after a reload mean the identifiers were stored, not generated anew for each
    // page load.
    expect([second.D, second.N]).toEqual([body.D, body.N])
    await page.context().close()
  })

  it('shows the welcome kit in the phone language until it is closed with the box ticked', async () => {
    // With an English phone the kit's controls are looked up in English, while the home tab read
    // after the reload keeps its Chinese name.
    const { page } = await openMall('en-GB')
    const kit = page.getByRole('dialog', { name: '歡迎' })
    await expect.poll(() => kit.isVisible()).toBe(true)
    await expect.poll(() => page.getByRole('img', { name: 'Main', exact: true }).count()).toBeGreaterThan(0)
    await page.getByLabel("Don't show this message again").check()
    await skipWelcome(page, 'Skip')
    await expect.poll(() => kit.isVisible()).toBe(false)
    await page.reload()
    await expect.poll(() => page.getByRole('button', { name: '主頁', exact: true }).isVisible()).toBe(true)
    // Gives a kit that opens late the time to appear; the check below looks only once.
    await page.waitForTimeout(500)
    expect(await page.getByRole('button', { name: 'Skip', exact: true }).isVisible()).toBe(false)
    await page.context().close()
  })

  it('alerts a server failure with its status and message, and keeps the screen', async () => {
    const { page } = await openMall()
    await skipWelcome(page)
    // Tiles must be there before the failure, or the last check could not show that the screen was
    // kept.
    await expect.poll(() => page.locator('.product-tile').count(), { timeout: 15_000 }).toBeGreaterThan(0)
    await page.route('**/mapi/home', (route) =>
      route.fulfill({
        status: 503,
        contentType: 'application/json',
        body: JSON.stringify({ Message: 'Down for maintenance' }),
      }),
    )
    // The pattern accepts any cart count. Going to this tab and back to home triggers the request
    // that the route answers with 503.
    await page.getByRole('button', { name: /^購物 \d+$/ }).click()
    await page.getByRole('button', { name: '主頁', exact: true }).click()
    const alert = page.getByRole('alertdialog').filter({ hasText: 'HTTP/503 : Down for maintenance' })
    await expect.poll(() => alert.isVisible(), { timeout: 10_000 }).toBe(true)
    await alert.getByRole('button', { name: '確認', exact: true }).click()
    expect(await page.locator('.product-tile').count()).toBeGreaterThan(0)
    await page.context().close()
  })

  it('waits with the offline banner in place of "Server Error" when no answer arrives, and loads on Try Again', async () => {
    const { page } = await openMall()
    await skipWelcome(page)
    // The request ends without any HTTP status, so the client has to tell this case from the 503
    // above.
    await page.route('**/mapi/home', (route) => route.abort('internetdisconnected'))
    await page.getByRole('button', { name: /^購物 \d+$/ }).click()
    await page.getByRole('button', { name: '主頁', exact: true }).click()
    const banner = page.getByRole('status').filter({ hasText: '網絡已中斷' })
    await expect.poll(() => banner.isVisible(), { timeout: 10_000 }).toBe(true)
    // Looked at once the banner is up, when the failed request has already been handled.
    expect(await page.getByRole('alertdialog').filter({ hasText: '伺服器發生錯誤' }).count()).toBe(0)
    // The route has to go before the tap, or Try Again would be aborted too. The wait for the
    // response is likewise set up before the click.
    await page.unroute('**/mapi/home')
    const loaded = page.waitForResponse((r) => r.url().endsWith('/mapi/home'))
    await banner.getByRole('button', { name: '再試一次', exact: true }).click()
    expect((await loaded).ok()).toBe(true)
    await expect.poll(() => banner.isVisible()).toBe(false)
    await page.context().close()
  })

  it('alerts an application error from the answer with its composed text', async () => {
    const { page } = await openMall()
    await skipWelcome(page)
    // HTTP reports success here; the failure is only in the body, which has a status of 500 and no
    // home content. The alert must name both the code and the action.
    await page.route('**/mapi/home', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ status: 500 }) }),
    )
    await page.getByRole('button', { name: /^購物 \d+$/ }).click()
    await page.getByRole('button', { name: '主頁', exact: true }).click()
    const alert = page.getByRole('alertdialog').filter({ hasText: 'return code 500 回覆內容欠缺: home' })
    await expect.poll(() => alert.isVisible(), { timeout: 10_000 }).toBe(true)
    await page.context().close()
  })
})
