/*
 * Tests a mall from the outside, partly with plain HTTP requests and partly through a phone page
 * in the browser. A release published by a separate process must be offered by the running mall
 * and arrive unchanged, and the app link files and product links must answer. The mall, its
 * database and the browser are shared by the whole file. The account test comes last because it
 * deletes the demo shopper, after which no test on this mall could log in as them.
 */
import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { eventually, launchBrowser, logInAsDemo, type Mall, phoneContext, skipWelcome, startMall } from './harness'

/**
 * Created while the file loads, as the mall is given the path when it starts.
 */
const releasesDir = mkdtempSync(join(tmpdir(), 'kestrova-releases-'))
let mall: Mall
let browser: Browser

beforeAll(async () => {
  ;[mall, browser] = await Promise.all([startMall({ settings: { RELEASES_DIR: releasesDir } }), launchBrowser()])
})

afterAll(async () => {
  await browser?.close()
  await mall?.stop()
  rmSync(releasesDir, { recursive: true, force: true })
})

async function dismissAlert(page: Page, text: string): Promise<void> {
  const alert = page.getByRole('alertdialog').filter({ hasText: text })
  await eventually(() => alert.isVisible()).toBe(true)
  await alert.getByRole('button', { name: '確認', exact: true }).click()
  // Waits until the alert has gone, so that the next click reaches the dialog beneath it.
  await eventually(() => alert.isVisible()).toBe(false)
}

describe('a published release', () => {
  it('is offered by the update check to the shipped content and served whole', async () => {
    // The publishing step of the release command, on the client the suite was built with.
    const published = spawnSync(
      process.execPath,
      ['--conditions=development', '--import', 'tsx', 'server/src/releases/publish-main.ts'],
      {
        cwd: resolve(import.meta.dirname, '..'),
        env: mall.env,
        encoding: 'utf8',
      },
    )
    // Passes the process's error output as the message, so a failed publish shows its cause and
    // not just an exit code.
    expect(published.status, published.stderr).toBe(0)
    // The stamp is the last line printed. trim() drops the final line break, without which the
    // last piece of the split would be empty.
    const stamp = published.stdout.trim().split('\n').at(-1)!
    expect(stamp).toMatch(/^\d{4}\.\d{2}\.\d{2}-\d{2}\.\d{2}\.\d{2}$/)

    // Asks as an app still running the content it was shipped with, named 'builtin', so any
    // published release is news to it.
    const check = await fetch(`${mall.url}/releases/check`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ platform: 'android', version_name: 'builtin', version_code: '1', version_build: '1.0' }),
    })
    const offer = (await check.json()) as { version: string; url: string; checksum: string }
    expect(offer.version).toBe(stamp)
    const bundle = Buffer.from(await (await fetch(offer.url)).arrayBuffer())
    // Hashes the bytes as downloaded, so a cut or changed bundle would no longer match the
    // checksum the offer promised.
    expect(createHash('sha256').update(bundle).digest('hex')).toBe(offer.checksum)

    // The same question from an app that already has this stamp must bring no offer, or it would
    // install the same release again and again.
    const upToDate = await fetch(`${mall.url}/releases/check`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ platform: 'ios', version_name: stamp, version_code: '1' }),
    })
    expect(await upToDate.json()).toMatchObject({ error: 'no_new_version_available' })
  })
})

describe('app links', () => {
  it('are answered for the Android and iOS apps', async () => {
    const assetLinks = await fetch(`${mall.url}/.well-known/assetlinks.json`)
    // toMatchObject compares the length of an array too, so the list must hold exactly one entry,
    // while further fields inside that entry are allowed.
    expect(assetLinks.headers.get('content-type')).toMatch(/^application\/json/)
    expect(await assetLinks.json()).toMatchObject([
      { target: { namespace: 'android_app', package_name: 'com.tarrowmail.kestrova' } },
    ])
    const association = await fetch(`${mall.url}/.well-known/apple-app-site-association`)
    expect(association.headers.get('content-type')).toMatch(/^application\/json/)
    expect(await association.json()).toMatchObject({
      applinks: { details: [{ appIDs: ['KESTROVA00.com.tarrowmail.kestrova'] }] },
    })
  })

  it('open the product in a browser', async () => {
    const page = await (await phoneContext(browser)).newPage()
    // Set up before the page loads, because the product may be requested before the welcome kit
    // has been closed.
    const details = page.waitForResponse((r) => r.url().endsWith('/mapi/pd'))
    await page.goto(`${mall.url}/?pid=1`)
    // The product opens as the welcome kit closes.
    await skipWelcome(page)
    const { pd } = (await (await details).json()) as { pd: { name: string } }
    // The expected heading comes from the server's own answer, so the test does not depend on what
    // product 1 is called.
    await eventually(() => page.getByRole('heading', { name: pd.name }).first().isVisible()).toBe(true)
    await page.context().close()
  })
})

