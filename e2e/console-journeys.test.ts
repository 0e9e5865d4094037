/*
 * Plays two working days across the console and the shop: staff act in a desktop browser context,
 * and the demo shopper's view is then read through the shop's API. An operator changes a product,
 * a coupon and a message; a merchant's staff member completes an order and refuses its return.
 * Console and shop run in separate contexts, so their sessions don't mix, while both talk to the
 * one mall started for the suite. Within each journey the order matters, since later steps look
 * for what earlier ones left behind, such as log rows or a completed order.
 */
import jpeg from 'jpeg-js'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { plainProduct } from './catalogue'
import { consoleStaff } from './console-staff'
import { eventually, launchBrowser, type Mall, phoneContext, startMall } from './harness'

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
 * Given a function rather than the mall itself, because this line runs while the module loads,
 * before beforeAll has assigned mall.
 */
const { addStaff, signInToConsole, consoleApi, confirmMove } = consoleStaff(() => mall)
const DEMO = { L: 1, C: 'HKD', D: 'e2e-journeys', O: 'b', N: 'e2e', U: 'demo@kestrova.test', P: 'kestrova-demo' }
/**
 * Takes the amount as text: "1234.5" becomes "HKD 1,234.50".
 */
const money = (amount: string) =>
  `HKD ${Number(amount).toLocaleString('en', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`

/** A page of the shop, from which the demo shopper's requests are sent as the phone sends them. */
async function shopPage(): Promise<Page> {
  // The page has to be on the mall's origin, since asShopper fetches relative addresses from
  // inside it.
  const shop = await (await phoneContext(browser)).newPage()
  await shop.goto(mall.url + '/')
  return shop
}

/**
 * Posts one action from inside the shop page, with the given fields laid over DEMO, so a field of
 * the same name wins. The answer is parsed whatever its HTTP status, so a refusal's message
 * reaches the caller too; the check on the product taken off sale reads one.
 */
