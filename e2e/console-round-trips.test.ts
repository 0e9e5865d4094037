/*
 * Checks that what the console's dialogs show and save agrees with what its API returns. Both
 * tests share one running mall and one browser, so accounts and changes made by the first are
 * still in the database for the second. Each signs in first, picks its product or orders from API
 * answers instead of fixed numbers, then works through the page and compares. The shop or a
 * merchant's clerk gets a browser context of its own, so that no session leaks into another.
 */
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { consoleStaff } from './console-staff'
import { eventually, launchBrowser, type Mall, phoneContext, skipWelcome, startMall } from './harness'

let mall: Mall
let browser: Browser

beforeAll(async () => {
  ;[mall, browser] = await Promise.all([startMall(), launchBrowser()])
})

afterAll(async () => {
  // The browser goes first, so that no page is still talking to the server when it stops. If
  // either start fails, neither variable is assigned, hence the optional calls.
  await browser?.close()
  await mall?.stop()
})

/**
 * Takes a function because this line runs while the module loads, when `mall` is still undefined;
 * the helpers ask for it only when called.
 */
const { addStaff, signInToConsole, consoleApi } = consoleStaff(() => mall)

/** The first product on sale, without a discount, whose choices the shop shows as pictures. */
async function productWithSwatches(page: Page) {
  // The callback runs inside the page, so its relative paths need a page that is already signed in
  // to the console.
  return page.evaluate(async () => {
    const get = async (path: string) => (await (await fetch(`/console/api${path}`)).json()) as any
    // A fixed order by id makes the pick repeatable for the same data.
    const list = await get('/products?size=100&sort=id&order=asc')
    for (const row of list.products) {
      // The list row settles this before a request is spent on the product's details.
      if (!row.active || row.dp) continue
      const { product } = await get(`/products/${row.id}`)
      if (product.attributes.some((a: any) => a.type === 1 && a.choices.every((c: any) => c.image))) return product
    }
    // Gives the caller a plain null to assert on, where undefined fields would fail later and less
    // clearly.
    return null
  })
}

