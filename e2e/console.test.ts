/*
 * Plays the operator, the shopper and another merchant's clerk against one running mall, each in a
 * separate browser context. The first test is a single chain: the product saved in the console is
 * put on the home page, bought in the shop and worked through to completion, with the product id
 * and order number from earlier steps feeding the later ones, so its steps cannot be reordered.
 * The other two cover keywords and a walk through the console's pages. All share the database, so
 * each test adds staff under its own email addresses.
 */
import jpeg from 'jpeg-js'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { consoleStaff } from './console-staff'
import { eventually, launchBrowser, logInAsDemo, type Mall, phoneContext, skipWelcome, startMall } from './harness'
import { collectAtCounter } from './checkout'

let mall: Mall
let browser: Browser

beforeAll(async () => {
  ;[mall, browser] = await Promise.all([startMall(), launchBrowser()])
})

afterAll(async () => {
  // Both variables are assigned together, so a failed start leaves both undefined and the optional
  // calls keep this teardown from adding a second error.
  await browser?.close()
  await mall?.stop()
})

/**
 * The getter delays reading `mall` until a helper is called, after `beforeAll` has set it.
 */
const { addStaff, signInToConsole, consoleApi, confirmMove } = consoleStaff(() => mall)

/**
 * The options are looked up in the whole page, not in `scope`, because an open list need not sit
 * inside the dialog's element. The option's name must match exactly, while the field's may match
 * in part.
 */
async function choose(page: Page, scope: ReturnType<Page['getByRole']>, field: string, option: string) {
  await scope.getByRole('combobox', { name: field }).click()
  await page.getByRole('option', { name: option, exact: true }).click()
}

/**
 * Makes a JPEG in memory, larger than the 800 pixels a side that the server keeps, so the
 * shrinking can be seen later.
 */
function pictureFile() {
  const width = 1000
  const height = 1000
  const data = Buffer.alloc(width * height * 4)
  // Four bytes a pixel: red, green, blue, opacity. Red runs from 30 to 229 and so stays within a
  // byte; pixel 250 gets 30 + 50 = 80, written at byte 1000.
  for (let i = 0; i < width * height; i++) data.set([30 + (i % 200), 120, 200, 255], i * 4)
  return { name: 'teapot.jpg', mimeType: 'image/jpeg', buffer: jpeg.encode({ width, height, data }, 85).data }
}

// Merchants that offer fewer delivery methods.
const AVOIDED_MERCHANTS = new Set(['Golden Bakery', 'Kowloon Gadgets', 'Peak Tea House'])

/**
 * Waits for the alert with this text, so a different alert is not confirmed by mistake. It does
 * not wait for the alert to close.
 */
async function dismiss(page: Page, text: string): Promise<void> {
  const alert = page.getByRole('alertdialog').filter({ hasText: text })
  await eventually(() => alert.isVisible()).toBe(true)
  await alert.getByRole('button', { name: '確認', exact: true }).click()
}

/** The subjects in the shopper's order updates, read as the notification tab shows them. */
async function orderNotices(shop: Page): Promise<string> {
  // Loads the shop afresh on every call, so polling this function fetches new messages each time;
  // the welcome kit comes back with each load.
  await shop.goto(mall.url + '/')
  await skipWelcome(shop)
  // The wait is set up before the click, since the answer could otherwise arrive before anyone
  // listens for it.
  const answer = shop.waitForResponse((r) => r.url().endsWith('/mapi/messages'))
  await shop.getByRole('button', { name: '通知', exact: true }).click()
  // The whole answer as one text, in which callers look for a subject with `toContain`.
  return JSON.stringify(await (await answer).json())
}

