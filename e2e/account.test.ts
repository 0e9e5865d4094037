/*
 * Follows a shopper's account through the settings tab: language, currency and information pages,
 * then registration up to log-out, then the ways back into an account. The tests share one mall,
 * one browser and one mail folder, whose path goes into the environment before the mall starts so
 * that the activation mail can be read from disk. Each test begins with openSettings in a new
 * context and closes it at the end. Some checks read the page, others the body of the request it
 * sent, which shows that a choice really reaches the server.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { launchBrowser, type Mall, phoneContext, skipWelcome, startMall } from './harness'

// Other suites may load the machine: give the browser time before a check gives up.
const eventually = <T>(probe: () => T | Promise<T>) => expect.poll(probe, { timeout: 10_000 })

let mall: Mall
let browser: Browser
// The mall writes its mails here: a folder of this file's own, read for the activation link.
const outbox = mkdtempSync(join(tmpdir(), 'kestrova-outbox-'))

beforeAll(async () => {
  // Has to come before startMall, so that the mall finds the folder in its environment when it
  // starts; mailsTo reads the same folder.
  process.env.OUTBOX_DIR = outbox
  ;[mall, browser] = await Promise.all([startMall(), launchBrowser()])
})

afterAll(async () => {
  await browser?.close()
  await mall?.stop()
  // Removed last, once the mall has stopped and writes no more mail. With force, a folder already
  // gone is no error.
  rmSync(outbox, { recursive: true, force: true })
})

/**
 * Gives a page on the settings tab in a context of its own, so no log-in, language or currency
 * carries over from another test. The interface starts in Traditional Chinese, which is why tests
 * begin with those labels. The caller closes the context.
 */
async function openSettings(): Promise<Page> {
  const context = await phoneContext(browser)
  const page = await context.newPage()
  await page.goto(mall.url + '/')
  await skipWelcome(page)
  await page.getByRole('button', { name: '設定', exact: true }).click()
  await eventually(() => page.getByRole('heading', { name: '設定' }).isVisible()).toBe(true)
  return page
}

/**
 * Picks one choice from a settings row's dialog. The row is a pattern because its name also holds
 * the current value, while the dialog's title is in the language shown before the choice: "語言"
 * when changing to English. It returns only when the dialog is gone, so the next click is not
 * blocked by it.
 */
async function choose(page: Page, row: RegExp, dialog: string, choice: string): Promise<void> {
  await page.getByRole('button', { name: row }).click()
  await page.getByRole('dialog', { name: dialog }).getByRole('button', { name: choice, exact: true }).click()
  await eventually(() => page.getByRole('dialog', { name: dialog }).isVisible()).toBe(false)
}

/**
 * Finds the alert by part of its text, so a wrong message fails here rather than being clicked
 * away. The button's label must be in the interface language of the moment: 確認, or OK after a
 * change to English.
 */
async function dismissAlert(page: Page, text: string, button: string): Promise<void> {
  const alert = page.getByRole('alertdialog').filter({ hasText: text })
  await eventually(() => alert.isVisible()).toBe(true)
  await alert.getByRole('button', { name: button, exact: true }).click()
}

/**
 * Reads the folder anew at each call, so it can be polled until a mail arrives; with no match it
 * gives an empty list.
 */
function mailsTo(address: string): string[] {
  return readdirSync(outbox)
    .map((file) => readFileSync(join(outbox, file), 'utf8'))
    .filter((mail) => mail.includes(`To: ${address}`))
}

