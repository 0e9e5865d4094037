/*
 * Drives the mall in a browser and presses Back while something is open: the welcome kit, a menu,
 * a notice inside a folder, a confirm. One mall and one browser serve the whole suite, while each
 * test gets a phone context of its own and closes it at the end. Every test enters through
 * mallAfterAnotherPage, so a Back that the mall doesn't absorb lands on another path and inMall
 * turns false.
 */
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { eventually, launchBrowser, logInAsDemo, type Mall, phoneContext, skipWelcome, startMall } from './harness'

let mall: Mall
let browser: Browser

beforeAll(async () => {
  ;[mall, browser] = await Promise.all([startMall(), launchBrowser()])
})

afterAll(async () => {
  // The assignment in beforeAll happens after both launches succeed, so a failed launch leaves
  // both variables undefined; the optional calls keep this hook from throwing then.
  await browser?.close()
  await mall?.stop()
})

/** The mall opened from another page, so that a Back that leaves the mall goes there. */
async function mallAfterAnotherPage(): Promise<Page> {
  const page = await (await phoneContext(browser)).newPage()
  // Becomes the history entry under the mall. It shares the mall's origin, so the path is what
  // tells the two apart: /openapi.json against /.
  await page.goto(mall.url + '/openapi.json')
  await page.goto(mall.url + '/')
  return page
}

const inMall = (page: Page) => new URL(page.url()).pathname === '/'

/**
 * The cart button's name carries a count, as in "購物 3", so it needs a pattern; the others are
 * fixed strings, matched exactly.
 */
const TABS: [string, string | RegExp][] = [
  ['home', '主頁'],
  ['cart', /^購物 \d+$/],
  ['notifications', '通知'],
  ['search', '搜尋'],
  ['settings', '設定'],
]
const MENUS: [string, string, string][] = [
  ['category', '類別列表', '商品列表'],
  ['merchant', '商戶列表', '商戶'],
]

describe("the browser's Back", () => {
  it('closes the welcome kit first and stays in the mall', async () => {
    const page = await mallAfterAnotherPage()
    const skip = page.getByRole('button', { name: '略過', exact: true })
    await eventually(() => skip.isVisible()).toBe(true)
    await page.goBack()
    await eventually(() => skip.isVisible()).toBe(false)
    expect(inMall(page)).toBe(true)
    await page.context().close()
  })

  // Five tabs times two menus give ten tests. The title's two %s take the first two elements of
  // each row, so tab and menu must stay in front of the names the body uses.
  it.each(
    TABS.flatMap(([tab, tabName]) =>
      MENUS.map(([menu, button, dialogName]) => [tab, menu, tabName, button, dialogName] as const),
    ),
  )('on the %s tab closes the %s menu and stays in the mall', async (_tab, _menu, tabName, button, dialogName) => {
    const page = await mallAfterAnotherPage()
    await skipWelcome(page)
    await page.getByRole('button', { name: tabName, exact: typeof tabName === 'string' }).click()
    await page.getByRole('button', { name: button, exact: true }).click()
    const menu = page.getByRole('dialog', { name: dialogName, exact: true })
    await eventually(() => menu.isVisible()).toBe(true)
    await page.goBack()
    await eventually(() => menu.isVisible()).toBe(false)
    expect(inMall(page)).toBe(true)
    await expect
      .poll(() => page.getByRole('button', { name: tabName, exact: typeof tabName === 'string' }).isVisible())
      .toBe(true)
    await page.context().close()
  })

  it("closes the notification tab's notice, then its folder, one at a time", async () => {
    const page = await mallAfterAnotherPage()
    await skipWelcome(page)
    await page.getByRole('button', { name: '通知', exact: true }).click()
    await page.locator('.notification-page').getByRole('button', { name: '登入', exact: true }).click()
    await logInAsDemo(page)
    await page.locator('.notification-page').getByRole('button', { name: '訂單更新' }).click()
    const folder = page
      .getByRole('dialog', { name: '通知' })
      .filter({ has: page.getByRole('heading', { name: '訂單更新' }) })
      .first()
    const firstNotice = folder.locator('.row-button').first()
    await eventually(() => firstNotice.isVisible()).toBe(true)
    await firstNotice.click()
    const notice = page.locator('dialog[open]').filter({ has: page.locator('.notice-subject') })
    await eventually(() => notice.isVisible()).toBe(true)

    await page.goBack()
    await eventually(() => notice.isVisible()).toBe(false)
    // Read right after the notice has gone: a Back that closed both layers at once would fail
    // here.
    expect(await folder.isVisible()).toBe(true)
    await page.goBack()
    await eventually(() => folder.isVisible()).toBe(false)
    expect(inMall(page)).toBe(true)
    expect(await page.locator('.notification-page').isVisible()).toBe(true)
    await page.context().close()
  })

  it('answers an open confirm with its first button and stays on the cart', async () => {
    const page = await mallAfterAnotherPage()
    await skipWelcome(page)
    await page.getByRole('button', { name: /^購物 \d+$/ }).click()
    await page.locator('.cart-page').getByRole('button', { name: '登入', exact: true }).click()
    await logInAsDemo(page)
    const lines = page.locator('.cart-line')
    await eventually(() => lines.count()).toBeGreaterThan(0)
    // Counted before the delete button is pressed; the same count after Back shows that the
    // confirm was answered without deleting the line.
    const before = await lines.count()
    await lines.first().getByRole('button', { name: '刪除', exact: true }).click()
    const confirm = page.getByRole('alertdialog')
    await eventually(() => confirm.isVisible()).toBe(true)
    await page.goBack()
    await eventually(() => confirm.isVisible()).toBe(false)
    expect(await lines.count()).toBe(before)
    expect(inMall(page)).toBe(true)
    await page.context().close()
  })
})
