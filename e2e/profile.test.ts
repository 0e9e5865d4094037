/*
 * Checks the pages that show what the mall stores for a shopper: coupons, inbox, notifications and
 * profile. Most expected texts are taken from the mall's own answers, caught while the page loads
 * them. Both tests start from signedInSettings and share one mall. The second changes the demo
 * account's name, language and password, so a test that signs in with the original password must
 * run before it.
 */
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { eventually, launchBrowser, logInAsDemo, type Mall, phoneContext, skipWelcome, startMall } from './harness'

let mall: Mall
let browser: Browser

beforeAll(async () => {
  // Paid orders move a step every second, so the shopper hears of a parcel's progress.
  process.env.DEMO_ORDER_PROGRESS_SECONDS = '1'
  ;[mall, browser] = await Promise.all([startMall(), launchBrowser()])
  // Removed once the mall is up, so that nothing started later from this process inherits the fast
  // progress.
  delete process.env.DEMO_ORDER_PROGRESS_SECONDS
})

afterAll(async () => {
  await browser?.close()
  await mall?.stop()
})

/**
 * Opens a fresh context, signs in as the demo shopper and returns with the settings showing. The
 * logout button is the sign that the sign-in has finished. The caller closes the context.
 */
async function signedInSettings(): Promise<Page> {
  const page = await (await phoneContext(browser)).newPage()
  await page.goto(mall.url + '/')
  await skipWelcome(page)
  await page.getByRole('button', { name: '設定', exact: true }).click()
  await page.locator('.setting-page').getByRole('button', { name: '登入', exact: true }).click()
  await logInAsDemo(page)
  await eventually(() => page.getByRole('button', { name: '登出', exact: true }).isVisible()).toBe(true)
  return page
}

/**
 * Confirms the alert with this text and returns once it has gone. The button's label is a
 * parameter because it changes with the interface language: 確認 in Chinese, OK in English.
 */
async function dismissAlert(page: Page, text: string, button: string): Promise<void> {
  const alert = page.getByRole('alertdialog').filter({ hasText: text })
  await eventually(() => alert.isVisible()).toBe(true)
  await alert.getByRole('button', { name: button, exact: true }).click()
  await eventually(() => alert.isVisible()).toBe(false)
}

describe('what the server keeps for the shopper', () => {
  it('reads a coupon’s terms, an inbox message and the notice of a delivered parcel', async () => {
    const page = await signedInSettings()
    // A locator is looked up anew at each use. This one therefore serves the wallet first and the
    // inbox later, as each is closed before the next opens.
    const pushed = page.locator('.pushed-page')

    // The wait starts before the click, since an answer that arrived earlier would be missed.
    const coupons = page.waitForResponse((r) => r.url().endsWith('/mapi/coupon'))
    await page.getByRole('button', { name: /^電子優惠券/ }).click()
    const { coupon } = (await (await coupons).json()) as { coupon: { name: string; tc: string }[] }
    const wallet = page.locator('.my-coupon')
    await eventually(() => wallet.locator('.zindle-header').textContent()).toBe('晴禾 : 50.00')
    // The coupon is found by the name in the answer, so its position on the page does not matter.
    const first = wallet.locator('.coupon').filter({ hasText: coupon[0]!.name })
    await first.getByRole('button', { name: '條款及細則' }).click()
    // Comparing with a list of one also proves that no other coupon has its terms open.
    await eventually(() => wallet.locator('.coupon-terms').allTextContents()).toEqual([coupon[0]!.tc])
    await pushed.getByRole('button', { name: '返回', exact: true }).click()

    const inboxAnswer = page.waitForResponse((r) => r.url().endsWith('/mapi/mymessage'))
    await page.getByRole('button', { name: /^我的信息/ }).click()
    const { mymessage } = (await (await inboxAnswer).json()) as { mymessage: { subject: string }[] }
    const inbox = page.locator('.my-message')
    await inbox.getByRole('button', { name: '信息 2' }).click()
    const message = page.getByRole('dialog', { name: '我的信息' })
    // The labels count from 1 and the array from 0, so 信息 2 is mymessage[1].
    await eventually(() => message.locator('.notice-subject').textContent()).toBe(mymessage[1]!.subject)
    await message.getByRole('button', { name: '返回', exact: true }).click()
    await eventually(() => message.isVisible()).toBe(false)
    await pushed.getByRole('button', { name: '返回', exact: true }).click()

    // The tab reloads at every showing, and the parcel arrives within seconds of the start.
    await eventually(async () => {
      await page.getByRole('button', { name: '主頁', exact: true }).click()
      // Each round leaves the tab and comes back, because only a showing loads the messages. The
      // wait is set between the two clicks so that it catches the answer to this showing, which is
      // then searched as plain text.
      const answer = page.waitForResponse((r) => r.url().endsWith('/mapi/messages'))
      await page.getByRole('button', { name: '通知', exact: true }).click()
      return JSON.stringify(await (await answer).json()).includes('包裹已送達')
    }).toBe(true)
    const tab = page.locator('.notification-page')
    await tab.getByRole('button', { name: '訂單更新' }).click()
    // Picks the notification dialog by its heading, so another dialog with the same name is not
    // taken for the order updates.
    const type = page
      .getByRole('dialog', { name: '通知' })
      .filter({ has: page.getByRole('heading', { name: '訂單更新' }) })
      .first()
    // Several parcels may have arrived by now, as the orders keep moving; the first notice is
    // enough.
    const delivered = type.getByRole('button', { name: /包裹已送達/ }).first()
    await eventually(() => delivered.isVisible()).toBe(true)
    await delivered.click()
    // The open attribute leaves out dialogs that are in the page but closed, and the subject line
    // tells the notice from the list beneath it.
    const notice = page.locator('dialog[open]').filter({ has: page.locator('.notice-subject') })
    await eventually(() => notice.locator('.notice-body').textContent()).toMatch(/包裹 \S+ 已送達。/)
    await notice.getByRole('button', { name: '返回', exact: true }).click()
    await eventually(() => notice.isVisible()).toBe(false)
    // Closing the notice must lead back to the list it was opened from, not close both.
    expect(await delivered.isVisible()).toBe(true)
    await page.context().close()
  })
})

