/*
 * Makes a complete purchase in a browser: goods from two merchants go into the cart, one line is
 * split, the three resulting suborders get different delivery methods, discounts are applied and a
 * card payment ends in a paid order. The body of the app's first home request serves as the
 * envelope for picking suitable products straight from the server. The steps build on each other:
 * the demo lines leave the cart before the products go in, the quantity of 3 is what the splits
 * divide, and the merchant names read at checkout become the titles by which suborders are found.
 * The order number from the payment page then finds the order in the history.
 */
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { AVOIDED_MERCHANTS } from './catalogue'
import { eventually, launchBrowser, logInAsDemo, type Mall, phoneContext, skipWelcome, startMall } from './harness'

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
 * A product chosen for the test. The name comes from the request with L set to 1 and is the one
 * looked for on screen; mid keeps the two merchants apart.
 */
interface Product {
  pid: string
  name: string
  mid: string
}

/** Products without choices, well in stock, from two merchants that offer every delivery method. */
async function twoMerchantsProducts(page: Page, envelope: Record<string, unknown>): Promise<[Product, Product]> {
  // The callback runs in the browser and cannot see this module's variables, so the envelope and
  // the avoided merchants are handed over as plain data.
  const found = await page.evaluate(
    async ({ envelope, avoided }) => {
      // L and pid come after the spread and so replace any values the envelope has for them. A
      // refused request or an answer without pd gives undefined, which the loop skips.
      const pd = async (pid: number, L: number) => {
        const res = await fetch('/mapi/pd', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ ...envelope, L, pid: String(pid) }),
        })
        return res.ok
          ? (
              (await res.json()) as {
                pd?: {
                  name: string
                  mid?: string
                  merchant_name?: string
                  attrs?: unknown[]
                  stock?: Record<string, number>
                }
              }
            ).pd
          : undefined
      }
      const chosen: { pid: string; name: string; mid: string }[] = []
      // Ids are tried one at a time from 1 up to 120, and the search ends at the second hit, so an
      // unchanged catalogue gives the same pair each run.
      for (let pid = 1; pid <= 120 && chosen.length < 2; pid++) {
        const english = await pd(pid, 0)
        // The avoided merchants are compared with the name from the L 0 answer, which is why that
        // request comes first. A missing product and one without a merchant are both passed over
        // here.
        if (!english?.mid || avoided.includes(english.merchant_name ?? '')) continue
        // A product without attributes has its stock under the key &&. Asking for at least 5
        // covers the 3 units ordered later.
        if ((english.attrs?.length ?? 0) > 0 || (english.stock?.['&&'] ?? 0) < 5) continue
        // The second product has to come from another merchant, or checkout would not show the two
        // merchants the test needs.
        if (chosen.some((p) => p.mid === english.mid)) continue
        const local = await pd(pid, 1)
        if (local) chosen.push({ pid: String(pid), name: local.name, mid: english.mid })
      }
      return chosen
    },
    { envelope, avoided: [...AVOIDED_MERCHANTS] },
  )
  // Stops here when fewer than two products qualify, which also makes the cast to a pair hold.
  expect(found).toHaveLength(2)
  return found as [Product, Product]
}

/**
 * Confirms the alert that contains the given text, so a different message makes the wait fail. It
 * does not wait for the alert to close; callers check for themselves whatever has to follow.
 */
async function dismiss(page: Page, text: string): Promise<void> {
  const alert = page.getByRole('alertdialog').filter({ hasText: text })
  await eventually(() => alert.isVisible()).toBe(true)
  await alert.getByRole('button', { name: '確認', exact: true }).click()
}

/** Opens the shared address of a product and adds it to the cart. */
async function addToCart(page: Page, product: Product): Promise<void> {
  // This is a full page load, so the app starts again and the welcome has to be skipped once more.
  // The sign-in and the lines already in the cart have to outlast it.
  await page.goto(`${mall.url}/?pid=${product.pid}`)
  await skipWelcome(page)
  const details = page.locator('[data-page="product_details"]').last()
  await eventually(() => details.getByRole('heading', { name: product.name }).isVisible()).toBe(true)
  await details.getByRole('button', { name: '加入購物車', exact: true }).click()
  await dismiss(page, '成功加入購物車')
}

async function openCart(page: Page): Promise<void> {
  // The button's name ends in a number, as in 購物 2, hence the pattern. Playwright refuses to click
  // when several buttons match, and last() settles on one.
  await page
    .getByRole('button', { name: /^購物 \d+$/ })
    .last()
    .click()
}