describe('the settings tab', () => {
  it('switches the language to English and to Simplified Chinese, with the currency names following', async () => {
    const page = await openSettings()
    await choose(page, /^語言/, '語言', 'English')
    await eventually(() => page.getByRole('heading', { name: 'Setting' }).isVisible()).toBe(true)
    await eventually(() => page.getByRole('button', { name: 'Home', exact: true }).isVisible()).toBe(true)
    expect(await page.getByRole('button', { name: /^Language/ }).textContent()).toContain('English')

    // The wait is set up before the choice that causes the request; set up afterwards, it could
    // miss a quick response.
    const currencies = page.waitForResponse((r) => r.url().endsWith('/mapi/currencies'))
    await choose(page, /^Language/, 'Language', '简体中文')
    // Languages travel as numbers in the order of LANGUAGE_SUFFIXES, from 0: Simplified Chinese is
    // third, so 2. A request without a body is read as an empty object, so the comparison fails
    // plainly instead of throwing.
    expect(JSON.parse((await currencies).request().postData() ?? '{}').L).toBe(2)
    await eventually(() => page.getByRole('heading', { name: '设定' }).isVisible()).toBe(true)
    await page.getByRole('button', { name: /^货币/ }).click()
    await eventually(() =>
      page.getByRole('dialog', { name: '货币' }).getByRole('button', { name: '人民币' }).isVisible(),
    ).toBe(true)
    await page.context().close()
  })

  it('changes the currency, which later requests carry', async () => {
    const page = await openSettings()
    await choose(page, /^貨幣/, '貨幣', '美元')
    expect(await page.getByRole('button', { name: /^貨幣/ }).textContent()).toContain('USD')
    // Opening the home tab makes a new request, which must carry the currency just chosen. The
    // wait again starts before the click.
    const home = page.waitForRequest((r) => r.url().endsWith('/mapi/home'))
    await page.getByRole('button', { name: '主頁', exact: true }).click()
    expect(JSON.parse((await home).postData() ?? '{}').C).toBe('USD')
    await page.context().close()
  })

  it('opens an information page with the key of its entry', async () => {
    const page = await openSettings()
    const request = page.waitForRequest((r) => r.url().endsWith('/mapi/info'))
    await page.getByRole('button', { name: /^私隱政策/ }).click()
    expect(JSON.parse((await request).postData() ?? '{}').info).toBe('privacy')
    await eventually(() => page.locator('.info-page').textContent()).toContain('個人資料')
    // Confined to the pushed page, so a back button elsewhere cannot be taken for this one.
    await page.locator('.pushed-page').getByRole('button', { name: '返回', exact: true }).click()
    await eventually(() => page.getByRole('heading', { name: '設定' }).isVisible()).toBe(true)
    await page.context().close()
  })
})

describe('registration', () => {
  it('registers with the terms read, activates by the mailed link and logs in', async () => {
    // The time in the address makes it new on each run, so registration does not meet an existing
    // account and mailsTo finds this account's mail alone.
    const email = `amy-${Date.now()}@mall.test`
    const password = 'kestrova-amy-1'
    const page = await openSettings()
    await page.getByRole('button', { name: '註冊', exact: true }).click()
    const form = page.getByRole('dialog', { name: '註冊' })
    await eventually(() => form.isVisible()).toBe(true)

    // Nothing filled: only the first check speaks.
    await form.getByRole('button', { name: '註冊', exact: true }).click()
    await dismissAlert(page, '請輸入電郵地址', '確認')

    await form.getByPlaceholder('電郵地址').fill(email)
    // Without exact, this would also match the field 確認密碼, whose placeholder contains 密碼, and
    // Playwright refuses to fill when two fields match.
    await form.getByPlaceholder('密碼', { exact: true }).fill(password)
    await form.getByPlaceholder('確認密碼').fill(password)
    await form.getByRole('textbox', { name: '名', exact: true }).fill('Amy')
    await form.getByRole('textbox', { name: '姓', exact: true }).fill('Chan')
    await form.getByRole('textbox', { name: '電話', exact: true }).fill('91234567')
    // The account's language starts at the interface language; this shopper wants English.
    expect(await form.getByRole('combobox').inputValue()).toBe('1')
    await form.getByRole('combobox').selectOption('0')
    await form.getByRole('button', { name: '註冊', exact: true }).click()
    // All the fields are filled by now, so the unticked terms are what holds the registration
    // back.
    await dismissAlert(page, '請先閱讀及接受條款及細則方能登記', '確認')

    await form.getByRole('link', { name: '條款及細則' }).click()
    const terms = page.getByRole('dialog', { name: '條款及細則' })
    await eventually(() => terms.textContent()).toContain('註冊條款')
    await terms.getByRole('button', { name: '關閉', exact: true }).click()
    await eventually(() => terms.isVisible()).toBe(false)
    // Reading the terms must not cost the shopper what was typed: the form still holds the address
    // after their dialog closes.
    expect(await form.getByPlaceholder('電郵地址').inputValue()).toBe(email)

    await form.getByLabel('我同意').check()
    await form.getByRole('button', { name: '註冊', exact: true }).click()
    await dismissAlert(page, '已提交註冊記錄', '確認')
    await eventually(() => form.isVisible()).toBe(false)

    // Polled, since the mail may reach the folder after the alert shows. Exactly one is expected,
    // so a second activation mail would fail the test.
    await eventually(() => mailsTo(email).length).toBe(1)
    // Takes the address up to the first white space. A mail without such a link gives undefined,
    // which the next check catches before the link is opened.
    const link = /https?:\/\/\S+\/account\/activate\?\S+/.exec(mailsTo(email)[0])?.[0]
    expect(link).toBeDefined()
    // Opening the link only asks, so a mail scanner's visit activates nothing; its button does.
    const activation = await page.context().newPage()
    await activation.goto(link!)
    await activation.getByRole('button', { name: 'Activate', exact: true }).click()
    await eventually(() => activation.getByRole('heading', { name: 'Account activated' }).isVisible()).toBe(true)
    await activation.close()

    await page.getByRole('button', { name: '登入', exact: true }).click()
    const login = page.getByRole('dialog', { name: '登入' })
    await login.getByLabel('登入名稱').fill(email)
    await login.getByLabel('密碼').fill(password)
    await login.getByRole('button', { name: '登入', exact: true }).click()
    await eventually(() => page.getByRole('button', { name: 'Amy', exact: true }).isVisible()).toBe(true)
    // The account was registered in English, and the log-in takes on its language.
    await eventually(() => page.getByRole('button', { name: 'Logout', exact: true }).isVisible()).toBe(true)

    await page.getByRole('button', { name: 'Logout', exact: true }).click()
    // Cancelling must leave the shopper logged in, so the button with the first name is still
    // there.
    await dismissAlert(page, 'Logout?', 'Cancel')
    expect(await page.getByRole('button', { name: 'Amy', exact: true }).isVisible()).toBe(true)
    await page.getByRole('button', { name: 'Logout', exact: true }).click()
    await dismissAlert(page, 'Logout?', 'OK')
    // Logging out leads to the home tab, so the settings are opened again to see the log-in
    // button. Its English label shows that the language stays after the account is left.
    await eventually(() => page.locator('.product-tile').first().isVisible()).toBe(true)
    await page.getByRole('button', { name: 'Setting', exact: true }).click()
    await eventually(() => page.getByRole('button', { name: 'Log in', exact: true }).isVisible()).toBe(true)
    await page.context().close()
  })
})

