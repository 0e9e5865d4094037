/*
 * Follows a shopper's cart from sign-in on the tab through changes of quantity, removal and
 * checkout, and compares what is shown with what the mall's API sends. The first test depends on
 * the demo cart's starting contents and on its own steps running in order, since each expected
 * badge follows from the change before it. The second takes its expected prices from the cartlist
 * response, so it works for whatever lines the cart holds by then. Both use the same mall and
 * browser but separate phone contexts.
 */
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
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

describe('the cart tab', () => {
  it('signs in from the tab, lowers a quantity and removes a line, the badge following', async () => {
    const page = await (await phoneContext(browser)).newPage()
    await page.goto(mall.url + '/')
    await skipWelcome(page)
    await page.getByRole('button', { name: /^購物 \d+$/ }).click()
    const cart = page.locator('.cart-page')
    await eventually(() => cart.locator('.auth-message').textContent()).toBe('要求登錄')
    await cart.getByRole('button', { name: '登入', exact: true }).click()
    await logInAsDemo(page)

    const lines = cart.locator('.cart-line')
    const badge = page.locator('.tab-badge').first()
    // The demo shopper starts with two lines, of one and two items.
    await eventually(() => lines.count()).toBe(2)
    // The badge counts items, not lines: 1 + 2 = 3 here, 1 + 1 = 2 once the quantity is lowered,
    // and 1 after a line is removed.
    await eventually(() => badge.textContent()).toBe('3')

    const doubled = lines.filter({ hasText: '數量: 2' })
    await doubled.getByRole('button', { name: '更改數量', exact: true }).click()
    const dialog = page.getByRole('dialog', { name: '更改數量' })
    await eventually(() => dialog.isVisible()).toBe(true)
    await dialog.getByRole('button', { name: '減', exact: true }).click()
    await eventually(() => dialog.locator('.qty-value').textContent()).toBe('1')
    // Set up before the click and awaited after it; a wait begun after the click could miss the
    // request.
    const changed = page.waitForRequest((r) => r.url().endsWith('/mapi/chgqty'))
    await dialog.getByRole('button', { name: '更改', exact: true }).click()
    expect(JSON.parse((await changed).postData() ?? '{}')).toMatchObject({ qty: 1 })
    await eventually(() => dialog.isVisible()).toBe(false)
    // Both lines now hold one item, so the filter finds two. The doubled locator is evaluated anew
    // at each use and would no longer match.
    await eventually(() => lines.filter({ hasText: '數量: 1' }).count()).toBe(2)
    await eventually(() => badge.textContent()).toBe('2')

    // Read before the deletion, because the question must name this product and first() would
    // afterwards point at the other line.
    const name = (await lines.first().locator('.line-name').textContent()) ?? ''
    await lines.first().getByRole('button', { name: '刪除', exact: true }).click()
    const question = page.getByRole('alertdialog').filter({ hasText: `從購物車中刪除${name}?` })
    await eventually(() => question.isVisible()).toBe(true)
    await question.getByRole('button', { name: '確認', exact: true }).click()
    await eventually(() => lines.count()).toBe(1)
    await eventually(() => badge.textContent()).toBe('1')
    await page.context().close()
  })

  it('writes the code straight before its amounts, and checkout a space between code and line amount', async () => {
    const page = await (await phoneContext(browser)).newPage()
    await page.goto(mall.url + '/')
    await skipWelcome(page)
    const tilePrice = page.locator('.product-tile .selling-price').first()
    // Accepts HKD1,234.50 but neither HKD 1,234.50 with a space nor HKD1234.50 without its comma.
    await eventually(() => tilePrice.textContent()).toMatch(/^HKD\d{1,3}(,\d{3})*\.\d{2}$/)

    await page.getByRole('button', { name: /^購物 \d+$/ }).click()
    const cart = page.locator('.cart-page')
    await cart.getByRole('button', { name: '登入', exact: true }).click()
    // Listening starts before the login, so that the cart list fetched for the signed-in shopper
    // isn't missed.
    const listed = page.waitForResponse((r) => r.url().endsWith('/mapi/cartlist'))
    await logInAsDemo(page)
    const { cartlist } = (await (await listed).json()) as {
      cartlist: {
        currency: string
        total: number
        cart: { items: { currency: string; price: number; qty: number }[] }[]
      }
    }
    const lines = cartlist.cart.flatMap((group) => group.items)
    expect(lines.length).toBeGreaterThan(0)
    const amount = (n: number) => n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })
    // The cart shows the unit price: a line of two at 50 reads HKD50.00 here and HKD 100.00 at
    // checkout, where price is multiplied by quantity. The order must match the response, group by
    // group.
    await eventually(() => cart.locator('.line-price').allTextContents()).toEqual(
      lines.map((line) => `${line.currency}${amount(line.price)}`),
    )
    expect(await cart.locator('.total-amount').textContent()).toBe(`${cartlist.currency}${amount(cartlist.total)}`)

    await cart.getByRole('button', { name: '結帳', exact: true }).click()
    const checkout = page.locator('[data-page="checkout"]').last()
    // Both sides are sorted as text, so checkout may list the lines in another order, but equal
    // amounts must still appear equally often.
    await eventually(async () => (await checkout.locator('.line-amount').allTextContents()).sort()).toEqual(
      lines.map((line) => `${line.currency} ${amount(line.price * line.qty)}`).sort(),
    )
    await page.context().close()
  })
})
