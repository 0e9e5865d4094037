import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seriousFindings } from './axe'
import { eventually, launchBrowser, logInAsDemo, type Mall, openPhonePage, skipWelcome, startMall } from './harness'

let mall: Mall
let browser: Browser

beforeAll(async () => {
  ;[mall, browser] = await Promise.all([startMall(), launchBrowser()])
})

afterAll(async () => {
  await browser?.close()
  await mall?.stop()
})

const openMall = (path = '/') => openPhonePage(browser, mall.url + path)

describe('axe-core finds nothing serious', () => {
  it('on home', async () => {
    const page = await openMall()
    await eventually(() => page.locator('.product-tile').count()).toBeGreaterThan(0)
    expect(await seriousFindings(page)).toEqual([])
    await page.context().close()
  })

  it('on product details', async () => {
    const page = await openMall('/?pid=1')
    const details = page.locator('[data-page="product_details"]').last()
    await eventually(() => details.getByRole('button', { name: '加入購物車', exact: true }).isVisible()).toBe(true)
    expect(await seriousFindings(page)).toEqual([])
    await page.context().close()
  })

  it('on the cart, checkout and settings', async () => {
    const page = await openMall()
    await page.getByRole('button', { name: /^購物 \d+$/ }).click()
    const cart = page.locator('.cart-page')
    await cart.getByRole('button', { name: '登入', exact: true }).click()
    await logInAsDemo(page)
    await eventually(() => cart.locator('.cart-line').count()).toBe(2)
    expect(await seriousFindings(page)).toEqual([])

    await cart.getByRole('button', { name: '結帳', exact: true }).click()
    const checkout = page.locator('[data-page="checkout"]').last()
    await eventually(() => checkout.locator('.suborder-block').count()).toBeGreaterThan(0)
    expect(await seriousFindings(page)).toEqual([])

    await checkout.getByRole('button', { name: '返回', exact: true }).click()
    await page.getByRole('button', { name: '設定', exact: true }).click()
    await eventually(() => page.locator('.setting-page').isVisible()).toBe(true)
    expect(await seriousFindings(page)).toEqual([])
    await page.context().close()
  })

  it('on the notification tab, a type of notices, a notice and the inbox', async () => {
    const page = await openMall()
    await page.getByRole('button', { name: '通知', exact: true }).click()
    const tab = page.locator('.notification-page')
    await tab.getByRole('button', { name: '登入', exact: true }).click()
    await logInAsDemo(page)
    const orders = tab.getByRole('button', { name: '訂單更新', exact: true })
    await eventually(() => orders.isVisible()).toBe(true)
    expect(await seriousFindings(page)).toEqual([])

    await orders.click()
    const type = page
      .getByRole('dialog', { name: '通知' })
      .filter({ has: page.getByRole('heading', { name: '訂單更新' }) })
    await eventually(() => type.getByRole('listitem').count()).toBeGreaterThan(0)
    expect(await seriousFindings(page)).toEqual([])
    await type.getByRole('listitem').first().getByRole('button').click()
    await eventually(() => page.locator('dialog[open] .notice-subject').isVisible()).toBe(true)
    expect(await seriousFindings(page)).toEqual([])

    await page.goto(mall.url + '/')
    await skipWelcome(page)
    await page.getByRole('button', { name: '設定', exact: true }).click()
    await page.getByRole('button', { name: /^我的信息/ }).click()
    await eventually(() =>
      page
        .locator('.my-message')
        .getByRole('button', { name: /^信息 1/ })
        .isVisible(),
    ).toBe(true)
    expect(await seriousFindings(page)).toEqual([])
    await page.context().close()
  })
})
