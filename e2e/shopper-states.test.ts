/*
 * Checks what a shopper sees when a screen is empty, still loading, finished, offline or shown on
 * a wide display, by driving the mall's web client in a real browser. One mall and one browser
 * start before the tests and are shared by them, while each test works in its own browser context
 * and closes it at the end. The mall keeps what a signed-in shopper does, so tests that use the
 * demo login read the present state before they judge a change. Screens fill in on their own time,
 * so most checks poll through eventually, and plain expect follows once a poll has shown the
 * screen is ready.
 */
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { plainProduct } from './catalogue'
import {
  eventually,
  launchBrowser,
  logInAsDemo,
  type Mall,
  openPhonePage,
  phoneContext,
  skipWelcome,
  startMall,
} from './harness'

let mall: Mall
let browser: Browser

beforeAll(async () => {
  ;[mall, browser] = await Promise.all([startMall(), launchBrowser()])
})

afterAll(async () => {
  await browser?.close()
  await mall?.stop()
})

const openMall = (path = '/') => openPhonePage(browser, mall.url + path)

/**
 * The tab's accessible name carries the cart count, as in "購物 2", so the pattern accepts any
 * number and the same locator serves both to tap the tab and to read the count. The anchors keep
 * out other buttons whose names merely contain 購物, such as 加入購物車.
 */
const shopTab = (page: Page) => page.getByRole('button', { name: /^購物 \d+$/ }).first()

/**
 * Needs a signed-out page, because the cart shows its 登入 button only then; for a page already
 * signed in the click would wait until it times out.
 */
async function signInFromCart(page: Page): Promise<void> {
  await shopTab(page).click()
  await page.locator('.cart-page').getByRole('button', { name: '登入', exact: true }).click()
  await logInAsDemo(page)
}

describe('empty, loading and done states', () => {
  it('an emptied cart says so and Start Shopping selects the home tab', async () => {
    const page = await openMall()
    await signInFromCart(page)
    const cart = page.locator('.cart-page')
    const lines = cart.locator('.cart-line')
    await eventually(() => lines.count()).toBe(2)
    // Deletes the first line each time and waits for the count to fall, 2 to 1 and then 1 to 0,
    // before the next round. Without that wait the next tap could land on the line that is just
    // being removed.
    for (let left = 2; left > 0; left--) {
      await lines.first().getByRole('button', { name: '刪除', exact: true }).click()
      await page.getByRole('alertdialog').getByRole('button', { name: '確認', exact: true }).click()
      await eventually(() => lines.count()).toBe(left - 1)
    }
    await eventually(() => cart.getByText('您的購物車是空的').isVisible()).toBe(true)
    expect(await shopTab(page).textContent()).toBe('購物 0')
    // With no SCREENSHOT_DIR the path is undefined, and Playwright then takes the picture without
    // writing a file.
    await page.screenshot({
      path: process.env.SCREENSHOT_DIR ? `${process.env.SCREENSHOT_DIR}/empty-cart-390.png` : undefined,
    })
    await cart.getByRole('button', { name: '開始購物', exact: true }).click()
    await eventually(() => page.getByRole('button', { name: '主頁', exact: true }).getAttribute('aria-current')).toBe(
      'page',
    )
    await page.context().close()
  })

  it('the product page shows a placeholder with nothing to tap until its answer', async () => {
    const context = await phoneContext(browser)
    const page = await context.newPage()
    // The empty function only gives the variable a value for the type checker. A promise runs its
    // executor at once, so release is already the real resolver on the line after next.
    let release: () => void = () => undefined
    const held = new Promise<void>((done) => (release = done))
    // The route has to be in place before goto, or the product's answer could arrive before the
    // placeholder is looked at. The request is held until release() and then goes on to the real
    // server.
    await page.route('**/mapi/pd', async (route) => {
      await held
      await route.continue()
    })
    await page.goto(mall.url + '/?pid=1')
    await skipWelcome(page)
    const details = page.locator('[data-page="product_details"]').last()
    await eventually(() => details.locator('.details-placeholder').isVisible()).toBe(true)
    // Counted once without polling: the placeholder is known to be on screen and the answer is
    // still held, so nothing can turn up late.
    expect(await details.getByRole('button', { name: '加入購物車', exact: true }).count()).toBe(0)
    expect(await details.getByRole('heading').count()).toBe(0)
    release()
    await eventually(() => details.getByRole('button', { name: '加入購物車', exact: true }).isVisible()).toBe(true)
    expect(await details.locator('.details-placeholder').count()).toBe(0)
    expect(await details.locator('.product-name').textContent()).not.toBe('')
    await context.close()
  })
})

describe('registration', () => {
  // The second value is the language code as the client stores it and as the form's combobox
  // reports it: 1 for Chinese, 0 for English. The first value only fills in the test's title.
  it.each([
    ['zh-HK', '1'],
    ['en-GB', '0'],
  ])('in a %s interface starts the account language at the interface language', async (_, L) => {
    const context = await phoneContext(browser)
    // An init script runs before the page's own scripts, so the client finds the language at its
    // first start. The function is sent to the browser as text and cannot see L from here, which
    // is why L is passed as an argument.
    await context.addInitScript((lang) => localStorage.setItem('kestrova.lang', lang), L)
    const page = await context.newPage()
    await page.goto(mall.url + '/')
    // The welcome kit speaks the phone's language.
    await skipWelcome(page)
    await page.getByRole('button', { name: L === '1' ? '設定' : 'Setting', exact: true }).click()
    await page
      .locator('.setting-page')
      .getByRole('button', { name: L === '1' ? '登入' : 'Log in', exact: true })
      .click()
    await page.getByRole('link', { name: L === '1' ? '註冊' : 'Register', exact: true }).click()
    const form = page.getByRole('dialog', { name: L === '1' ? '註冊' : 'Register' })
    await eventually(() => form.isVisible()).toBe(true)
    expect(await form.getByRole('combobox').inputValue()).toBe(L)
    await context.close()
  })
})