describe('the console’s forms and order details', () => {
  it('saves a product’s discount price and keeps its picture choices, which the shop still shows', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-HK' })
    const page = await signInToConsole(context, 'boss@kestrova.test', addStaff('boss@kestrova.test', 'operator'))
    const product = await productWithSwatches(page)
    expect(product).not.toBeNull()
    const pictured = product.attributes.find((a: any) => a.type === 1)
    // The count comes from `total`, not from the length of the list, which holds one page: 51
    // products would already need three pages of 20.
    const total = (await consoleApi(page, '/products?size=20')).body.total
    expect(total).toBeGreaterThan(50)

    await page.getByRole('button', { name: '商品', exact: true }).click()
    // Every product is there to reach, a page at a time.
    await eventually(() => page.getByText(`共 ${total} 項`).isVisible()).toBe(true)
    // Searching by code brings the row up whichever page of the list it was on.
    await page.getByRole('search').getByRole('textbox', { name: '搜尋' }).fill(product.code)
    await page.getByRole('search').getByRole('button', { name: '搜尋', exact: true }).click()
    await page.getByRole('button', { name: `編輯 ${product.code}`, exact: true }).click()
    const editor = page.getByRole('dialog', { name: `編輯 ${product.code}` })
    for (const choice of pictured.choices) {
      const swatch = editor.getByRole('img', { name: `選項 ${choice.code} 的圖片`, exact: true })
      // `getAttribute` gives the address as written in the markup, not resolved to a full one, so
      // it can equal the API's value.
      await eventually(() => swatch.getAttribute('src')).toBe(choice.image)
    }
    // A fifth off, kept as text with two decimals because the saved value is compared as a string:
    // 188.00 gives 150.40.
    const discount = (Number(product.price) * 0.8).toFixed(2)
    await editor.getByLabel('折扣價（港元）', { exact: true }).fill(discount)
    await editor.getByRole('button', { name: '儲存', exact: true }).click()
    // The dialog closes once the save is through; reading the product earlier could still give the
    // old price.
    await eventually(() => editor.isVisible()).toBe(false)

    const saved = (await consoleApi(page, `/products/${product.id}`)).body.product
    expect(saved.dp).toBe(discount)
    // Compared with the copy read before the edit, so a save that dropped a picture or reordered
    // the choices would fail here.
    expect(saved.attributes).toEqual(product.attributes)

    // The shop shows the new price and every choice's picture.
    const shopContext = await phoneContext(browser)
    const shop = await shopContext.newPage()
    await shop.goto(`${mall.url}/?pid=${product.id}`)
    await skipWelcome(shop)
    const details = shop.locator('[data-page="product_details"]').last()
    const swatches = details.locator('.attr-picture img')
    await eventually(() => swatches.count()).toBe(pictured.choices.length)
    // `naturalWidth` stays 0 for a picture that is not loaded or is broken. The count is checked
    // first because `every` is also true of an empty list.
    await eventually(() =>
      swatches.evaluateAll((images) => images.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
    ).toBe(true)
    await Promise.all([context.close(), shopContext.close()])
  }, 120_000)

  it('shows where each parcel goes, to the operator and to the merchant’s staff their own', async () => {
    const context = await browser.newContext({ viewport: { width: 1024, height: 768 }, locale: 'zh-HK' })
    const page = await signInToConsole(context, 'ops@kestrova.test', addStaff('ops@kestrova.test', 'operator'))
    const { orders } = (await consoleApi(page, '/orders?shopper=demo@kestrova.test')).body
    const details = await Promise.all(
      orders.map(async (o: any) => (await consoleApi(page, `/orders/${o.orderNo}`)).body.order),
    )
    // Type 0 is the delivery that the dialog calls 郵遞 below; type 2 is the one it shows with 闊瑞站.
    const posted = details.find((o: any) => o.suborders[0].delivery.type === 0)
    const atStation = details.find((o: any) => o.status === 2 && o.suborders[0].deliveredAt)
    expect(atStation.suborders[0].delivery.type).toBe(2)

    await page.getByRole('button', { name: '訂單', exact: true }).click()
    await page.getByRole('textbox', { name: '顧客' }).fill('demo@kestrova.test')
    await page.getByRole('button', { name: '篩選', exact: true }).click()
    // `nth` counts from 0, so this is the third cell. The pattern is anchored at both ends: date,
    // hour and minute, with nothing else in the cell.
    const placed = page.getByRole('row').filter({ hasText: posted.orderNo }).getByRole('cell').nth(2)
    await eventually(() => placed.textContent()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)

    await page.getByRole('button', { name: `詳情 ${posted.orderNo}`, exact: true }).click()
    const postedDialog = page.getByRole('dialog', { name: `訂單編號 ${posted.orderNo}` })
    const sub = posted.suborders[0]
    const delivery = postedDialog.getByRole('group', { name: `子訂單 ${sub.suborderNo} 的送貨方式` })
    // This waits for the dialog to fill; the checks after it read the text once, without polling.
    await eventually(() => delivery.textContent()).toContain('郵遞')
    for (const line of [...sub.delivery.address, sub.delivery.contact.name, sub.delivery.contact.phone])
      expect(await delivery.textContent()).toContain(line)
    await page.keyboard.press('Escape')
    await eventually(() => postedDialog.isVisible()).toBe(false)

    // The merchant's staff of the parcel at the station see it, and nobody else's.
    const stationSub = atStation.suborders[0]
    const options = (await consoleApi(page, '/options')).body.merchants
    // The order names its merchant but `addStaff` needs an id. Both answers come in the default
    // language of `consoleApi`, so the names can be compared.
    const merchantId = options.find((m: any) => m.name === stationSub.merchant).id
    const clerkContext = await browser.newContext({ viewport: { width: 1024, height: 768 }, locale: 'zh-HK' })
    const clerk = await signInToConsole(
      clerkContext,
      'station-clerk@kestrova.test',
      addStaff('station-clerk@kestrova.test', 'merchant', merchantId),
    )
    await clerk.getByRole('button', { name: '訂單', exact: true }).click()
    // The same field takes an order number here and an email address above.
    await clerk.getByRole('textbox', { name: '顧客' }).fill(atStation.orderNo)
    await clerk.getByRole('button', { name: '篩選', exact: true }).click()
    await clerk.getByRole('button', { name: `詳情 ${atStation.orderNo}`, exact: true }).click()
    const clerkDialog = clerk.getByRole('dialog', { name: `訂單編號 ${atStation.orderNo}` })
    const station = clerkDialog.getByRole('group', { name: `子訂單 ${stationSub.suborderNo} 的送貨方式` })
    await eventually(() => station.textContent()).toContain('闊瑞站')
    expect(await station.textContent()).toContain(`待領取，最後領取日期 ${stationSub.collectBy}`)
    expect(await station.textContent()).toContain(stationSub.delivery.place)
    // If both parcels belong to one merchant the clerk may rightly open the order, so the refusal
    // is expected only when the merchants differ.
    if (posted.suborders[0].merchant !== stationSub.merchant)
      expect((await consoleApi(clerk, `/orders/${posted.orderNo}`)).status).toBe(404)
    await Promise.all([context.close(), clerkContext.close()])
  }, 120_000)
})
