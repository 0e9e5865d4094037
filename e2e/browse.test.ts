/*
 * Checks in a browser that each of four sort orders arranges a category list by its own key, and
 * that a product with two attributes can go into the cart once both are chosen. Both tests start
 * from openProductList, which returns the page together with the server's answer that filled it,
 * so what is on screen is compared with the data the page received. The captured request body is
 * used again to ask the server for product details. Each test works in its own context and closes
 * it at the end.
 */
import type { Browser, Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { launchBrowser, type Mall, phoneContext, skipWelcome, startMall, tileNamed } from './harness'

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
 * One item of the plist answer, with the fields the sort orders read. A dp that is present and not
 * 0 replaces price as the sort key, so a price of 100 with a dp of 80 sorts as 80; a missing
 * latest or sold counts as 0.
 */
interface Tile {
  pid: string
  name: string
  price: number
  dp?: number
  latest?: number
  sold?: number
}

interface Attribute {
  choices: { code: string }[]
}

/** The names of the sort orders in Traditional Chinese, and each order's key and direction. */
const orders = [
  { name: '新品', key: (t: Tile) => t.latest ?? 0, falling: true },
  { name: '售價（由高到低）', key: (t: Tile) => (t.dp ? t.dp : t.price), falling: true },
  { name: '售價（由低到高）', key: (t: Tile) => (t.dp ? t.dp : t.price), falling: false },
  { name: '最佳銷量商品', key: (t: Tile) => t.sold ?? 0, falling: true },
]

/** Opens the first category of the category menu; gives the list page, the `plist` items and the request sent. */
async function openProductList(): Promise<{
  page: Page
  list: Locator
  items: Tile[]
  envelope: Record<string, unknown>
}> {
  const context = await phoneContext(browser)
  const page = await context.newPage()
  await page.goto(mall.url + '/')
  await skipWelcome(page)
  await page.getByRole('button', { name: '類別列表', exact: true }).click()
  const entry = page.locator('.menu-entry').first()
  await entry.waitFor({ timeout: 15_000 })
  const answer = page.waitForResponse((r) => r.url().endsWith('/mapi/plist'))
  await entry.click()
  const response = await answer
  const envelope = JSON.parse(response.request().postData() ?? '{}') as Record<string, unknown>
  const items = ((await response.json()) as { plist: { items: Tile[] } }).plist.items
  const list = page.locator('[data-page="product_list"]').last()
  // Waits until there are as many tiles as items received, so that callers do not read a
  // half-drawn list.
  await expect.poll(() => list.locator('.product-tile').count(), { timeout: 15_000 }).toBe(items.length)
  return { page, list, items, envelope }
}

/**
 * Turns the tiles, in the order shown, into sort keys by looking their names up in the server's
 * items. A name that is not among them fails the test.
 */
async function shownKeys(list: Locator, items: Tile[], key: (t: Tile) => number): Promise<number[]> {
  const names = await list
    .locator('.product-tile')
    .evaluateAll((tiles) => tiles.map((t) => t.querySelector('.tile-name')?.textContent ?? ''))
  // Each match is taken out of this copy, so two products with the same name use up one item each
  // and the caller's array stays whole.
  const left = [...items]
  return names.map((name) => {
    const i = left.findIndex((t) => t.name === name)
    expect(i).toBeGreaterThanOrEqual(0)
    return key(left.splice(i, 1)[0])
  })
}

describe('browsing products in a browser', () => {
  it('sorts a category list four ways through the sort dialog', async () => {
    const { page, list, items } = await openProductList()
    expect(items.length).toBeGreaterThan(2)
    // Order 2 sorts prices upwards and order 1, right after it, downwards. With at least two
    // different keys, a list that ignored the second choice would fail.
    for (const order of [3, 2, 1, 0]) {
      await list.getByRole('button', { name: '排序', exact: true }).click()
      await page.getByRole('button', { name: orders[order].name, exact: true }).click()
      await expect
        .poll(() => page.getByRole('button', { name: orders[order].name, exact: true }).isVisible())
        .toBe(false)
      const { key, falling } = orders[order]
      // A list whose keys are all equal would prove nothing.
      expect(new Set(items.map(key)).size).toBeGreaterThan(1)
      const keys = await shownKeys(list, items, key)
      // Sorting works in place, so a copy is sorted; otherwise the keys would be compared with
      // themselves. Comparing keys and not names lets products with equal keys stand in any order.
      const sorted = [...keys].sort((a, b) => (falling ? b - a : a - b))
      expect(keys).toEqual(sorted)
    }
    await page.context().close()
  })

  it('enables Add to cart once both attributes of a product are chosen', async () => {
    const { page, list, items, envelope } = await openProductList()
    // Find a product of the list with two attributes and a combination in stock.
    let found: { tile: Tile; codes: number[] } | undefined
    for (const tile of items) {
      // The request is sent from inside the page, so the relative address goes to the mall. It
      // reuses the list's envelope; cid is undefined and JSON.stringify leaves it out.
      const pd = await page.evaluate(
        async ({ body }) => {
          const res = await fetch('/mapi/pd', {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify(body),
          })
          return ((await res.json()) as { pd: { attrs?: Attribute[]; stock?: Record<string, number> } }).pd
        },
        { body: { ...envelope, cid: undefined, pid: tile.pid } },
      )
      if (pd.attrs?.length !== 2) continue
      const [first, second] = pd.attrs
      for (let a = 0; a < first.choices.length && !found; a++) {
        for (let b = 0; b < second.choices.length && !found; b++) {
          // A stock key is both codes, each followed by an ampersand: choices R and M are looked
          // up as R&M&. A combination without an entry counts as 0.
          if ((pd.stock?.[`${first.choices[a].code}&${second.choices[b].code}&`] ?? 0) > 0)
            found = { tile, codes: [a, b] }
        }
      }
      if (found) break
    }
    expect(found).toBeDefined()
    const { tile, codes } = found!

    await tileNamed(list, tile.name).first().click()
    const details = page.locator('[data-page="product_details"]').last()
    const addToCart = details.getByRole('button', { name: '加入購物車', exact: true })
    await expect.poll(() => addToCart.isVisible(), { timeout: 15_000 }).toBe(true)
    await expect.poll(() => details.locator('.product-name').textContent()).toBe(tile.name)
    expect(await addToCart.isDisabled()).toBe(true)
    const rows = details.locator('.attr-row')
    // The positions found in the data are used on the screen, which relies on rows and buttons
    // following the order of attrs and choices.
    await rows.nth(0).locator('button').nth(codes[0]).click()
    expect(await addToCart.isDisabled()).toBe(true)
    await rows.nth(1).locator('button').nth(codes[1]).click()
    await expect.poll(() => addToCart.isEnabled()).toBe(true)
    await page.context().close()
  })
})