describe('offline', () => {
  it('says so in the shopper language, keeps the screen, and adds to the cart once when the connection returns', async () => {
    const page = await openMall()
    await signInFromCart(page)
    await eventually(() => page.locator('.cart-page .cart-title').isVisible()).toBe(true)
    // Read instead of assumed, since the first test removes lines from the same demo account's
    // cart. "購物 3" gives 3, and the last check then expects "購物 4".
    const before = Number((await shopTab(page).textContent())?.replace('購物 ', ''))
    // The product is added below without choosing any attribute, so it has to be one that needs no
    // choice.
    const pid = await plainProduct(page)
    await page.goto(`${mall.url}/?pid=${pid}`)
    await skipWelcome(page)
    const details = page.locator('[data-page="product_details"]').last()
    const addToCart = details.getByRole('button', { name: '加入購物車', exact: true })
    await eventually(() => addToCart.isVisible()).toBe(true)
    const name = await details.locator('.product-name').textContent()

    // The connection is cut only after the product is on screen, so what is tested is the tap and
    // not the loading of the page.
    await page.context().setOffline(true)
    const sent: string[] = []
    // Collects the add-to-cart requests the page issues: none may go out while offline, and
    // exactly one after the connection returns.
    page.on('request', (r) => {
      if (r.url().endsWith('/mapi/addcart')) sent.push(r.url())
    })
    // Two taps while offline must end as one line in the cart, so the count below rises by 1 and
    // not by 2.
    await addToCart.click()
    await addToCart.click()
    const banner = page.getByRole('status').filter({ hasText: '網絡已中斷' })
    await eventually(() => banner.isVisible()).toBe(true)
    expect(await page.getByRole('alertdialog').count()).toBe(0)
    expect(await details.locator('.product-name').textContent()).toBe(name)
    expect(sent).toHaveLength(0)

    await page.context().setOffline(false)
    const added = page.getByRole('alertdialog').filter({ hasText: '成功加入購物車' })
    await eventually(() => added.isVisible()).toBe(true)
    await added.getByRole('button', { name: '確認', exact: true }).click()
    await eventually(() => banner.isVisible()).toBe(false)
    expect(sent).toHaveLength(1)
    await eventually(() => shopTab(page).textContent()).toBe(`購物 ${before + 1}`)
    await page.context().close()
  })

  it('a page opened offline fills in when the connection returns', async () => {
    const page = await openMall()
    await eventually(() => page.locator('.product-tile').count()).toBeGreaterThan(0)
    // Once every screen's code has arrived.
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(3500)
    // Cut before the tile is tapped, so the product's data cannot be fetched and the placeholder
    // has to stay until the connection is back.
    await page.context().setOffline(true)
    await page.locator('.product-tile').first().click()
    const banner = page.getByRole('status').filter({ hasText: '網絡已中斷' })
    await eventually(() => banner.isVisible()).toBe(true)
    const details = page.locator('[data-page="product_details"]').last()
    expect(await details.locator('.details-placeholder').isVisible()).toBe(true)
    await page.context().setOffline(false)
    await eventually(() => details.getByRole('button', { name: '加入購物車', exact: true }).isVisible()).toBe(true)
    await eventually(() => banner.isVisible()).toBe(false)
    await page.context().close()
  })
})

describe('wide screens', () => {
  it('from 768 px lists use more columns and product details puts the pictures beside the text', async () => {
    // Made directly instead of through phoneContext, because the width of 820 must lie above the
    // 768 px at which the wide layout begins.
    const context = await browser.newContext({ viewport: { width: 820, height: 1180 }, locale: 'zh-HK' })
    const page = await context.newPage()
    await page.goto(mall.url + '/?cid=1')
    await skipWelcome(page)
    const grid = page.locator('[data-page="product_list"] .product-grid').last()
    await eventually(() => grid.locator('.product-tile').count()).toBeGreaterThan(2)
    // The computed style lists one resolved width per column, so "250px 250px 250px" splits into
    // 3.
    const columns = await grid.evaluate((el) => getComputedStyle(el).gridTemplateColumns.split(' ').length)
    expect(columns).toBeGreaterThanOrEqual(3)

    await page.goto(mall.url + '/?pid=1')
    await skipWelcome(page)
    const details = page.locator('[data-page="product_details"]').last()
    await eventually(() => details.locator('.product-name').isVisible()).toBe(true)
    // True when the pictures end left of the name and the name starts above their lower edge.
    // Pictures at x 0, y 60, 400 wide and 400 high with a name at x 420, y 80 pass, as 400 <= 420
    // and 80 < 460; a name stacked below at x 16 fails. The boxes are measured afresh on each
    // poll, so a layout that is still moving gets time to settle.
    const besidePictures = async () => {
      const pictures = (await details.locator('.pictures').boundingBox())!
      const name = (await details.locator('.product-name').boundingBox())!
      return pictures.x + pictures.width <= name.x && name.y < pictures.y + pictures.height
    }
    await eventually(besidePictures).toBe(true)
    await context.close()
  })
})
