/*
 * Starts the shop with GBP already in local storage and follows two things side by side: the
 * currency on the settings page and the values sent with each API request.
 */
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { eventually, launchBrowser, type Mall, phoneContext, skipWelcome, startMall } from './harness'

let mall: Mall
let browser: Browser

beforeAll(async () => {
  ;[mall, browser] = await Promise.all([startMall(), launchBrowser()])
})

// Runs even if the start failed, when both variables are still undefined.
afterAll(async () => {
  await browser?.close()
  await mall?.stop()
})

describe('a stored currency the mall no longer offers', () => {
  it('is replaced by the default, so the settings show HKD and can offer another currency', async () => {
    const context = await phoneContext(browser)
    // Kept from an earlier visit, before the mall withdrew the currency; set on the first load only.
    await context.addInitScript(() => {
      // The init script runs again on every page load, while session storage lasts as long as the
      // tab; without this mark a reload would put GBP back over a later choice.
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem('kestrova.currency', 'GBP')
    })
    const page = await context.newPage()
    const sent: unknown[] = []
    // Attached before the first load so that `sent[0]` really is the first request.
    page.on('request', (r) => {
      // A request without a body is read as `{}` and records undefined, which the last check would
      // catch.
      if (r.url().includes('/mapi/')) sent.push((JSON.parse(r.postData() ?? '{}') as { C?: unknown }).C)
    })
    await page.goto(mall.url + '/')
    await skipWelcome(page)
    await page.getByRole('button', { name: '設定', exact: true }).click()
    const currencyRow = page.locator('.setting-page').getByRole('button', { name: /^貨幣/ })
    await eventually(() => currencyRow.textContent()).toBe('貨幣HKD')
    expect(await page.getByRole('alertdialog').count()).toBe(0)

    await currencyRow.click()
    const dialog = page.getByRole('dialog', { name: '貨幣' })
    await dialog.getByRole('button', { name: '日圓', exact: true }).click()
    await eventually(() => currencyRow.textContent()).toBe('貨幣JPY')
    await page.getByRole('button', { name: /^主頁/ }).first().click()
    // Going to the home page makes the shop send new requests, and the latest must carry the new
    // choice.
    await eventually(() => sent.at(-1)).toBe('JPY')
    // The first request still goes out with the stored value; the replacement comes after it.
    expect(sent[0]).toBe('GBP')
    expect(sent).not.toContain(undefined)
    await context.close()
  })
})
