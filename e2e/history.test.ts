/*
 * Drives a browser against a started mall to check that the address bar and the history stack
 * follow the pages shown above home. One server and one browser serve the whole run, while each
 * test opens its own phone page and then reads both the page elements and page.url(). The client
 * reacts to history steps after the call that caused them has returned, so changes are awaited
 * with eventually. Plain expect follows only where an earlier wait has settled the state.
 */
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { eventually, launchBrowser, type Mall, openPhonePage, skipWelcome, startMall } from './harness'

let mall: Mall
let browser: Browser

beforeAll(async () => {
  ;[mall, browser] = await Promise.all([startMall(), launchBrowser()])
})

afterAll(async () => {
  // Both variables are assigned only once Promise.all resolves, so after a failed setup they are
  // still undefined and the optional calls keep the cleanup from throwing.
  await browser?.close()
  await mall?.stop()
})

const openMall = (path = '/', keepWelcome = false) => openPhonePage(browser, mall.url + path, { keepWelcome })

/**
 * Takes the last page in document order that is not inert, so a page left in the DOM beneath
 * another does not match.
 */
const topPage = (page: Page) => page.locator('[data-page]:not([inert])').last()
const pushedPages = (page: Page) => page.locator('.page-pushed')
/**
 * history.back() returns before the page has handled the step, so callers must poll for the
 * outcome.
 */
const browserBack = (page: Page) => page.evaluate(() => history.back())

async function dismissAlert(page: Page, text: string): Promise<void> {
  const alert = page.getByRole('alertdialog').filter({ hasText: text })
  await eventually(() => alert.isVisible()).toBe(true)
  await alert.getByRole('button', { name: '確認', exact: true }).click()
}

describe('browser history', () => {
  it("gives product details an address; the browser's Back pops it and stays in the mall", async () => {
    const page = await openMall()
    const tile = page.locator('.product-tile').first()
    // Read before the tap, so the heading awaited below is tied to the very tile that was tapped.
    const name = (await tile.locator('.tile-name').textContent()) ?? ''
    await tile.click()
    const details = page.locator('[data-page="product_details"]').last()
    await eventually(() => details.getByRole('heading', { name }).isVisible()).toBe(true)
    expect(new URL(page.url()).searchParams.get('pid')).toMatch(/^\d+$/)

    await browserBack(page)
    await eventually(() => pushedPages(page).count()).toBe(0)
    // An empty search at the root path shows both that the pid is gone and that Back did not leave
    // the mall.
    expect(new URL(page.url()).pathname).toBe('/')
    expect(new URL(page.url()).search).toBe('')
    await eventually(() => page.locator('.product-tile').first().isVisible()).toBe(true)
  })

  it('reopens a product after a reload above home, and Back then shows home', async () => {
    const page = await openMall('/?pid=2')
    const details = page.locator('[data-page="product_details"]').last()
    // Waits for the name to be filled in; an empty one captured here would make the comparison
    // after the reload meaningless.
    await eventually(() => details.locator('.product-name').textContent()).not.toBe('')
    const name = await details.locator('.product-name').textContent()
    await page.reload()
    await skipWelcome(page)
    await eventually(() => details.locator('.product-name').textContent()).toBe(name)
    // The product was opened straight from its address, so this Back works only if the client has
    // put home beneath it in the history.
    await browserBack(page)
    await eventually(() => pushedPages(page).count()).toBe(0)
    await eventually(() => page.locator('.product-tile').first().isVisible()).toBe(true)
  })

  it.each([
    ['/?mid=1', 'merchant'],
    ['/?cid=1', 'product_list'],
    ['/?q=tea', 'search_result'],
  ])('opens %s on its page above home', async (path, name) => {
    const page = await openMall(path)
    await eventually(() => topPage(page).getAttribute('data-page')).toBe(name)
    // Exactly one, so the address opened its page once and not a second time on top.
    expect(await pushedPages(page).count()).toBe(1)
    await page.context().close()
  })

  it('keeps the address of each page through a walk and back', async () => {
    const page = await openMall('/?mid=1')
    const merchant = page.locator('[data-page="merchant"]').last()
    await merchant.locator('.product-tile').first().click()
    await eventually(() => topPage(page).getAttribute('data-page')).toBe('product_details')
    // Which product comes first at the merchant depends on the data, so only the form of the id is
    // checked.
    const pid = new URL(page.url()).searchParams.get('pid')
    expect(pid).toMatch(/^\d+$/)
    await browserBack(page)
    await eventually(() => topPage(page).getAttribute('data-page')).toBe('merchant')
    await eventually(() => new URL(page.url()).search).toBe('?mid=1')
    await page.goForward()
    // A page popped is not brought back: forward returns to the pages shown.
    await eventually(() => new URL(page.url()).search).toBe('?mid=1')
    expect(await pushedPages(page).count()).toBe(1)
    await page.context().close()
  })

  it('closes an open menu on Back and keeps the page beneath', async () => {
    const page = await openMall('/?pid=1')
    await eventually(() => topPage(page).getAttribute('data-page')).toBe('product_details')
    // The page opens as the welcome kit closes: its own toolbar, not the one it covers.
    const menuButton = page
      .locator('[data-page="product_details"]')
      .getByRole('button', { name: '類別列表', exact: true })
    await eventually(() => menuButton.isVisible()).toBe(true)
    await menuButton.click()
    const menu = page.getByRole('dialog', { name: '商品列表' })
    await eventually(() => menu.isVisible()).toBe(true)
    // The open menu takes a history step of its own: the first Back closes it and leaves one
    // pushed page, the second pops the product and leaves none.
    await browserBack(page)
    await eventually(() => menu.isVisible()).toBe(false)
    expect(await pushedPages(page).count()).toBe(1)
    await browserBack(page)
    await eventually(() => pushedPages(page).count()).toBe(0)
    await page.context().close()
  })

  // Covers ids that match nothing and ids that are not numbers, such as %3Cscript%3E, which
  // decodes to a tag. Both kinds end in the same message, chosen by the parameter: pid, mid or
  // cid.
  it.each([
    ['/?pid=99999', '此商品不存在。'],
    ['/?pid=%3Cscript%3E', '此商品不存在。'],
    ['/?mid=88888', '此商戶不存在。'],
    ['/?cid=x%20y', '此類別不存在。'],
  ])('opens home with the usual message for %s, once the welcome kit is closed', async (path, message) => {
    const page = await openMall(path, true)
    const skip = page.getByRole('button', { name: '略過', exact: true })
    await eventually(() => skip.isVisible()).toBe(true)
    // Nothing of the address's page comes before home is seen.
    await page.waitForTimeout(1000)
    // Counted once after the fixed wait, because polling for zero would succeed at once and miss
    // an alert that comes late.
    expect(await page.getByRole('alertdialog').count()).toBe(0)
    expect(await pushedPages(page).count()).toBe(0)
    await skipWelcome(page)
    await dismissAlert(page, message)
    await eventually(() => pushedPages(page).count()).toBe(0)
    await eventually(() => page.locator('.product-tile').first().isVisible()).toBe(true)
    await page.context().close()
  })
})
