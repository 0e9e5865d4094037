/*
 * Walks the shop in a real browser and runs an axe scan at each state a shopper reaches, expecting
 * an empty list of serious findings. One mall and one browser start before the tests and serve all
 * of them, while each test closes the browser contexts it opens, so log-ins and blocked requests
 * do not leak into the next. Each scan comes after a wait for content that belongs to the state
 * under test, because a page still without it would pass with nothing checked.
 */
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seriousFindings } from './axe'
import { eventually, launchBrowser, logInAsDemo, type Mall, openPhonePage, skipWelcome, startMall } from './harness'

/**
 * Set in beforeAll, so these two may be read only inside hooks, tests and functions called from
 * them, as openMall is.
 */
let mall: Mall
let browser: Browser

beforeAll(async () => {
  ;[mall, browser] = await Promise.all([startMall(), launchBrowser()])
})

afterAll(async () => {
  // When the start rejects, the assignment in beforeAll never happens and both variables are still
  // undefined; the optional calls keep the teardown from adding a TypeError to the real error. The
  // browser goes first, so no page is still talking to the mall when it stops.
  await browser?.close()
  await mall?.stop()
})

/**
 * The path is joined to the mall's address as it stands, so it needs its leading slash: '/?pid=1'
 * opens product 1. The caller closes the page's context.
 */
const openMall = (path = '/') => openPhonePage(browser, mall.url + path)

