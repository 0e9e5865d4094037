/*
 * Checks the category menu and the merchant menu by tapping through them and reading the requests
 * that the taps send. The names to tap come from the seed's own word lists, so the tests follow
 * the demo data when its wording changes. Each test opens a new signed-out page on the shared
 * mall, and identifiers are compared only for type or difference, not for fixed values.
 */
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { categoryGroups, merchantGroups, operatorShop } from '../server/src/seed/words'
import { launchBrowser, type Mall, phoneContext, skipWelcome, startMall } from './harness'

// The toolbar's two menus lead from the main frame into the catalogue.

let mall: Mall
let browser: Browser

beforeAll(async () => {
  ;[mall, browser] = await Promise.all([startMall(), launchBrowser()])
})

afterAll(async () => {
  await browser?.close()
  await mall?.stop()
})

/**
 * Index of the Chinese wording in the seed's names, which matches the interface these tests tap
 * through.
 */
const ZH = 1

async function openMall(): Promise<Page> {
  const page = await (await phoneContext(browser)).newPage()
  await page.goto(mall.url + '/')
  await skipWelcome(page)
  return page
}

/**
 * Takes the last match in the document, since earlier screens can leave buttons of the same name
 * behind.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last()

/** Taps the button and returns the body of the request for the action that the tap sends. */
async function tapAndCatch(page: Page, name: string, action: string): Promise<Record<string, unknown>> {
  // Listening starts before the tap, or a request sent at once could slip by. A request without a
  // body gives an empty object.
  const request = page.waitForRequest((r) => r.url().endsWith('/mapi/' + action))
  await button(page, name).click()
  return JSON.parse((await request).postData() ?? '{}') as Record<string, unknown>
}

describe('the toolbar menus', () => {
  it("lead from a group and a category to that category's product list", async () => {
    const page = await openMall()
    await tapAndCatch(page, '類別列表', 'clist')
    // The second group, so that choosing it is a real change from the first group, whose entries
    // must then disappear.
    const group = categoryGroups[1]
    await button(page, group.name[ZH]).click()
    await expect.poll(() => button(page, group.categories[0].name[ZH]).isVisible()).toBe(true)
    // The first group's entries are gone once another group is chosen.
    expect(await button(page, categoryGroups[0].categories[0].name[ZH]).count()).toBe(0)
    const body = await tapAndCatch(page, group.categories[1].name[ZH], 'plist')
    expect(body.cid).toEqual(expect.any(String))
    await expect.poll(() => button(page, '返回').isVisible()).toBe(true)
    expect(await page.getByRole('heading', { name: '商品列表', exact: true }).isVisible()).toBe(false)

    // Reopened from the product list's own toolbar, the menu shows the group chosen last.
    await button(page, '類別列表').click()
    await expect.poll(() => button(page, group.categories[1].name[ZH]).isVisible()).toBe(true)
    await page.context().close()
  })

  it("lead from the operator's shop and from a merchant of a group to the merchant pages", async () => {
    const page = await openMall()
    await tapAndCatch(page, '商戶列表', 'mlist')
    await expect.poll(() => page.getByText('* 香港信心產品').isVisible()).toBe(true)
    const house = await tapAndCatch(page, operatorShop.name[ZH], 'minfo')
    expect(house.mid).toEqual(expect.any(String))

    await button(page, '商戶列表').click()
    const group = merchantGroups[1]
    await button(page, group.name[ZH]).click()
    const merchant = await tapAndCatch(page, group.merchants[0].name[ZH], 'minfo')
    expect(merchant.mid).toEqual(expect.any(String))
    // The operator's shop and the group's merchant must lead to different pages, which the type
    // check alone would not show.
    expect(merchant.mid).not.toBe(house.mid)
    await page.context().close()
  })
})