describe('the operator’s console', () => {
  it('adds a product that a shopper finds on the home page and buys, then ships, tracks and completes the order', async () => {
    const operatorContext = await browser.newContext({ viewport: { width: 1280, height: 900 }, locale: 'zh-HK' })
    const consolePage = await signInToConsole(
      operatorContext,
      'boss@kestrova.test',
      addStaff('boss@kestrova.test', 'operator'),
    )

    // Choose a merchant that offers every delivery method, by its English and Chinese names.
    const [english, chinese] = [
      await consoleApi(consolePage, '/options', 0),
      await consoleApi(consolePage, '/options', 1),
    ]
    // The avoided names are English, so the search runs on the English list and its index is then
    // used on the Chinese one. This relies on both lists having the same order.
    const merchantIndex = english.body.merchants.findIndex((m: any) => !AVOIDED_MERCHANTS.has(m.name))
    const merchant = chinese.body.merchants[merchantIndex]
    const category = chinese.body.categories[0]

    await consolePage.getByRole('button', { name: '商品', exact: true }).click()
    await consolePage.getByRole('button', { name: '新增商品', exact: true }).click()
    const editor = consolePage.getByRole('dialog', { name: '新增商品' })
    await choose(consolePage, editor, '商戶', merchant.name)
    await choose(consolePage, editor, '類別', category.name)
    // This code is how the product's row is found in the list after saving.
    await editor.getByLabel('編號', { exact: true }).fill('E2E-KETTLE')
    await editor.getByLabel('名稱（英文）', { exact: true }).fill('Console Kettle')
    await editor.getByLabel('名稱（繁體中文）', { exact: true }).fill('後台水壺')
    await editor.getByLabel('名稱（簡體中文）', { exact: true }).fill('后台水壶')
    // The tags are typed as plain text; the shop must later show them as characters, not as bold
    // type.
    await editor.getByLabel('描述（繁體中文）', { exact: true }).fill('<b>不會</b>變成粗體')
    // A comma is not accepted in an amount, so this first save is refused and the editor stays
    // open with the other fields filled in.
    await editor.getByLabel('售價（港元）', { exact: true }).fill('12,5')
    await editor.getByRole('button', { name: '儲存', exact: true }).click()
    // The server's answer sits beside its field.
    await eventually(() => editor.getByText('請輸入金額，例如 12.50。').isVisible()).toBe(true)
    await editor.getByLabel('售價（港元）', { exact: true }).fill('188.00')

    const attributes = [
      {
        names: ['Colour', '顏色', '颜色'],
        choices: [
          ['RED', 'Red', '紅色', '红色'],
          ['BLUE', 'Blue', '藍色', '蓝色'],
        ],
      },
      {
        names: ['Size', '尺寸', '尺寸'],
        choices: [
          ['S', 'Small', '細', '细'],
          ['L', 'Large', '大', '大'],
        ],
      },
    ]
    for (const [a, attribute] of attributes.entries()) {
      await editor.getByRole('button', { name: '新增屬性', exact: true }).click()
      // The form's labels count from 1, the loop from 0.
      const n = a + 1
      for (const [i, lang] of ['英文', '繁體中文', '簡體中文'].entries())
        await editor.getByLabel(`屬性 ${n} · 名稱（${lang}）`, { exact: true }).fill(attribute.names[i])
      // The first entry is the code and the other three are the names, in the same order as the
      // languages below: for RED, `texts[1]` is 紅色, the traditional Chinese one.
      for (const [c, [code, ...texts]] of attribute.choices.entries()) {
        // A new attribute already has one empty choice, so the button is needed only from the
        // second choice on.
        if (c > 0) await editor.getByRole('button', { name: `新增選項 ${n}`, exact: true }).click()
        await editor.getByLabel(`屬性 ${n} · 選項編號 ${c + 1}`, { exact: true }).fill(code)
        // `fill` raises only an input event; the blur lets any handler for leaving the field run
        // before the next field is used.
        await editor.getByLabel(`屬性 ${n} · 選項編號 ${c + 1}`, { exact: true }).blur()
        for (const [i, lang] of ['英文', '繁體中文', '簡體中文'].entries())
          await editor.getByLabel(`屬性 ${n} · 選項（${lang}） ${c + 1}`, { exact: true }).fill(texts[i])
      }
    }
    // Each combination by its choices' names in the console's language.
    for (const combo of ['紅色 / 細', '紅色 / 大', '藍色 / 細', '藍色 / 大']) {
      const field = editor.getByLabel(`${combo} 的庫存`, { exact: true })
      await field.fill('20')
      await field.blur()
    }
    // The wait for the file chooser starts before the click that opens it, and is awaited only
    // afterwards.
    const pictureChooser = consolePage.waitForEvent('filechooser')
    await editor.getByRole('button', { name: '上載圖片（JPEG）', exact: true }).click()
    await (await pictureChooser).setFiles(pictureFile())
    const picture = editor.getByRole('img', { name: '商品圖片 1' })
    // The save comes only after the picture shows, so that the upload has finished before the form
    // is sent.
    await eventually(() => picture.isVisible()).toBe(true)
    await editor.getByRole('button', { name: '儲存', exact: true }).click()
    await eventually(() => editor.isVisible()).toBe(false)
    const productRow = consolePage.getByRole('row').filter({ hasText: 'E2E-KETTLE' })
    await eventually(() => productRow.isVisible()).toBe(true)
    // The row's first cell holds the id. It goes into API paths and the home page's form below, so
    // it is checked to be digits only.
    const productId = ((await productRow.getByRole('cell').first().textContent()) ?? '').trim()
    expect(productId).toMatch(/^\d+$/)
    const saved = await consoleApi(consolePage, `/products/${productId}`)
    // Each key is the choices' codes in attribute order, each followed by `&`: RED with L gives
    // `RED&L&`. Equality also rules out further combinations.
    expect(saved.body.product.stock).toEqual({ 'RED&S&': 20, 'RED&L&': 20, 'BLUE&S&': 20, 'BLUE&L&': 20 })
    // The server shrank the picture to at most 800 pixels a side.
    const stored = await consolePage.evaluate(async (src) => {
      const image = new Image()
      image.src = src
      // `decode` rejects if the picture cannot be read, and the natural sizes can be relied on
      // once it resolves.
      await image.decode()
      return [image.naturalWidth, image.naturalHeight]
    }, saved.body.product.pictures[0])
    // The uploaded picture was 1000 by 1000, so both sides come down to the limit.
    expect(stored).toEqual([800, 800])

    // Put it first in the first home section that shows products.
    await consolePage.getByRole('button', { name: '首頁', exact: true }).click()
    const home = await consoleApi(consolePage, '/home')
    // Labels count from 1: a match at index 2 is section 3. No match gives -1 + 1 = 0, a label the
    // form is not expected to have, so the next step would time out.
    const sectionNumber = home.body.sections.findIndex((s: any) => s.takesProducts) + 1
    await consolePage.getByLabel(`商品 ID ${sectionNumber}`, { exact: true }).fill(productId)
    await consolePage.getByRole('button', { name: `加入區塊 ${sectionNumber}`, exact: true }).click()
    await eventually(() => consolePage.getByText('E2E-KETTLE · 後台水壺').isVisible()).toBe(true)
    // And a banner of our own picture on the home page's first banner section.
    await consolePage.getByLabel('橫幅 · 名稱（繁體中文）', { exact: true }).first().fill('後台水壺上架')
    // The name is filled in before the file is chosen because no save follows: choosing the file
    // adds the banner under that name.
    const bannerChooser = consolePage.waitForEvent('filechooser')
    await consolePage.getByRole('button', { name: '新增橫幅（JPEG）', exact: true }).first().click()
    await (await bannerChooser).setFiles(pictureFile())
    await eventually(() => consolePage.getByRole('img', { name: '後台水壺上架' }).isVisible()).toBe(true)

    // The shopper finds it on the home page and buys the blue one in large.
    const shopContext = await phoneContext(browser)
    const shop = await shopContext.newPage()
    await shop.goto(mall.url + '/')
    await skipWelcome(shop)
    await shop
      .getByRole('button', { name: /^購物 \d+$/ })
      .last()
      .click()
    await shop.getByRole('button', { name: '登入', exact: true }).click()
    await logInAsDemo(shop)
    const lines = shop.getByRole('article')
    // The demo account's cart has goods in it already. Counting before they load would give 0 and
    // skip the clearing below.
    await eventually(() => lines.count()).toBeGreaterThan(0)
    // Empties the cart so that the order holds only the new product. Each round waits for the
    // count to fall by one, from 2 to 1 and then 0, so `first` does not hit a line that is on its
    // way out.
    for (let left = await lines.count(); left > 0; left--) {
      await lines.first().getByRole('button', { name: '刪除', exact: true }).click()
      const question = shop.getByRole('alertdialog').filter({ hasText: '從購物車中刪除' })
      await question.getByRole('button', { name: '確認', exact: true }).click()
      await eventually(() => lines.count()).toBe(left - 1)
    }
    await shop.getByRole('button', { name: '主頁', exact: true }).click()
    // The name matches in part and may match more than once; the exact product name is checked
    // after the click.
    const tile = shop.getByRole('button', { name: '後台水壺' }).first()
    await eventually(() => tile.isVisible()).toBe(true)
    await tile.click()
    const details = shop.locator('[data-page="product_details"]').last()
    await eventually(() => details.locator('.product-name').textContent()).toBe('後台水壺')
    await eventually(() => details.getByText('<b>不會</b>變成粗體').count()).toBeGreaterThan(0)
    // The rows follow the order in which the attributes were added: colour at 0, size at 1.
    const rows = details.locator('.attr-row')
    await rows.nth(0).getByRole('button', { name: '藍色' }).click()
    await rows.nth(1).getByRole('button', { name: '大' }).click()
    await details.getByRole('button', { name: '加入購物車', exact: true }).click()
    // The alert is confirmed before going on, as it would stand in the way of the cart button.
    await dismiss(shop, '成功加入購物車')
    await shop
      .getByRole('button', { name: /^購物 \d+$/ })
      .last()
      .click()
    // Exactly one line shows both that the clearing worked and that the product went in once.
    await eventually(() => shop.getByRole('article').count()).toBe(1)
    await shop.getByRole('button', { name: '結帳', exact: true }).click()
    const checkout = shop.locator('[data-page="checkout"]').last()
    await checkout.getByRole('button', { name: '付運方式', exact: true }).first().click()
    await collectAtCounter(shop)
    await checkout.getByRole('radio', { name: '信用卡或扣賬卡' }).click()
    await checkout.getByRole('button', { name: '確認', exact: true }).last().click()
    const confirmation = shop.getByRole('dialog', { name: '確認訂單' })
    await eventually(() => confirmation.isVisible()).toBe(true)
    // Payment opens in a new page of the same context, so the wait for that page must be set up
    // before the click.
    const paymentPage = shopContext.waitForEvent('page')
    await confirmation.getByRole('button', { name: '立即付款', exact: true }).click()
    const payment = await paymentPage
    await payment.waitForLoadState()
    // `\W*` skips the punctuation and space after the label, so "訂單編號: A12" gives A12. No match
    // gives an empty string, which the next line rejects.
    const orderNo = /訂單編號\W*(\S+)/.exec((await payment.locator('body').innerText()) ?? '')?.[1] ?? ''
    expect(orderNo).not.toBe('')
    await payment.getByRole('button', { name: '付款', exact: true }).click()
    // Waits for the receipt, since closing the page any sooner could cut the payment off.
    await eventually(() => payment.getByText('已收到付款').count()).toBeGreaterThan(0)
    await payment.close()

    // The operator works the order through; the shopper hears of each step.
    await consolePage.getByRole('button', { name: '訂單', exact: true }).click()
    await consolePage.getByRole('textbox', { name: '顧客' }).fill(orderNo)
    await consolePage.getByRole('button', { name: '篩選', exact: true }).click()
    await consolePage.getByRole('button', { name: `詳情 ${orderNo}`, exact: true }).click()
    const order = consolePage.getByRole('dialog', { name: `訂單編號 ${orderNo}` })
    await eventually(() => order.getByText('後台水壺').isVisible()).toBe(true)
    // The tracking number is filled in before shipping, and the order then shows it.
    await order.getByLabel('追蹤編號', { exact: true }).fill('E2E-TRACK-1')
    await order.getByRole('button', { name: '發貨', exact: true }).click()
    await eventually(() => order.getByText('追蹤編號: E2E-TRACK-1').isVisible()).toBe(true)
    // Polled because the notice may come a little after the console's move; every attempt reloads
    // the shop.
    await eventually(() => orderNotices(shop)).toContain(`訂單 ${orderNo} 已發貨`)

    await order.getByLabel('追蹤記錄', { exact: true }).fill('已抵達九龍中心')
    await order.getByRole('button', { name: '新增追蹤記錄', exact: true }).click()
    await eventually(() => order.getByText(/已抵達九龍中心/).isVisible()).toBe(true)
    await order.getByRole('button', { name: '標記已送達', exact: true }).click()
    // Marking as delivered and completing the order each ask for confirmation in a dialog;
    // shipping above does not.
    await confirmMove(consolePage, '標記已送達')
    await eventually(() => orderNotices(shop)).toContain(`訂單 ${orderNo}：包裹已送達`)
    await order.getByRole('button', { name: '完成訂單', exact: true }).click()
    await confirmMove(consolePage, '完成訂單')
    await eventually(() => order.getByText('已完成').first().isVisible()).toBe(true)
    await eventually(() => orderNotices(shop)).toContain(`訂單 ${orderNo} 已完成`)

    // A merchant's staff member of another merchant cannot open the order by its number or by the API.
    const otherMerchant = english.body.merchants.find((m: any, i: number) => i !== merchantIndex)
    // A context of its own, so the clerk's session does not replace the operator's.
    const clerkContext = await browser.newContext({ viewport: { width: 1024, height: 768 }, locale: 'zh-HK' })
    const clerk = await signInToConsole(
      clerkContext,
      'clerk@kestrova.test',
      addStaff('clerk@kestrova.test', 'merchant', otherMerchant.id),
    )
    await clerk.getByRole('button', { name: '訂單', exact: true }).click()
    await clerk.getByRole('textbox', { name: '顧客' }).fill(orderNo)
    await clerk.getByRole('button', { name: '篩選', exact: true }).click()
    // Waiting for the empty list's message matters: the count on the next line does not wait and
    // would also be 0 while the list was still loading.
    await eventually(() => clerk.getByText('沒有資料。').isVisible()).toBe(true)
    expect(await clerk.getByRole('button', { name: `詳情 ${orderNo}` }).count()).toBe(0)
    expect((await consoleApi(clerk, `/orders/${orderNo}`)).status).toBe(404)
    // `consoleApi` only reads, so this POST is built by hand. It carries the clerk's own CSRF
    // token, so the 404 is about the order and not about a missing token.
    const moved = await clerk.evaluate(async (no) => {
      const session = await (await fetch('/console/api/session')).json()
      const res = await fetch(`/console/api/orders/${no}/cancel`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-csrf-token': session.csrfToken },
        body: '{}',
      })
      return res.status
    }, orderNo)
    expect(moved).toBe(404)
    // The product belongs to the first merchant too, so it is just as hidden from this clerk.
    expect((await consoleApi(clerk, `/products/${productId}`)).status).toBe(404)

    await Promise.all([operatorContext.close(), shopContext.close(), clerkContext.close()])
  }, 240_000)

  it('pins a searched keyword and saves the block list', async () => {
    const context = await browser.newContext({ viewport: { width: 1024, height: 768 }, locale: 'zh-HK' })
    const page = await signInToConsole(context, 'words@kestrova.test', addStaff('words@kestrova.test', 'operator'))
    await page.evaluate(async (url) => {
      // The same search sent twice from one place must count as one searcher, which the last check
      // of this test expects. `url` is passed in because code run in the page cannot see `mall`.
      for (const query of ['tea', 'tea'])
        await fetch(`${url}/mapi/search`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ L: 0, C: 'HKD', D: 'console-test', O: 'b', N: '', query, type: 'product' }),
        })
    }, mall.url)
    // The search log is written within a second.
    await new Promise((done) => setTimeout(done, 1500))
    await page.getByRole('navigation').getByRole('button', { name: '關鍵字及資訊頁' }).click()
    await eventually(() => page.getByRole('heading', { name: '搜尋過的關鍵字' }).isVisible()).toBe(true)
    // The cell must match exactly, or words that merely contain "tea" would match as well.
    const row = page.getByRole('row').filter({ has: page.getByRole('cell', { name: 'tea', exact: true }) })
    await eventually(() => row.getByText('按搜尋次數').isVisible()).toBe(true)
    await row.getByRole('button', { name: '置頂 tea' }).click()
    await eventually(() => row.getByText('已置頂').isVisible()).toBe(true)
    await page.getByLabel('每行一個。含有其中任何一個的搜尋字詞不會被建議。').fill('Casino')
    // Picks the save button within the section that has this heading, since the button's name
    // alone need not be unique on the page.
    await page
      .locator('section')
      .filter({ has: page.getByRole('heading', { name: '搜尋過的關鍵字' }) })
      .getByRole('button', { name: '儲存', exact: true })
      .click()
    // Typed as Casino and kept as casino: the stored list is in lower case. The API is polled
    // because nothing on the page is awaited after the save.
    await eventually(async () => (await consoleApi(page, '/keywords')).body.blocked).toEqual(['casino'])
    expect((await consoleApi(page, '/keywords')).body.searched).toContainEqual(
      expect.objectContaining({ word: 'tea', searchers: 1, choice: 'pin' }),
    )
    await context.close()
  })

  it('opens every page without a script error, and speaks English when asked', async () => {
    const context = await browser.newContext({ viewport: { width: 1024, height: 768 }, locale: 'zh-HK' })
    const errors: string[] = []
    const page = await signInToConsole(context, 'pages@kestrova.test', addStaff('pages@kestrova.test', 'operator'))
    // Catches uncaught script errors from here on; messages that scripts merely log do not count.
    page.on('pageerror', (error) => errors.push(error.message))
    const pages = page.getByRole('navigation').getByRole('button')
    const names = await pages.allTextContents()
    // Compares names and order exactly, so a page added to or taken from the operator's menu must
    // be changed here too.
    expect(names.map((n) => n.trim())).toEqual([
      '概覽',
      '商品',
      '補貨',
      '商戶及類別',
      '首頁',
      '推廣',
      '訂單',
      '退貨',
      '顧客',
      '關鍵字及資訊頁',
      '操作紀錄',
    ])
    // The names were read from the buttons themselves, so the walk follows the menu's order.
    for (const name of names) {
      await pages.filter({ hasText: name.trim() }).click()
      await eventually(() => page.locator('main.page h2').first().isVisible()).toBe(true)
    }
    // A merchant's dialog shows its banners, as pictures with their texts.
    await pages.filter({ hasText: '商戶及類別' }).click()
    await page
      .getByRole('button', { name: /^編輯 / })
      .first()
      .click()
    const banners = page.getByRole('group', { name: '橫幅' })
    await eventually(() => banners.getByRole('img').count()).toBeGreaterThan(0)
    // Closes the dialog so that the language box behind it can be used.
    await page.keyboard.press('Escape')
    // The language is changed last, because the steps above find buttons by their Chinese names.
    await page.getByRole('combobox', { name: '語言' }).selectOption('English')
    await eventually(() => page.getByRole('button', { name: 'Products', exact: true }).isVisible()).toBe(true)
    // Checked at the end so that the dialog and the language change are covered too; a failure
    // prints the messages.
    expect(errors).toEqual([])
    await context.close()
  })
})