describe('axe-core finds nothing serious', () => {
  it('on home', async () => {
    const page = await openMall()
    await eventually(() => page.locator('.product-tile').count()).toBeGreaterThan(0)
    expect(await seriousFindings(page)).toEqual([])
    await page.context().close()
  })

  it('on product details', async () => {
    const page = await openMall('/?pid=1')
    const details = page.locator('[data-page="product_details"]').last()
    await eventually(() => details.getByRole('button', { name: '加入購物車', exact: true }).isVisible()).toBe(true)
    expect(await seriousFindings(page)).toEqual([])
    await page.context().close()
  })

  it('on the cart, checkout and settings', async () => {
    const page = await openMall()
    // The button's name ends in a number, so the pattern accepts any: "購物 2" matches, "購物" alone
    // does not.
    await page.getByRole('button', { name: /^購物 \d+$/ }).click()
    const cart = page.locator('.cart-page')
    await cart.getByRole('button', { name: '登入', exact: true }).click()
    await logInAsDemo(page)
    // Exactly two lines are expected in the demo account's cart. No test in this suite adds to it
    // or empties it; one that did would break this count.
    await eventually(() => cart.locator('.cart-line').count()).toBe(2)
    expect(await seriousFindings(page)).toEqual([])

    await cart.getByRole('button', { name: '結帳', exact: true }).click()
    const checkout = page.locator('[data-page="checkout"]').last()
    await eventually(() => checkout.locator('.suborder-block').count()).toBeGreaterThan(0)
    expect(await seriousFindings(page)).toEqual([])

    // Checkout has to be left first, so that the tab button for the settings can be reached.
    await checkout.getByRole('button', { name: '返回', exact: true }).click()
    await page.getByRole('button', { name: '設定', exact: true }).click()
    await eventually(() => page.locator('.setting-page').isVisible()).toBe(true)
    expect(await seriousFindings(page)).toEqual([])
    await page.context().close()
  })

  it('on the notification tab, a type of notices, a notice and the inbox', async () => {
    const page = await openMall()
    await page.getByRole('button', { name: '通知', exact: true }).click()
    const tab = page.locator('.notification-page')
    await tab.getByRole('button', { name: '登入', exact: true }).click()
    await logInAsDemo(page)
    const orders = tab.getByRole('button', { name: '訂單更新', exact: true })
    await eventually(() => orders.isVisible()).toBe(true)
    expect(await seriousFindings(page)).toEqual([])

    await orders.click()
    // More than one dialog may carry the name 通知, so the heading inside picks the one for order
    // updates.
    const type = page
      .getByRole('dialog', { name: '通知' })
      .filter({ has: page.getByRole('heading', { name: '訂單更新' }) })
    await eventually(() => type.getByRole('listitem').count()).toBeGreaterThan(0)
    expect(await seriousFindings(page)).toEqual([])
    await type.getByRole('listitem').first().getByRole('button').click()
    // The open attribute limits the match to a dialog that is showing; a subject inside a closed
    // one does not count.
    await eventually(() => page.locator('dialog[open] .notice-subject').isVisible()).toBe(true)
    expect(await seriousFindings(page)).toEqual([])

    // A full load drops the open dialogs but has to keep the log-in, since the inbox is reached
    // below without logging in again. The welcome is skipped once more for the same reason.
    await page.goto(mall.url + '/')
    await skipWelcome(page)
    await page.getByRole('button', { name: '設定', exact: true }).click()
    await page.getByRole('button', { name: /^我的信息/ }).click()
    await eventually(() =>
      page
        .locator('.my-message')
        .getByRole('button', { name: /^信息 1/ })
        .isVisible(),
    ).toBe(true)
    expect(await seriousFindings(page)).toEqual([])
    await page.context().close()
  })

  it('on a product list with sold-out tiles, and on a product whose choices are marked and named', async () => {
    const page = await openMall('/?cid=3')
    const list = page.locator('[data-page="product_list"]')
    // Category 3 must hold at least one sold-out product, or this wait runs out before the scan.
    await eventually(() => list.locator('.sold-out-mark').count()).toBeGreaterThan(0)
    expect(await seriousFindings(page)).toEqual([])
    await page.goto(mall.url + '/?pid=1')
    await page.getByRole('button', { name: '略過', exact: true }).click()
    const details = page.locator('[data-page="product_details"]')
    await eventually(() => details.locator('.attr-picture img[alt]').count()).toBeGreaterThan(0)
    expect(await seriousFindings(page)).toEqual([])
    await page.context().close()
  })

  it('with the banner of a request that found no server', async () => {
    const page = await openMall()
    // Set only after the mall has opened, so the first load succeeds and just the later calls
    // under /mapi/ fail as if offline. Opening the settings then makes the call that brings up the
    // banner.
    await page.route('**/mapi/*', (route) => route.abort('internetdisconnected'))
    await page.getByRole('button', { name: '設定', exact: true }).first().click()
    await eventually(() => page.getByRole('status').filter({ hasText: '網絡已中斷' }).isVisible()).toBe(true)
    expect(await seriousFindings(page)).toEqual([])
    await page.context().close()
  })

  it('on the notices, my orders, the profile with its deletion and the registration form', async () => {
    const page = await openMall()
    await page.getByRole('button', { name: '通知', exact: true }).click()
    await page.locator('.notification-page').getByRole('button', { name: '登入', exact: true }).click()
    await logInAsDemo(page)
    await page.locator('.notification-page').getByRole('button', { name: '訂單更新' }).click()
    const folder = page.locator('dialog[open]').filter({ has: page.getByRole('heading', { name: '訂單更新' }) })
    await eventually(() => folder.locator('.row-button').count()).toBeGreaterThan(0)
    expect(await seriousFindings(page)).toEqual([])
    await folder.locator('.row-button').first().click()
    await eventually(() => page.locator('dialog[open] .notice-subject').isVisible()).toBe(true)
    expect(await seriousFindings(page)).toEqual([])
    // Two steps back undo the two openings, first the notice and then its folder, which frees the
    // tab buttons.
    await page.goBack()
    await page.goBack()

    await page.getByRole('button', { name: '設定', exact: true }).click()
    await page.locator('.setting-page').getByRole('button', { name: '我的訂單', exact: true }).click()
    // The settings row and the button on the page it opens have the same name, so each click is
    // confined to its own container.
    await page.locator('[data-page="my_order"]').getByRole('button', { name: '我的訂單', exact: true }).click()
    const history = page.locator('[data-page="order_history"]')
    await eventually(() => history.locator('.order-block').count()).toBeGreaterThan(0)
    expect(await seriousFindings(page)).toEqual([])
    await history.getByRole('button', { name: '返回', exact: true }).click()
    await page.locator('[data-page="my_order"]').getByRole('button', { name: '返回', exact: true }).click()

    await page
      .locator('.setting-page')
      .getByRole('button', { name: /^用戶信息/ })
      .click()
    const profile = page.locator('.my-profile')
    await eventually(() => profile.getByText('demo@kestrova.test').isVisible()).toBe(true)
    // The deletion dialog is opened and scanned but never confirmed: the demo account is needed
    // for other log-ins.
    await profile.getByRole('button', { name: '刪除帳戶', exact: true }).click()
    await eventually(() => page.getByRole('dialog', { name: '刪除帳戶' }).isVisible()).toBe(true)
    expect(await seriousFindings(page)).toEqual([])
    await page.context().close()

    // Registration is offered to someone not logged in, so the form is reached from a new page
    // after the demo user's context is closed.
    const visitor = await openMall()
    await visitor.getByRole('button', { name: '設定', exact: true }).click()
    await visitor.locator('.setting-page').getByRole('button', { name: '註冊', exact: true }).click()
    const form = visitor.getByRole('dialog', { name: '註冊' })
    await eventually(() => form.getByText('最少 8 個字元').isVisible()).toBe(true)
    expect(await seriousFindings(visitor)).toEqual([])
    await visitor.context().close()
  })

  // Runs once for each width. It makes its own context because openMall gives a phone page, and
  // sets the locale because the buttons are found by their Chinese names.
  it.each([768, 1280])('on home and product details %i px wide', async (width) => {
    const context = await browser.newContext({ viewport: { width, height: 800 }, locale: 'zh-HK' })
    const page = await context.newPage()
    await page.goto(mall.url + '/?pid=1')
    await page.getByRole('button', { name: '略過', exact: true }).click()
    const details = page.locator('[data-page="product_details"]')
    await eventually(() => details.getByRole('button', { name: '加入購物車', exact: true }).isVisible()).toBe(true)
    expect(await seriousFindings(page)).toEqual([])
    // No home page was loaded before the product, so this step relies on the app having put home
    // beneath a product opened by its address.
    await page.goBack()
    await eventually(() => page.locator('.product-tile').first().isVisible()).toBe(true)
    expect(await seriousFindings(page)).toEqual([])
    await context.close()
  })
})