describe('deleting the account', () => {
  it('refuses a wrong password, then deletes the account, signs out and refuses the old password', async () => {
    const page = await (await phoneContext(browser)).newPage()
    await page.goto(mall.url + '/')
    await skipWelcome(page)
    await page.getByRole('button', { name: '設定', exact: true }).click()
    await page.locator('.setting-page').getByRole('button', { name: '登入', exact: true }).click()
    await logInAsDemo(page)
    await page.getByRole('button', { name: /^用戶信息/ }).click()
    const profile = page.locator('.my-profile')
    await eventually(() => profile.getByText('demo@kestrova.test').isVisible()).toBe(true)

    await profile.getByRole('button', { name: '刪除帳戶', exact: true }).click()
    const dialog = page.getByRole('dialog', { name: '刪除帳戶' })
    await eventually(() => dialog.isVisible()).toBe(true)
    // Pressed with the field still empty; the alert must ask for the password and leave the dialog
    // open for the next try.
    await dialog.getByRole('button', { name: '刪除', exact: true }).click()
    await dismissAlert(page, '未輸入密碼')

    await dialog.getByLabel('密碼', { exact: true }).fill('not-the-password')
    const refused = page.waitForResponse((r) => r.url().endsWith('/mapi/delete_account'))
    await dialog.getByRole('button', { name: '刪除', exact: true }).click()
    // Zero stands for success here, so a wrong password has to give some other number.
    expect(((await (await refused).json()) as { delete_account: { result: number } }).delete_account.result).not.toBe(0)
    await dismissAlert(page, '目前的密碼不正確。')
    expect(await dialog.isVisible()).toBe(true)

    // fill() replaces the wrong password, so the same dialog can be used again without clearing
    // the field.
    await dialog.getByLabel('密碼', { exact: true }).fill('kestrova-demo')
    // A new wait is needed, since the earlier one has already been settled by the refused answer.
    const deleted = page.waitForResponse((r) => r.url().endsWith('/mapi/delete_account'))
    await dialog.getByRole('button', { name: '刪除', exact: true }).click()
    // Reads what the page sent and not the answer, to show that the request named the demo account
    // and carried the password just typed.
    const request = (await deleted).request().postDataJSON() as { password: string; U: string }
    expect(request).toMatchObject({ U: 'demo@kestrova.test', password: 'kestrova-demo' })
    await dismissAlert(page, '您的帳戶已刪除')
    await eventually(() => dialog.isVisible()).toBe(false)

    // Signed out: the settings offer the log-in again, and the old password is refused.
    await page.getByRole('button', { name: '設定', exact: true }).click()
    await page.locator('.setting-page').getByRole('button', { name: '登入', exact: true }).click()
    const login = page.getByRole('dialog', { name: '登入' })
    await eventually(() => login.isVisible()).toBe(true)
    // The log-in is filled in by hand here because it has to fail, and the answer to /mapi/auth is
    // needed for the checks.
    await login.getByPlaceholder('登入名稱').fill('demo@kestrova.test')
    await login.getByPlaceholder('密碼').fill('kestrova-demo')
    const auth = page.waitForResponse((r) => r.url().endsWith('/mapi/auth'))
    await login.getByRole('button', { name: '登入', exact: true }).click()
    const answer = (await (await auth).json()) as { auth: { result: number; msg: string } }
    expect(answer.auth.result).not.toBe(0)
    // The alert is looked up by the text in the answer, so the shopper must see the server's own
    // reason.
    await dismissAlert(page, answer.auth.msg)
    await page.context().close()
  })
})
