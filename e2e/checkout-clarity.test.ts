/*
 * Walks one signed-in shopper from a product with a gift offer through the cart to the delivery
 * dialog, checking that each stage states what it will do. The request body the mall itself sends
 * for its home page is captured first and reused by productWithGift to search the products. The
 * steps build on one another: the gift must be in the cart before checkout can show it, and the
 * postal service is left unchosen to bring up the refusal before counter collection is tried.
 * Accessibility is checked twice on the way, in the cart and in the open dialog.
 */
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seriousFindings } from './axe'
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

/** The first product whose details name a free gift, and that offer. */
async function productWithGift(page: Page, envelope: Record<string, unknown>): Promise<{ pid: string; offer: string }> {
  // Runs inside the page, where the relative address resolves to the mall. The envelope is passed
  // as an argument because the evaluated function can't reach variables of the test process.
  const found = await page.evaluate(async (envelope) => {
    // Products are asked for one at a time in ascending order, and the search stops at the first
    // offer. A failed response counts as a product without one.
    for (let pid = 1; pid <= 150; pid++) {
      const res = await fetch('/mapi/pd', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ ...envelope, L: 1, pid: String(pid) }),
      })
      const pd = res.ok ? ((await res.json()) as { pd?: { gift_offer?: string } }).pd : undefined
      if (pd?.gift_offer) return { pid: String(pid), offer: pd.gift_offer }
    }
    return null
  }, envelope)
  // Fails here if none of the 150 products has an offer, which is what makes the non-null
  // assertion below hold.
  expect(found).not.toBeNull()
  return found!
}

/**
 * Waits for the alert to appear, confirms it and waits until it is gone, so that the next step
 * doesn't act while it is still open. The text may be just part of the alert's wording.
 */
async function dismiss(page: Page, text: string): Promise<void> {
  const alert = page.getByRole('alertdialog').filter({ hasText: text })
  await eventually(() => alert.isVisible()).toBe(true)
  await alert.getByRole('button', { name: '確認', exact: true }).click()
  await eventually(() => alert.isVisible()).toBe(false)
}

describe('a checkout that says what it does', () => {
  it('names the gift before checkout, prices the posting services, asks for a missing one and fills the collector', async () => {
    const page = await (await phoneContext(browser)).newPage()
    // The wait starts before the page is opened, as the home request goes out during loading.
    const home = page.waitForRequest((r) => r.url().endsWith('/mapi/home'))
    await page.goto(mall.url + '/')
    const envelope = JSON.parse((await home).postData() ?? '{}') as Record<string, unknown>
    await skipWelcome(page)
    await page.getByRole('button', { name: '設定', exact: true }).click()
    await page.locator('.setting-page').getByRole('button', { name: '登入', exact: true }).click()
    await logInAsDemo(page)
    const { pid, offer } = await productWithGift(page, envelope)

    // The product page says what its units bring; two of them earn the gift.
    await page.goto(`${mall.url}/?pid=${pid}`)
    // The goto above loads the mall afresh, so the welcome is dealt with a second time.
    await skipWelcome(page)
    const details = page.locator('[data-page="product_details"]').last()
    await eventually(() => details.getByText(offer).isVisible()).toBe(true)
    await details.getByRole('button', { name: '加', exact: true }).click()
    await details.getByRole('button', { name: '加入購物車', exact: true }).click()
    await dismiss(page, '成功加入購物車')

    // The cart lists the gift, marked as one, before checkout does.
    await page
      .getByRole('button', { name: /^購物 \d+$/ })
      .last()
      .click()
    const cart = page.locator('.cart-page')
    const gift = cart.locator('.cart-line').filter({ has: page.getByRole('img', { name: '贈品', exact: true }) })
    await eventually(() => gift.count()).toBe(1)
    // A gift line offers no way to change its quantity.
    expect(await gift.getByRole('button', { name: '更改數量' }).count()).toBe(0)
    // Comparing with an empty list, rather than a count, makes a failure print the rule, impact
    // and elements found.
    expect(await seriousFindings(page)).toEqual([])

    await cart.getByRole('button', { name: '結帳', exact: true }).click()
    const checkout = page.locator('[data-page="checkout"]').last()
    await eventually(() => checkout.locator('.suborder-block').count()).toBeGreaterThan(0)
    await eventually(() => checkout.getByRole('img', { name: '贈品', exact: true }).count()).toBe(1)
    // Each payment method's picture carries its name.
    const card = checkout.getByRole('img', { name: '信用卡或扣賬卡', exact: true })
    // The picture's markup sits percent-encoded in its src, so it is decoded before the name is
    // looked for.
    expect(decodeURIComponent((await card.getAttribute('src')) ?? '')).toContain('>信用卡</text>')

    const block = checkout.locator('.suborder-block').first()
    const delivery = page.getByRole('dialog', { name: '付運方式' })
    await block.getByRole('button', { name: '付運方式', exact: true }).click()
    await delivery.getByRole('button', { name: '郵遞（本地或海外）', exact: true }).click()
    // The locator is evaluated at each use, so the steps below rely on this block keeping its 選擇
    // button after the click.
    const address = delivery
      .locator('.address-block')
      .filter({ has: page.getByRole('button', { name: '選擇', exact: true }) })
      .first()
    const services = page.waitForResponse((r) => r.url().endsWith('/mapi/dmlist'))
    await address.getByRole('button', { name: '選擇', exact: true }).click()
    const { dmlist } = (await (await services).json()) as { dmlist: { text: string; fee: string }[] }
    const select = address.getByLabel('付運方式')
    // Each option joins name and fee: a service "Parcel" at "HKD 30.00" must read "Parcel (HKD
    // 30.00)". The lists must be equal, so an extra option, even an empty prompt, would fail.
    await eventually(() => select.locator('option').allTextContents()).toEqual(
      dmlist.map((s) => `${s.text} (${s.fee})`),
    )
    expect(dmlist.every((s) => /^HKD \d/.test(s.fee))).toBe(true)
    // Confirmed with no service chosen: the alert must ask for one, and the dialog must stay open
    // behind it.
    await address.getByRole('button', { name: '確認', exact: true }).click()
    await dismiss(page, '請選擇郵遞服務')
    expect(await delivery.isVisible()).toBe(true)

    // Counter collection opens with the shopper's own name, e-mail and phone.
    await delivery.getByRole('button', { name: '郵局櫃位', exact: true }).click()
    // Polled because the form appears after the click; once the name is there, the other two
    // fields are read at once.
    await eventually(() => delivery.getByLabel('姓名', { exact: true }).inputValue()).toBe('Shopper Demo')
    expect(await delivery.getByLabel('電郵地址', { exact: true }).inputValue()).toBe('demo@kestrova.test')
    expect(await delivery.getByLabel('電話', { exact: true }).inputValue()).toBe('+852 9123 4567')
    expect(await seriousFindings(page)).toEqual([])
    await page.context().close()
  })
})