describe('the profile', () => {
  it('saves new names and English, changes the password and signs in again with it', async () => {
    const page = await signedInSettings()
    await page.getByRole('button', { name: /^用戶信息/ }).click()
    const profile = page.locator('.my-profile')
    await eventually(() => profile.getByText('demo@kestrova.test').isVisible()).toBe(true)
    // The page opens on the app's language, whatever the account stored.
    const language = profile.getByRole('combobox', { name: '語言' })
    // option:checked gives the label the shopper sees, not the value behind it.
    await eventually(() => language.locator('option:checked').textContent()).toBe('繁體中文')

    await profile.getByRole('textbox', { name: '名', exact: true }).fill('Mei Ling')
    await profile.getByRole('textbox', { name: '姓', exact: true }).fill('Wong')
    await profile.getByRole('textbox', { name: '電話', exact: true }).fill('9123 4567')
    await language.selectOption({ label: 'English' })
    await profile.getByRole('button', { name: '儲存', exact: true }).click()
    // This alert still has its Chinese text and button although English was chosen; the interface
    // is expected to change only after it.
    await dismissAlert(page, '個人資料已更新', '確認')
    // The app follows the saved language.
    await eventually(() => profile.getByRole('heading', { name: 'User Profile' }).isVisible()).toBe(true)

    await profile.getByRole('button', { name: /^Change Password/ }).click()
    const dialog = page.getByRole('dialog', { name: 'Change Password' })
    await eventually(() => dialog.isVisible()).toBe(true)
    // The dialog is tried three times: with nothing typed, with two new passwords that differ in
    // the last digit, and with a matching pair.
    await dialog.getByRole('button', { name: 'Save', exact: true }).click()
    await dismissAlert(page, 'No password specified', 'OK')
    // All three labels contain the word Password, so without exact this lookup would match more
    // than one field.
    await dialog.getByLabel('Password', { exact: true }).fill('kestrova-demo')
    await dialog.getByLabel('New Password', { exact: true }).fill('kestrova-new-1')
    await dialog.getByLabel('Confirm Password', { exact: true }).fill('kestrova-new-2')
    await dialog.getByRole('button', { name: 'Save', exact: true }).click()
    await dismissAlert(page, 'Password mismatch', 'OK')
    // Only the confirmation is typed again, so the dialog must have kept the other two fields
    // through the alert.
    await dialog.getByLabel('Confirm Password', { exact: true }).fill('kestrova-new-1')
    await dialog.getByRole('button', { name: 'Save', exact: true }).click()
    await dismissAlert(page, 'Password changed successfully', 'OK')
    // A successful change leaves the dialog open, so it is closed by hand before the page behind
    // it is used.
    await dialog.getByRole('button', { name: 'Close', exact: true }).click()
    await eventually(() => dialog.isVisible()).toBe(false)

    // Still signed in: the settings read the new first name with the new password.
    await page.locator('.pushed-page').getByRole('button', { name: 'Back', exact: true }).click()
    await eventually(() => page.getByRole('button', { name: 'Mei Ling', exact: true }).isVisible()).toBe(true)

    await page.getByRole('button', { name: 'Logout', exact: true }).click()
    await dismissAlert(page, 'Logout?', 'OK')
    await page.getByRole('button', { name: 'Setting', exact: true }).click()
    await page.locator('.setting-page').getByRole('button', { name: 'Log in', exact: true }).click()
    const login = page.getByRole('dialog', { name: 'Log in' })
    await eventually(() => login.isVisible()).toBe(true)
    await login.getByPlaceholder('Email Address').fill('demo@kestrova.test')
    // The old password comes first: it must be refused before the new one is shown to work.
    await login.getByPlaceholder('Password').fill('kestrova-demo')
    const refused = page.waitForResponse((r) => r.url().endsWith('/mapi/auth'))
    await login.getByRole('button', { name: 'Log in', exact: true }).click()
    const { auth } = (await (await refused).json()) as { auth: { result: number; msg: string } }
    expect(auth.result).not.toBe(0)
    await dismissAlert(page, auth.msg, 'OK')
    expect(await login.isVisible()).toBe(true)
    // The address is not typed again, so the refused attempt must have left it in the field.
    await login.getByPlaceholder('Password').fill('kestrova-new-1')
    await login.getByRole('button', { name: 'Log in', exact: true }).click()
    await eventually(() => login.isVisible()).toBe(false)
    // The new first name has to appear after a fresh sign-in, which shows that it was stored with
    // the account.
    await eventually(() => page.getByRole('button', { name: 'Mei Ling', exact: true }).isVisible()).toBe(true)
    await page.context().close()
  })
})