function asShopper(shop: Page, action: string, fields: Record<string, unknown> = {}): Promise<any> {
  return shop.evaluate(
    async ({ action, body }) => {
      const res = await fetch(`/mapi/${action}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      })
      return res.json()
    },
    { action, body: { ...DEMO, ...fields } },
  )
}

/** The toast that follows a save, in the console's language. */
async function toastSays(page: Page, text: string): Promise<void> {
  await eventually(() => page.getByRole('alert').filter({ hasText: text }).first().isVisible()).toBe(true)
}

/**
 * Opens the select by its field name, then looks for the option on the whole page, not inside the
 * select.
 */
async function choose(page: Page, field: string, option: string): Promise<void> {
  // A select without typing keeps its input out of sight: its frame takes the click.
  await page.locator('.el-select__wrapper', { has: page.getByRole('combobox', { name: field }) }).click()
  await page.getByRole('option', { name: option, exact: true }).click()
}

/**
 * Makes a plain 64 by 48 picture: four bytes a pixel, 12,288 in all, encoded as JPEG and wrapped
 * in a data URL. It has to be a real image, because the return journey checks that the console's
 * browser can decode it.
 */
function photoAddress(): string {
  const [width, height] = [64, 48]
  const data = Buffer.alloc(width * height * 4, 0xc0)
  return `data:image/jpeg;base64,${jpeg.encode({ width, height, data }, 85).data.toString('base64')}`
}

describe('running the mall from the console', () => {
  it('an operator takes a product off sale, reads codes and the log by name, issues a coupon and writes to a shopper, each seen in the shop', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-HK' })
    const page = await signInToConsole(context, 'chief@kestrova.test', addStaff('chief@kestrova.test', 'operator'))
    const shop = await shopPage()
    const pid = await plainProduct(shop)
    // The console's rows and dialogs are found by the product's code, while the shop asks for it
    // by pid, so both are kept.
    const { code } = (await consoleApi(page, `/products/${pid}`)).body.product

    // Off sale, after a question, with a word that it was saved and a mark in the list.
    await page.getByRole('button', { name: '商品', exact: true }).click()
    await page.getByRole('search').getByRole('textbox', { name: '搜尋' }).fill(code)
    await page.getByRole('search').getByRole('button', { name: '搜尋', exact: true }).click()
    await page.getByRole('button', { name: `編輯 ${code}`, exact: true }).click()
    await page
      .getByRole('dialog', { name: `編輯 ${code}` })
      .getByRole('button', { name: '下架', exact: true })
      .click()
    await confirmMove(page, '下架')
    await toastSays(page, '已儲存。')
    await eventually(() => page.getByRole('row').filter({ hasText: code }).getByText('已下架').isVisible()).toBe(true)

    // A code the shop refuses as used up says so, with its uses.
    await page.getByRole('button', { name: '推廣', exact: true }).click()
    const gone = page.getByRole('row').filter({ hasText: 'GONE30' })
    await eventually(() => gone.textContent()).toContain('已用完')
    // textContent runs the cells together, so the pattern allows anything between the amount and
    // the uses.
    expect(await gone.textContent()).toMatch(/HKD 30\.00.*0 \/ 0/)

    // An e-coupon: sent once, then the form is empty.
    await page.getByLabel('顧客電郵地址', { exact: true }).fill('demo@kestrova.test')
    await page.getByLabel('數值', { exact: true }).fill('25')
    await page.getByLabel('結束日期', { exact: true }).fill('2099-12-31')
    await page.getByLabel('結束日期', { exact: true }).press('Enter')
    // Fills one name per language; the first pair goes into the field labelled 名稱（英文）.
    for (const [language, name] of [
      ['英文', 'Journey thanks'],
      ['繁體中文', '旅程謝禮'],
      ['簡體中文', '旅程谢礼'],
    ])
      await page.getByLabel(`名稱（${language}）`, { exact: true }).fill(name)
    await page.getByRole('button', { name: '發出電子優惠券', exact: true }).click()
    await toastSays(page, '已傳送。')
    await eventually(() => page.getByLabel('顧客電郵地址', { exact: true }).inputValue()).toBe('')
    // The whole answer is searched as text, so the check doesn't depend on where the coupon sits
    // in it. Of the three names, the Traditional Chinese one is expected.
    expect(JSON.stringify(await asShopper(shop, 'coupon'))).toContain('旅程謝禮')

    // A message to the shopper under its subject, emptied once sent.
    await page.getByRole('button', { name: '顧客', exact: true }).click()
    await page.getByRole('textbox', { name: '電郵、姓名或訂單編號' }).fill('demo@kestrova.test')
    await page.getByRole('button', { name: '搜尋', exact: true }).click()
    await page.getByRole('button', { name: '詳情 demo@kestrova.test', exact: true }).click()
    await page.getByLabel('主旨', { exact: true }).fill('旅程問候')
    await page.getByLabel('內容', { exact: true }).fill('多謝惠顧。')
    await page.getByRole('button', { name: '傳送', exact: true }).click()
    await toastSays(page, '已傳送。')
    await eventually(() => page.getByLabel('主旨', { exact: true }).inputValue()).toBe('')
    expect(JSON.stringify(await asShopper(shop, 'mymessage'))).toContain('旅程問候')

    // Home sections by their layout's name, not their stored type.
    await page.getByRole('button', { name: '首頁', exact: true }).click()
    await eventually(() => page.getByText('商品橫列').first().isVisible()).toBe(true)
    // Comes after the wait for a layout name, since an empty page would pass a check for missing
    // text.
    expect(await page.locator('main.page').textContent()).not.toContain('item_h_list')

    // The log names each change and what it changed, amounts as money.
    await page.getByRole('button', { name: '操作紀錄', exact: true }).click()
    const offSale = page.getByRole('row').filter({ hasText: '商品下架' }).first()
    await eventually(() => offSale.isVisible()).toBe(true)
    // With white space removed, the field and its values run together: 上架 went from 是 to 否, which
    // reads 上架是否.
    expect((await offSale.textContent())?.replace(/\s+/g, '')).toContain('上架是否')
    const issued = page.getByRole('row').filter({ hasText: '發出電子優惠券' }).first()
    // The value was typed as 25; the log must show it as money.
    expect(await issued.textContent()).toContain('HKD 25.00')

    // The shop tells an old link that the product is no longer on sale.
    await eventually(async () => (await asShopper(shop, 'pd', { pid })).message).toBe('此商品已停售。')
    await Promise.all([context.close(), shop.context().close()])
  }, 180_000)

  it('a merchant’s staff member moves their order to completed, then decides its return with the shopper’s reason and photo in view', async () => {
    const lead = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-HK' })
    // An operator finds the order first, because the merchant's staff account can't be added until
    // it is known whose order it is.
    const boss = await signInToConsole(lead, 'lead@kestrova.test', addStaff('lead@kestrova.test', 'operator'))
    // The demo shopper's paid order whose parcel has not arrived yet, and whose it is.
    let order: any
    // The details are fetched order by order, as the choice depends on suborders and delivery.
    // There is no early exit, so the last match is kept. Exactly one suborder is required, so that
    // completing that one parcel completes the whole order.
    for (const { orderNo } of (await consoleApi(boss, '/orders?status=2')).body.orders) {
      const detail = (await consoleApi(boss, `/orders/${orderNo}`)).body.order
      if (detail.suborders.length === 1 && !detail.suborders[0].deliveredAt) order = detail
    }
    expect(order).toBeDefined()
    const [suborder] = order.suborders
    const { merchants } = (await consoleApi(boss, '/options')).body
    // The order gives its merchant by name, but the staff account needs the id, so the options
    // list translates one into the other.
    const merchantId = merchants.find((m: any) => m.name === suborder.merchant).id
    await lead.close()

    const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-HK' })
    const page = await signInToConsole(
      context,
      'packer@kestrova.test',
      addStaff('packer@kestrova.test', 'merchant', merchantId),
    )
    await page.getByRole('button', { name: '訂單', exact: true }).click()
    await page.getByRole('textbox', { name: '顧客' }).fill(order.orderNo)
    await page.getByRole('button', { name: '篩選', exact: true }).click()
    const row = page.getByRole('row').filter({ hasText: order.orderNo })
    // The staff member's row is expected to show the suborder's subtotal, formatted by money.
    await eventually(() => row.textContent()).toContain(money(suborder.subTotal))
    await page.getByRole('button', { name: `詳情 ${order.orderNo}`, exact: true }).click()
    const dialog = page.getByRole('dialog', { name: `訂單編號 ${order.orderNo}` })
    // Where the parcel goes, its choices by name.
    await eventually(() => dialog.textContent()).toContain(suborder.lines[0].choices)
    // Stock keys are written with &, as in the "&&" that plainProduct reads, so an & here would
    // mean a key was shown in place of names.
    expect(suborder.lines[0].choices).not.toContain('&')
    // The order is taken through its stages in turn: a tracking entry, then delivered, then
    // completed. The last two ask for confirmation, so each is followed by confirmMove.
    await dialog.getByLabel('追蹤記錄', { exact: true }).fill('已抵達分揀中心')
    await dialog.getByRole('button', { name: '新增追蹤記錄', exact: true }).click()
    await toastSays(page, '已儲存。')
    await dialog.getByRole('button', { name: '標記已送達', exact: true }).click()
    await confirmMove(page, '標記已送達')
    await dialog.getByRole('button', { name: '完成訂單', exact: true }).click()
    await confirmMove(page, '完成訂單')
    await eventually(() => dialog.getByText('已完成').first().isVisible()).toBe(true)
    // The dialog must be gone before the menu behind it is used again further down.
    await page.keyboard.press('Escape')
    await eventually(() => dialog.isVisible()).toBe(false)

    // In the shop the order is completed, and the shopper asks to return its item with a photo.
    const shop = await shopPage()
    const placed = (await asShopper(shop, 'one_order', { order_no: order.orderNo })).one_order
    // The shop's counterpart of the 已完成 just seen in the console, checked before the return is
    // asked for.
    expect(placed.status).toBe(4)
    // The order was picked for having a single suborder, so the first entry at each level leads to
    // its items; the first of those is returned.
    const item = placed.list[0].suborder[0].items[0]
    const asked = await asShopper(shop, 'goods_return', {
      order_no: order.orderNo,
      suborder_no: suborder.suborderNo,
      pid: item.pid,
      attrs: item.attrs.map((a: any) => ({ id: a.id, code: a.code })),
      option: 'damaged',
      msg: '盒子壓壞了',
      photo: photoAddress(),
    })
    // Checked before the lookup below, so that a refused request fails here and not as a missing
    // return order.
    expect(asked.goods_return.result).toBe(0)
    // The return's number is looked up by order number in the shopper's list; the console's row,
    // photo and remark box are all found by it.
    const returnNo = (await asShopper(shop, 'return_orders')).return_orders.find(
      (r: any) => r.order_no === order.orderNo,
    ).return_order_no

    // The staff member sees why and how it looks, without a sideways scroll.
    await page.getByRole('button', { name: '退貨', exact: true }).click()
    const waiting = page.getByRole('row').filter({ hasText: returnNo })
    await eventually(() => waiting.textContent()).toContain('貨品損壞或有故障')
    expect(await waiting.textContent()).toContain('盒子壓壞了')
    const photo = waiting.getByRole('img', { name: `顧客就退貨單 ${returnNo} 附上的相片`, exact: true })
    // An image that failed to load also counts as complete, so a natural width above zero is
    // needed to show that it was decoded.
    await eventually(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    const wrap = page.locator('.el-table__body-wrapper .el-scrollbar__wrap').first()
    // Content no wider than its frame means there is nothing to scroll sideways at the 1280-pixel
    // viewport.
    expect(await wrap.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)

    // The remark is filled in before the refusal is pressed, as the row leaves the list once the
    // decision is saved.
    await page.getByRole('textbox', { name: `備註 ${returnNo}` }).fill('包裝完好')
    await waiting.getByRole('button', { name: '拒絕', exact: true }).click()
    await confirmMove(page, '拒絕')
    await toastSays(page, '已儲存。')
    // The list as first opened drops a decided return; choosing 全部 below brings the same row back,
    // marked 已拒絕.
    await eventually(() => waiting.count()).toBe(0)
    // The filter takes effect as it is chosen, and stays when the page is opened again.
    await choose(page, '狀態', '全部')
    await eventually(() => page.getByRole('row').filter({ hasText: returnNo }).textContent()).toContain('已拒絕')
    // Goes to another page and back without touching the filter: the refused return can be listed
    // again just because 全部 was kept.
    await page.getByRole('button', { name: '訂單', exact: true }).click()
    await page.getByRole('button', { name: '退貨', exact: true }).click()
    await eventually(() => page.getByRole('row').filter({ hasText: returnNo }).textContent()).toContain('已拒絕')
    const told = (await asShopper(shop, 'return_orders')).return_orders.find((r: any) => r.return_order_no === returnNo)
    // What the shopper is told for the refusal made in the console.
    expect(told.status).toBe(3)

    // Restock rows name their choices, never the stock key.
    await page.getByRole('button', { name: '補貨', exact: true }).click()
    // Waits for the new heading first, since the table read next could otherwise still be that of
    // the returns page.
    await eventually(() => page.locator('main.page h2').first().textContent()).toBe('補貨')
    expect(await page.locator('.el-table__body').first().textContent()).not.toContain('&')
    await Promise.all([context.close(), shop.context().close()])
  }, 180_000)
})
