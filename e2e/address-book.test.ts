/*
 * Walks one address through its whole life in a real browser: a demo shopper signs in from the
 * settings page, then adds an address, edits it, makes it the default and deletes it. The mall and
 * the browser are started once, kept in module variables and closed after the test, while the test
 * opens and closes its own phone context. The steps form one chain, since each works on the
 * address the step before left behind, and the block count going from 2 to 3 and back to 2 frames
 * the run.
 */
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { eventually, launchBrowser, logInAsDemo, type Mall, phoneContext, skipWelcome, startMall } from './harness'

let mall: Mall
let browser: Browser

beforeAll(async () => {
  ;[mall, browser] = await Promise.all([startMall(), launchBrowser()])
})

afterAll(async () => {
  // Both variables are assigned together once both starts have succeeded, so after a failed start
  // they are still undefined and the optional calls do nothing.
  await browser?.close()
  await mall?.stop()
})

/** Saves the open form and waits for the list to come back from the server. */
async function save(page: Page, form: ReturnType<Page['getByRole']>): Promise<void> {
  // The wait is set up before the click, because a response that came in earlier than the wait
  // would be missed.
  const reloaded = page.waitForResponse((r) => r.url().endsWith('/mapi/addrbook'))
  await form.getByRole('button', { name: '儲存', exact: true }).click()
  await reloaded
  await eventually(() => form.isVisible()).toBe(false)
}

describe('the address book', () => {
  it('adds an address from the settings entry, edits it, makes it the default and deletes it', async () => {
    const page = await (await phoneContext(browser)).newPage()
    await page.goto(mall.url + '/')
    await skipWelcome(page)
    await page.getByRole('button', { name: '設定', exact: true }).click()
    await page.getByRole('button', { name: '收貨地址', exact: true }).click()
    await logInAsDemo(page)
    const book = page.locator('[data-page="address_book"]').last()
    const blocks = book.locator('.address-block')
    // The demo shopper starts with two addresses.
    await eventually(() => blocks.count()).toBe(2)

    await book.getByRole('button', { name: '新增收貨地址', exact: true }).click()
    const adding = page.getByRole('dialog', { name: '新增收貨地址' })
    await eventually(() => adding.isVisible()).toBe(true)
    await adding.getByPlaceholder('姓', { exact: true }).fill('Wong')
    await adding.getByPlaceholder('名', { exact: true }).fill('Kit')
    await adding.getByRole('combobox', { name: '目的地' }).selectOption({ label: '香港' })
    await adding.getByPlaceholder('城市').fill('Sha Tin')
    await adding.getByRole('textbox', { name: '地址 1' }).fill('3 Lion Rock Road')
    await save(page, adding)
    await eventually(() => blocks.count()).toBe(3)
    // The server orders the book, so the new address is found by its street line.
    const added = blocks.filter({ hasText: '3 Lion Rock Road, , , ' })
    // The locator is resolved again at each use and matches on the street line, so it keeps
    // finding this block after the city has changed.
    await eventually(() => added.count()).toBe(1)

    await added.getByRole('button', { name: '編輯', exact: true }).click()
    const editing = page.getByRole('dialog', { name: '編輯收貨地址' })
    await eventually(() => editing.isVisible()).toBe(true)
    await editing.getByPlaceholder('城市').fill('Tai Wai')
    await editing.getByRole('combobox', { name: '設定為預計地址' }).selectOption({ label: '是' })
    const sent = page.waitForRequest((r) => r.url().endsWith('/mapi/update_addr'))
    await save(page, editing)
    // If the request had no body, the fallback object leaves update_addr undefined and the match
    // fails.
    expect(JSON.parse((await sent).postData() ?? '{}').update_addr).toMatchObject({ city: 'Tai Wai', default: true })
    await eventually(() => added.textContent()).toContain('Tai Wai')
    await added.getByRole('button', { name: '編輯', exact: true }).click()
    // Reopening the form reads the saved choice back: the option labelled 是 has the value 1.
    await eventually(() => editing.getByRole('combobox', { name: '設定為預計地址' }).inputValue()).toBe('1')
    await editing.getByRole('button', { name: '關閉', exact: true }).click()
    await eventually(() => editing.isVisible()).toBe(false)

    await added.getByRole('button', { name: '刪除', exact: true }).click()
    const confirm = page.getByRole('alertdialog').filter({ hasText: '確定刪除？' })
    await confirm.getByRole('button', { name: '確認', exact: true }).click()
    const done = page.getByRole('alertdialog').filter({ hasText: '地址已刪除' })
    await done.getByRole('button', { name: '確認', exact: true }).click()
    await eventually(() => blocks.count()).toBe(2)
    await eventually(() => added.count()).toBe(0)
    await page.context().close()
  })
})
