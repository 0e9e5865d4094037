/*
 * Checks how the shop treats an add-to-cart request that dies on the way, compared with one the
 * server answers with an error. The lost request must bring up a banner and later be sent again,
 * while the error answer must show an alert and no banner. One mall and one browser serve the
 * whole run; each test opens its own phone context through signedInOnProduct and closes it at the
 * end.
 */
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { plainProduct } from './catalogue'
import { eventually, launchBrowser, logInAsDemo, type Mall, phoneContext, skipWelcome, startMall } from './harness'

let mall: Mall
let browser: Browser

beforeAll(async () => {
  ;[mall, browser] = await Promise.all([startMall(), launchBrowser()])
})

afterAll(async () => {
  await browser?.close()
  await mall?.stop()
})

/** The demo shopper signed in, on the page of a product without choices. */
async function signedInOnProduct(): Promise<Page> {
  const page = await (await phoneContext(browser)).newPage()
  await page.goto(mall.url + '/')
  await skipWelcome(page)
  await page.getByRole('button', { name: /^購物 \d+$/ }).click()
  await page.locator('.cart-page').getByRole('button', { name: '登入', exact: true }).click()
  await logInAsDemo(page)
  // The product id is looked up before the navigation begins, while the page still shows the
  // signed-in shop. The full load that follows is why skipWelcome runs a second time.
  await page.goto(`${mall.url}/?pid=${await plainProduct(page)}`)
  await skipWelcome(page)
  return page
}

/** The cart count the tab bar shows. */
async function cartCount(page: Page): Promise<number> {
  const name = await page
    .getByRole('button', { name: /^購物 \d+$/ })
    .first()
    .textContent()
  // A text without digits gives NaN, not 0. NaN fails every numeric comparison, so a poll on this
  // count keeps waiting until a real number is shown.
  return Number(/\d+/.exec(name ?? '')?.[0])
}

describe('a request that never reaches the server while the browser believes it is online', () => {
  it.each([
    ['internetdisconnected', 'Try Again'],
    ['connectionreset', 'the retry a few seconds later'],
  ] as const)('(%s) waits with the banner and is done once by %s', async (reason, how) => {
    const page = await signedInOnProduct()
    const details = page.locator('[data-page="product_details"]').last()
    const add = details.getByRole('button', { name: '加入購物車', exact: true })
    await eventually(() => add.isEnabled()).toBe(true)
    await eventually(() => cartCount(page)).toBeGreaterThanOrEqual(0)
    const before = await cartCount(page)

    let reached = 0
    // The failure is staged for this one URL, so the browser's own network state is untouched and
    // navigator.onLine stays true, as checked below.
    await page.route('**/mapi/addcart', (route) => route.abort(reason))
    await add.click()
    const banner = page.getByRole('status').filter({ hasText: '網絡已中斷' })
    await eventually(() => banner.isVisible()).toBe(true)
    expect(await page.evaluate(() => navigator.onLine)).toBe(true)
    expect(await page.getByRole('alertdialog').filter({ hasText: '伺服器發生錯誤' }).count()).toBe(0)

    await page.unroute('**/mapi/addcart')
    // Attached after the failed attempt, so that one is not counted and a single successful resend
    // leaves reached at 1.
    page.on('request', (request) => {
      if (request.url().endsWith('/mapi/addcart')) reached++
    })
    // In the other case nothing is tapped: the page has to resend by itself.
    if (how === 'Try Again') await banner.getByRole('button', { name: '再試一次', exact: true }).click()
    const added = page.getByRole('alertdialog').filter({ hasText: '成功加入購物車' })
    await eventually(() => added.isVisible()).toBe(true)
    await added.getByRole('button', { name: '確認', exact: true }).click()
    await eventually(() => banner.isVisible()).toBe(false)
    // With 2 in the cart before, exactly 3 is expected; a request carried out twice would show 4.
    await eventually(() => cartCount(page)).toBe(before + 1)
    expect(reached).toBe(1)
    await page.context().close()
  })

  it('an answer with an error status did reach a server and stays an error', async () => {
    const page = await signedInOnProduct()
    const details = page.locator('[data-page="product_details"]').last()
    const add = details.getByRole('button', { name: '加入購物車', exact: true })
    await eventually(() => add.isEnabled()).toBe(true)
    await page.route('**/mapi/addcart', (route) => route.fulfill({ status: 502, body: '' }))
    await add.click()
    await eventually(() => page.getByRole('alertdialog').filter({ hasText: 'HTTP/502' }).isVisible()).toBe(true)
    // Checked only once the alert is up, when the page has already dealt with the failure.
    expect(await page.getByRole('status').filter({ hasText: '網絡已中斷' }).count()).toBe(0)
    await page.context().close()
  })
})
