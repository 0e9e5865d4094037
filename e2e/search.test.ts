/*
 * Searches for products through a hot keyword and for merchants by a typed word, and checks both
 * the request sent and the page shown. Each test gets its own context from openSearchTab on a
 * shared mall and browser. Results pages lie on top of each other, and topResults stands for the
 * last of them.
 */
import type { Browser, Page } from 'playwright-core'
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

async function openSearchTab(): Promise<Page> {
  const context = await phoneContext(browser)
  const page = await context.newPage()
  await page.goto(mall.url + '/')
  await skipWelcome(page)
  await page.getByRole('button', { name: '搜尋', exact: true }).click()
  return page
}

/** The request body of the next call of an action. */
function nextRequest(page: Page, action: string): Promise<Record<string, unknown>> {
  // Sees only requests sent after this call, so callers take the promise first, then click or
  // press, and await it last. A request without a body gives an object with no fields.
  return page
    .waitForRequest((r) => r.url().endsWith(`/mapi/${action}`))
    .then((r) => JSON.parse(r.postData() ?? '{}') as Record<string, unknown>)
}

const topResults = (page: Page) => page.locator('[data-page="search_result"]').last()

describe('search in a browser', () => {
  it('finds products from a hot keyword', async () => {
    const page = await openSearchTab()
    const keyword = page.locator('.keyword', { hasText: '茶' }).first()
    await keyword.waitFor()
    const sent = nextRequest(page, 'search')
    await keyword.click()
    expect(await sent).toMatchObject({ query: '茶', type: 'product' })
    await expect.poll(() => topResults(page).locator('.product-tile').count(), { timeout: 15_000 }).toBeGreaterThan(0)
    await expect.poll(() => topResults(page).locator('.result-title').textContent()).toBe('商品')
    await expect.poll(() => topResults(page).getByPlaceholder('茶').inputValue()).toBe('')
    // Kept for comparison with the page that reappears after going back.
    const firstTiles = await topResults(page).locator('.product-tile').allTextContents()

    // A second search from the results page lies on top of the first; going back shows the first unchanged.
    const searches: string[] = []
    // Added after the keyword search, so the list starts with the next one.
    page.on('request', (r) => {
      if (r.url().endsWith('/mapi/search')) searches.push(r.postData() ?? '')
    })
    // Filling changes the field's value but not its hint, so the next line still finds it by 茶.
    await topResults(page).getByPlaceholder('茶').fill('郵票')
    await topResults(page).getByPlaceholder('茶').press('Enter')
    await expect.poll(() => page.locator('[data-page="search_result"]').count()).toBe(2)
    await expect.poll(() => topResults(page).getByPlaceholder('郵票').count()).toBe(1)
    // Each stacked page can have its own back button; the last one belongs to the page on top.
    await page.getByRole('button', { name: '返回', exact: true }).last().click()
    await expect.poll(() => page.locator('[data-page="search_result"]').count()).toBe(1)
    expect(await topResults(page).locator('.product-tile').allTextContents()).toEqual(firstTiles)
    // The one entry is the search for 郵票. A second would mean that going back had searched again
    // instead of showing the kept page.
    expect(searches).toHaveLength(1)
    await page.context().close()
  })

  it('finds a merchant by a typed word and opens its merchant page', async () => {
    const page = await openSearchTab()
    // The kind is chosen before the word is submitted, because the request carries it as its type.
    await page.getByRole('radio', { name: '商戶', exact: true }).check()
    await page.getByPlaceholder('搜尋商戶或商品').fill('茶')
    const sent = nextRequest(page, 'search')
    await page.getByPlaceholder('搜尋商戶或商品').press('Enter')
    expect(await sent).toMatchObject({ query: '茶', type: 'merchant' })
    const row = topResults(page).getByRole('button', { name: '山頂茶莊', exact: true })
    await row.waitFor({ timeout: 15_000 })
    // This count is read once, without waiting. It means something only because the merchant's row
    // is already visible; before the results load, it would be 0 as well.
    expect(await topResults(page).locator('.sort-button').count()).toBe(0)

    const merchantInfo = nextRequest(page, 'minfo')
    await row.click()
    expect(typeof (await merchantInfo).mid).toBe('string')
    const merchant = page.locator('[data-page="merchant"]')
    await expect.poll(() => merchant.locator('.merchant-name').textContent(), { timeout: 15_000 }).toBe('山頂茶莊')
    await expect.poll(() => merchant.locator('.info-heading').textContent()).toBe('商戶資料')
    await expect.poll(() => merchant.locator('.product-tile').count()).toBeGreaterThan(0)
    await page.context().close()
  })
})
