/*
 * Checks that search copes with a mistyped word and with a word in another language than the
 * interface, and that it says so when nothing matches. Each search lays a results page on top of
 * the earlier ones, so the helpers work on the last page and count pages to notice a new one.
 * submit takes its field from searchTab for the first query and from resultField for later ones.
 */
import type { Browser, Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { eventually, launchBrowser, type Mall, phoneContext, skipWelcome, startMall } from './harness'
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

async function openMall(): Promise<Page> {
  const context = await phoneContext(browser)
  const page = await context.newPage()
  await page.goto(mall.url + '/')
  await skipWelcome(page)
  return page
}

/**
 * The labels clicked here are Chinese, so this works only from the Chinese interface. The English
 * heading shows that the switch is done.
 */
async function switchToEnglish(page: Page): Promise<void> {
  await page.getByRole('button', { name: '設定', exact: true }).click()
  await page.getByRole('button', { name: /^語言/ }).click()
  await page.getByRole('dialog', { name: '語言' }).getByRole('button', { name: 'English', exact: true }).click()
  await eventually(() => page.getByRole('heading', { name: 'Setting' }).isVisible()).toBe(true)
}

const topResults = (page: Page) => page.locator('[data-page="search_result"]').last()

/** Submits a word in a search field and gives the names on the tiles of the results page it opens. */
async function submit(page: Page, field: Locator, word: string): Promise<string[]> {
  // Counted before the search, so that exactly one more page can be expected: with one open, the
  // wait is for two.
  const pages = await page.locator('[data-page="search_result"]').count()
  await field.fill(word)
  const answered = page.waitForResponse((r) => r.url().endsWith('/mapi/search'))
  await field.press('Enter')
  await answered
  await eventually(() => page.locator('[data-page="search_result"]').count()).toBe(pages + 1)
  const results = topResults(page)
  // The new page carries its query as the field's hint. Waiting for that ensures that the names
  // read next belong to this word.
  await eventually(() => results.getByPlaceholder(word).count()).toBe(1)
  return results.locator('.product-tile .tile-name').allTextContents()
}

/** The search tab's field, the tab opened. */
async function searchTab(page: Page, tab: string, hint: string): Promise<Locator> {
  await page.getByRole('button', { name: tab, exact: true }).click()
  return page.locator('[data-page="main"]').getByPlaceholder(hint)
}

/** The field of the results page on top, which shows the last query as its hint. */
const resultField = (page: Page, hint: string) => topResults(page).getByPlaceholder(hint)

describe('search that finds', () => {
  it('finds a teapot typed with two letters swapped, as the word typed right finds it', async () => {
    const page = await openMall()
    const right = await submit(page, await searchTab(page, '搜尋', '搜尋商戶或商品'), 'teapot')
    // every() is true for an empty list, so the check on the names means nothing without this one.
    expect(right.length).toBeGreaterThan(0)
    expect(right.every((name) => name.includes('茶壺'))).toBe(true)
    // The swapped word must give the same names in the same order, not just some teapots.
    expect(await submit(page, resultField(page, 'teapot'), 'teapto')).toEqual(right)
    await page.context().close()
  })

  it('finds Chinese names while the interface is English, and says so when nothing matches', async () => {
    const page = await openMall()
    await switchToEnglish(page)
    const names = await submit(page, await searchTab(page, 'Search', 'Search by Merchant or Product'), '茶壺')
    expect(names.length).toBeGreaterThan(0)
    // The query is Chinese but the tiles show English names, so the match cannot come from the
    // displayed text.
    expect(names.every((name) => /teapot/i.test(name))).toBe(true)

    expect(await submit(page, resultField(page, '茶壺'), 'qqqzzzx')).toEqual([])
    const results = topResults(page)
    await eventually(() => results.getByText('No matching products or merchants', { exact: true }).isVisible()).toBe(
      true,
    )
    const keyword = results.getByRole('button', { name: 'tea', exact: true })
    await eventually(() => keyword.isVisible()).toBe(true)
    await screenshot(page, 'search-no-result')
    await keyword.click()
    // Three pages are stacked by now: 茶壺, the word without matches, and the keyword just clicked.
    await eventually(() => page.locator('[data-page="search_result"]').count()).toBe(3)
    await eventually(() => topResults(page).locator('.product-tile').count()).toBeGreaterThan(0)
    await page.context().close()
  })
})