describe('buying', () => {
  it('fills the cart from two merchants, checks out with every delivery method and discount, pays and finds the order paid', async () => {
    const context = await phoneContext(browser)
    const page = await context.newPage()
    // The app asks for home while it loads, so the wait has to be in place before the page is
    // opened.
    const home = page.waitForRequest((r) => r.url().endsWith('/mapi/home'))
    await page.goto(mall.url + '/')
    const envelope = JSON.parse((await home).postData() ?? '{}') as Record<string, unknown>
    await skipWelcome(page)
    const [first, second] = await twoMerchantsProducts(page, envelope)

    // Sign in from the cart and empty it of the demo lines.
    await openCart(page)
    await page.getByRole('button', { name: '登入', exact: true }).click()
    await logInAsDemo(page)
    const lines = page.getByRole('article')
    // The demo cart holds two lines. Waiting for both keeps the loop below from starting on a cart
    // that is still loading.
    await eventually(() => lines.count()).toBe(2)
    // Takes the first line off each time and waits for the count to drop, from 2 to 1 to 0, so
    // that the next click does not land on a line that is about to go.
    for (let left = 2; left > 0; left--) {
      await lines.first().getByRole('button', { name: '刪除', exact: true }).click()
      const question = page.getByRole('alertdialog').filter({ hasText: '從購物車中刪除' })
      await question.getByRole('button', { name: '確認', exact: true }).click()
      await eventually(() => lines.count()).toBe(left - 1)
    }

    await addToCart(page, first)
    await addToCart(page, second)
    await openCart(page)
    await eventually(() => page.getByRole('article').count()).toBe(2)
    const firstLine = page.getByRole('article').filter({ hasText: first.name })
    await firstLine.getByRole('button', { name: '更改數量', exact: true }).click()
    const qtyDialog = page.getByRole('dialog', { name: '更改數量' })
    // The line starts at one unit, so two presses bring it to the 3 checked below.
    await qtyDialog.getByRole('button', { name: '加', exact: true }).click()
    await qtyDialog.getByRole('button', { name: '加', exact: true }).click()
    await qtyDialog.getByRole('button', { name: '更改', exact: true }).click()
    await eventually(() => firstLine.textContent()).toContain('數量: 3')

    await page.getByRole('button', { name: '結帳', exact: true }).click()
    const checkout = page.locator('[data-page="checkout"]').last()
    // Finds a suborder by its exact heading, a number followed by the merchant's name. It returns
    // a locator and not an element, so it can be asked again after the checkout has been redrawn.
    const suborder = (title: string) =>
      checkout.locator('section').filter({ has: page.getByRole('heading', { name: title, exact: true }) })
    // Reads the heading above a product and strips the leading 1, which leaves the bare merchant
    // name for building titles with 1 or 2 in front. It has to run before the split, because
    // afterwards the first product stands in two sections and Playwright would refuse the
    // ambiguous match.
    const merchantOf = async (product: Product) =>
      (
        (await checkout.locator('section').filter({ hasText: product.name }).getByRole('heading').textContent()) ?? ''
      ).replace(/^1 /, '')
    const firstMerchant = await merchantOf(first)
    const secondMerchant = await merchantOf(second)

    // Split two of the three units off, merge them back, then split one off for good.
    const split = async (units: number) => {
      // Splits units off the merchant's first suborder, confirming the warning on the way. The
      // counter in the overlay starts at 0, so the number of presses is the number of units moved,
      // and the work is done when a suborder titled with 2 appears.
      await suborder(`1 ${firstMerchant}`).getByRole('button', { name: '分拆訂單', exact: true }).click()
      await page
        .getByRole('alertdialog')
        .filter({ hasText: '如分拆訂單' })
        .getByRole('button', { name: '確認', exact: true })
        .click()
      const overlay = page.getByRole('dialog', { name: '分拆訂單' })
      for (let i = 0; i < units; i++) await overlay.getByRole('button', { name: '加', exact: true }).click()
      await overlay.getByRole('button', { name: '確認及分拆', exact: true }).click()
      await eventually(() => suborder(`2 ${firstMerchant}`).count()).toBe(1)
    }
    // Of the 3 units, this leaves 1 in the first suborder and moves 2 to the second. Merging gives
    // 3 in one suborder again, and the last split ends with 2 and 1, the state that the delivery
    // steps need.
    await split(2)
    await eventually(() => suborder(`2 ${firstMerchant}`).textContent()).toContain('數量: 2')
    await suborder(`2 ${firstMerchant}`).getByRole('button', { name: '合併付運', exact: true }).click()
    await page
      .getByRole('alertdialog')
      .filter({ hasText: '確認刪除這個子單？' })
      .getByRole('button', { name: '確認', exact: true })
      .click()
    await eventually(() => suborder(`2 ${firstMerchant}`).count()).toBe(0)
    await eventually(() => suborder(`1 ${firstMerchant}`).textContent()).toContain('數量: 3')
    await split(1)
    await eventually(() => suborder(`1 ${firstMerchant}`).textContent()).toContain('數量: 2')

    const delivery = page.getByRole('dialog', { name: '付運方式' })
    // Opens the delivery dialog of one suborder and unfolds the section of the wanted method. The
    // dialog's locator is shared, so each use has to wait for the dialog to close before the next
    // suborder is opened.
    const openDelivery = async (title: string, section: string) => {
      await suborder(title).getByRole('button', { name: '付運方式', exact: true }).click()
      await delivery.getByRole('button', { name: section, exact: true }).click()
    }

    // The first suborder goes by post to an address added here.
    await openDelivery(`1 ${firstMerchant}`, '郵遞（本地或海外）')
    await delivery.getByRole('button', { name: '新增收貨地址', exact: true }).click()
    const form = page.getByRole('dialog', { name: '新增收貨地址' })
    await form.getByLabel('姓', { exact: true }).fill('Chan')
    await form.getByLabel('名', { exact: true }).fill('Tai Man')
    await form.getByLabel('電話', { exact: true }).fill('+852 6000 1234')
    await form.getByLabel('目的地').selectOption({ index: 0 })
    await form.getByLabel('城市', { exact: true }).fill('Hong Kong')
    await form.getByLabel('地址 1').fill('7 Kestrova Lane')
    await form.getByRole('button', { name: '儲存', exact: true }).click()
    await eventually(() => form.isVisible()).toBe(false)
    // Enclosing divs also contain this street and a 選擇 button, and last() takes the final match in
    // document order, which is the inner one. The locator is resolved again at each step, so the
    // row must still have such a button after it has been chosen.
    const newAddress = delivery
      .locator('div')
      .filter({ hasText: '7 Kestrova Lane' })
      .filter({ has: page.getByRole('button', { name: '選擇' }) })
      .last()
    // Choosing the address sets off the dmlist request. Its answer is awaited before a service is
    // selected from the list.
    const services = page.waitForResponse((r) => r.url().endsWith('/mapi/dmlist'))
    await newAddress.getByRole('button', { name: '選擇', exact: true }).click()
    await services
    await newAddress.getByLabel('付運方式').selectOption({ index: 0 })
    await newAddress.getByRole('button', { name: '確認', exact: true }).click()
    await eventually(() => delivery.isVisible()).toBe(false)
    await eventually(() => suborder(`1 ${firstMerchant}`).textContent()).toContain('7 Kestrova Lane')

    // The split-off unit is collected at a post-office counter.
    await openDelivery(`2 ${firstMerchant}`, '郵局櫃位')
    // The second entry is the counter whose name, 尖沙咀郵政局, is expected in the suborder below.
    await delivery.getByLabel('取件地點').selectOption({ index: 1 })
    await delivery.getByLabel('姓名', { exact: true }).fill('Chan Tai Man')
    await delivery.getByLabel('電郵地址', { exact: true }).fill('demo@kestrova.test')
    await delivery.getByLabel('電話', { exact: true }).fill('+852 6000 1234')
    await delivery.getByRole('button', { name: '確認', exact: true }).click()
    await eventually(() => delivery.isVisible()).toBe(false)
    await eventually(() => suborder(`2 ${firstMerchant}`).textContent()).toContain('尖沙咀郵政局')

    // The other merchant's goods wait at a station found by the mail collection number.
    await openDelivery(`1 ${secondMerchant}`, '闊瑞站')
    // The radio button and the text box have the same name, so the role tells them apart.
    await delivery.getByRole('radio', { name: '郵件領取編號' }).check()
    await delivery.getByRole('textbox', { name: '郵件領取編號' }).fill('MC1234567')
    // The dialog has two buttons with this name. The first looks up the collection number, and the
    // last accepts the station once its name has appeared.
    await delivery.getByRole('button', { name: '確認', exact: true }).first().click()
    await eventually(() => delivery.textContent()).toContain('Quorrel 櫃 金鐘')
    await delivery.getByRole('button', { name: '確認', exact: true }).last().click()
    await eventually(() => delivery.isVisible()).toBe(false)
    await eventually(() => suborder(`1 ${secondMerchant}`).textContent()).toContain('Quorrel 櫃 金鐘')

    // A promotion code, an e-coupon and points, each for the whole order.
    const panel = checkout.getByRole('button', { name: '晴禾', exact: true }).locator('..')
    await panel.getByRole('button', { name: '推廣優惠碼', exact: true }).click()
    const codeDialog = page.getByRole('dialog', { name: '推廣優惠碼' })
    await codeDialog.getByRole('textbox').fill('WELCOME10')
    await codeDialog.getByRole('button', { name: '確定', exact: true }).click()
    // The message has to be confirmed before the code dialog can be expected to close.
    await dismiss(page, '已接受優惠碼：新客九折。')
    await eventually(() => codeDialog.isVisible()).toBe(false)
    await eventually(() => checkout.textContent()).toContain('新客九折')

    await panel.getByRole('button', { name: '優惠券', exact: true }).click()
    const couponDialog = page.getByRole('dialog', { name: '優惠券' })
    await couponDialog.getByRole('radio', { name: '九五折電子優惠券' }).click()
    await couponDialog.getByRole('button', { name: '確認', exact: true }).click()
    await eventually(() => couponDialog.isVisible()).toBe(false)
    await eventually(() => checkout.textContent()).toContain('九五折電子優惠券')

    await panel.getByRole('button', { name: '晴禾', exact: true }).click()
    const pointsDialog = page.getByRole('dialog', { name: '晴禾' })
    await pointsDialog.getByRole('textbox').fill('20')
    await pointsDialog.getByRole('button', { name: '確定', exact: true }).click()
    await eventually(() => pointsDialog.isVisible()).toBe(false)
    // The pattern covers the whole text, so an amount such as 120.00 does not count. Exactly one
    // entry has to show the 20 points as 20.00.
    await eventually(() =>
      checkout
        .getByRole('definition')
        .filter({ hasText: /^20\.00$/ })
        .count(),
    ).toBe(1)

    // Pay by card on the server's payment page, which opens beside the app.
    await checkout.getByRole('radio', { name: '信用卡或扣賬卡' }).click()
    // Waits until the choice shows as taken, so the order is not confirmed with another payment
    // method.
    await eventually(() => checkout.getByRole('radio', { name: '信用卡或扣賬卡' }).getAttribute('aria-checked')).toBe(
      'true',
    )
    await checkout.getByRole('button', { name: '確認', exact: true }).last().click()
    const confirmation = page.getByRole('dialog', { name: '確認訂單' })
    await eventually(() => confirmation.isVisible()).toBe(true)
    // The payment page opens as a new page in the same context, so the wait for it is registered
    // before the click.
    const paymentPage = context.waitForEvent('page')
    await confirmation.getByRole('button', { name: '立即付款', exact: true }).click()
    const payment = await paymentPage
    await payment.waitForLoadState()
    // Skips colons, spaces and other non-word characters after the label and takes everything up
    // to the next space: a label followed by a colon and A12 gives A12. Without a match the result
    // is empty and the next check fails.
    const orderNo = /訂單編號\W*(\S+)/.exec((await payment.locator('body').innerText()) ?? '')?.[1] ?? ''
    expect(orderNo).not.toBe('')
    await payment.getByRole('button', { name: '付款', exact: true }).click()
    await eventually(() => payment.getByText('已收到付款').count()).toBeGreaterThan(0)
    await payment.close()

    // The app has moved on to my orders; the order is there, paid, with its three suborders.
    const myOrder = page.locator('[data-page="my_order"]').last()
    await eventually(() => myOrder.getByRole('heading', { name: '我的訂單' }).isVisible()).toBe(true)
    expect(await myOrder.getByRole('status').textContent()).toBe(`訂單已提交: ${orderNo}`)
    await myOrder.getByRole('button', { name: '我的訂單', exact: true }).click()
    const history = page.locator('[data-page="order_history"]').last()
    const block = history.locator('section').filter({ hasText: orderNo })
    await eventually(() => block.textContent()).toContain('已確認付款')
    // A paid order must no longer offer the payment button. The count is read once, since the line
    // above has already waited for the paid status.
    expect(await block.getByRole('button', { name: '付款', exact: true }).count()).toBe(0)
    await block.getByRole('button', { name: '詳情', exact: true }).click()
    const detail = page.getByRole('dialog', { name: '我的訂單' })
    await eventually(() => detail.textContent()).toContain(orderNo)
    // The text is read once the order number has appeared, and the checks below all use this one
    // copy.
    const detailText = (await detail.textContent()) ?? ''
    // The three delivery places are checked by street address here, whereas the checkout was
    // checked by the names of the counter and the station.
    for (const expected of [
      '7 Kestrova Lane',
      '尖沙咀中間道 10 號',
      '夏慤道 18 號海富中心',
      first.name,
      second.name,
      '新客九折',
      '九五折電子優惠券',
      '已確認付款',
    ]) {
      expect(detailText).toContain(expected)
    }
    await detail.getByRole('button', { name: '關閉', exact: true }).click()
    await eventually(() => detail.isVisible()).toBe(false)
    await context.close()
  })
})