describe('getting back into an account', () => {
  it('asks for a password reset from the log-in dialog', async () => {
    const page = await openSettings()
    await page.getByRole('button', { name: '登入', exact: true }).click()
    await page.getByRole('dialog', { name: '登入' }).getByRole('link', { name: '忘記密碼?', exact: true }).click()
    const dialog = page.getByRole('dialog', { name: '忘記密碼' })
    await eventually(() => dialog.isVisible()).toBe(true)
    // The log-in dialog must give way to the reset dialog rather than stay open behind it.
    expect(await page.getByRole('dialog', { name: '登入' }).isVisible()).toBe(false)
    await dialog.getByRole('button', { name: '重設密碼', exact: true }).click()
    // The empty form is tried first: it must ask for the address and stay open, since the same
    // dialog is filled in next. Only the accepted request closes it.
    await dismissAlert(page, '請輸入電郵地址', '確認')
    await dialog.getByRole('textbox', { name: '已登記的電郵地址' }).fill('demo@kestrova.test')
    await dialog.getByRole('button', { name: '重設密碼', exact: true }).click()
    await dismissAlert(page, '我們已寄出設定新密碼的連結', '確認')
    await eventually(() => dialog.isVisible()).toBe(false)
    await page.context().close()
  })

  it('resends the activation e-mail from the registration dialog', async () => {
    const page = await openSettings()
    await page.getByRole('button', { name: '註冊', exact: true }).click()
    await page
      .getByRole('dialog', { name: '註冊' })
      .getByRole('button', { name: '重新發送啟動電郵', exact: true })
      .click()
    const dialog = page.getByRole('dialog', { name: '重新發送啟動電郵' })
    await eventually(() => dialog.isVisible()).toBe(true)
    await eventually(() => page.getByRole('dialog', { name: '註冊' }).isVisible()).toBe(false)
    // This test registers no account for the address, yet expects the message that a mail was sent
    // again, so the answer does not tell whether an account exists.
    await dialog.getByRole('textbox', { name: '電郵地址' }).fill('nobody@mall.test')
    await dialog.getByRole('button', { name: '寄出重啟電郵', exact: true }).click()
    await dismissAlert(page, '我們已重新寄出啟用電郵', '確認')
    await eventually(() => dialog.isVisible()).toBe(false)
    await page.context().close()
  })
})
