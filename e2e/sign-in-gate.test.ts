/*
 * Follows a signed-out shopper into actions that need an account: adding to the cart and marking a
 * favourite both lead to a login, after which the action completes without a second click. A last
 * test opens a shared product address. Each test has its own browser context and so starts signed
 * out, but the mall is shared, so what one test stores for the demo account is still there for the
 * next.
 */
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  eventually,
  launchBrowser,
  logInAsDemo,
  type Mall,
  phoneContext,
  skipWelcome,
  startMall,
  tileNamed,
} from './harness'

let mall: Mall
let browser: Browser

beforeAll(async () => {
  ;[mall, browser] = await Promise.all([startMall(), launchBrowser()])
})

afterAll(async () => {
  await browser?.close()
  await mall?.stop()
})

/** Opens a product of the home page that has attributes to choose; gives its page and name. */
async function openProductWithChoices(page: Page): Promise<{ details: ReturnType<Page['locator']>; name: string }> {
  // The wait is set up before the click; otherwise a quick answer could pass unseen.
  const answer = page.waitForResponse((r) => r.url().endsWith('/mapi/pd'))
  await page.locator('.product-tile').first().click()
  type Choice = { content: string; text?: string }
  // Name and choices come from the API's answer, so the helper works with whichever product stands
  // first on the home page.
  const pd = ((await (await answer).json()) as { pd: { name: string; attrs?: { choices: Choice[] }[] } }).pd
  const details = page.locator('[data-page="product_details"]').last()
  await eventually(() => details.getByRole('heading', { name: pd.name }).isVisible()).toBe(true)
  // Takes the first choice of each attribute, so the product is fully specified before it is
  // bought. Without attributes the loop does nothing.
  for (const attr of pd.attrs ?? []) {
    // A text choice is named by its text, a picture choice by the text the answer gives it.
    const [choice] = attr.choices
    await details.getByRole('button', { name: choice.text ?? choice.content, exact: true }).click()
  }
  return { details, name: pd.name }
}

async function dismiss(page: Page, text: string): Promise<void> {
  // Filtering by text keeps the helper from confirming some other alert.
  const alert = page.getByRole('alertdialog').filter({ hasText: text })
  await eventually(() => alert.isVisible()).toBe(true)
  await alert.getByRole('button', { name: '確認', exact: true }).click()
}

describe('the sign-in gate', () => {
  it('asks a signed-out shopper to log in at "Add to cart", then adds the line and says so', async () => {
    const page = await (await phoneContext(browser)).newPage()
    await page.goto(mall.url + '/')
    await skipWelcome(page)
    // A locator looks its element up at each use, so it can be made here and read after the cart
    // has changed.
    const badge = page.locator('.tab-badge').first()
    const { details } = await openProductWithChoices(page)
    // Waiting starts before the click but is awaited only after the login, since the request is
    // expected to follow it. The account checked in the body ties the request to the shopper who
    // logged in.
    const added = page.waitForRequest((r) => r.url().endsWith('/mapi/addcart'))
    await details.getByRole('button', { name: '加入購物車', exact: true }).click()
    await logInAsDemo(page)
    const body = JSON.parse((await added).postData() ?? '{}')
    expect(body).toMatchObject({ U: 'demo@kestrova.test', qty: 1 })
    await dismiss(page, '成功加入購物車')
    // The demo account starts with three items in its cart.
    await eventually(() => badge.textContent()).toBe('4')
    await page.context().close()
  })

  it('puts a product on the wishlist and takes it off again', async () => {
    const page = await (await phoneContext(browser)).newPage()
    await page.goto(mall.url + '/')
    await skipWelcome(page)
    const { details, name } = await openProductWithChoices(page)
    await details.getByRole('button', { name: '喜愛', exact: true }).click()
    await logInAsDemo(page)
    // The button is not clicked again after the login: the click made while signed out must take
    // effect by itself.
    await eventually(() =>
      details.getByRole('button', { name: '喜愛', exact: true }).getAttribute('aria-pressed'),
    ).toBe('true')

    const openWishlist = async () => {
      await page.getByRole('button', { name: '設定', exact: true }).last().click()
      await page.getByRole('button', { name: '喜愛清單', exact: true }).click()
      return page.locator('[data-page="my_favourite"]').last()
    }
    let wishlist = await openWishlist()
    await eventually(() => tileNamed(wishlist, name).count()).toBe(1)

    await tileNamed(wishlist, name).click()
    const again = page.locator('[data-page="product_details"]').last()
    await again.getByRole('button', { name: '喜愛', exact: true }).click()
    await eventually(() => again.getByRole('button', { name: '喜愛', exact: true }).getAttribute('aria-pressed')).toBe(
      'false',
    )
    // Going back must show the list without the product, so the removal has to reach a wishlist
    // that was opened before it.
    await page.getByRole('button', { name: '返回', exact: true }).last().click()
    wishlist = page.locator('[data-page="my_favourite"]').last()
    await eventually(() => tileNamed(wishlist, name).count()).toBe(0)
    await page.context().close()
  })

  it('opens a shared product address on the product', async () => {
    const page = await (await phoneContext(browser)).newPage()
    await page.goto(mall.url + '/?pid=111')
    await skipWelcome(page)
    const details = page.locator('[data-page="product_details"]').last()
    // The product's name is not known here, so the test waits for the page's single second-level
    // heading.
    await eventually(() => details.getByRole('heading', { level: 2 }).count()).toBe(1)
    await page.context().close()
  })
})
