/*
 * Follows one notice from the unread count on the tab to the order it speaks of. The expected
 * counts come from the messages answer the page itself receives at sign-in, so they follow
 * whatever the server holds. The description helper reads the text that aria-describedby points
 * to, which is how dates and unread marks are checked throughout. Accessibility findings are
 * collected twice, on the list of notices and on the opened notice.
 */
import type { Browser, Locator } from 'playwright-core'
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

/** What describes a control: its date, unread mark or unread count. */
const description = (control: Locator) =>
  control.evaluate((element) =>
    (element.getAttribute('aria-describedby') ?? '')
      .split(' ')
      .map((id) => document.getElementById(id)?.textContent ?? '')
      .join(' ')
      .replace(/\s+/g, ' ')
      .trim(),
  )

describe('notices that say when and lead on', () => {
  it('counts the unread on the tab, dates and marks each notice, clears it when read and opens its order', async () => {
    const page = await (await phoneContext(browser)).newPage()
    await page.goto(mall.url + '/')
    await skipWelcome(page)
    const tabButton = page.getByRole('button', { name: '通知', exact: true }).last()
    await tabButton.click()
    await page.locator('.notification-page').getByRole('button', { name: '登入', exact: true }).click()
    // The wait is set up before signing in, because an answer that arrived earlier than the wait
    // would be missed.
    const answer = page.waitForResponse((r) => r.url().endsWith('/mapi/messages'))
    await logInAsDemo(page)
    type Group = { type: string; msgs: { unread?: boolean }[] }
    const { messages } = (await (await answer).json()) as { messages: Group[] }
    // Flattens the groups into one list of notices; a notice without the unread field counts as
    // read.
    const unreadOf = (groups: Group[]) => groups.flatMap((g) => g.msgs).filter((m) => m.unread).length
    const unread = unreadOf(messages)
    const orderUnread = unreadOf(messages.filter((g) => g.type === '訂單更新'))
    // The later steps need an unread order notice, so the test stops here if the server sent none.
    expect(orderUnread).toBeGreaterThan(0)

    // What the demo shopper has not read yet is counted on the tab and on each type.
    await eventually(() => description(tabButton)).toBe(`${unread} 未讀`)
    const tab = page.locator('.notification-page')
    const orders = tab.getByRole('button', { name: '訂單更新', exact: true })
    await eventually(() => description(orders)).toBe(`${orderUnread} 未讀`)
    await orders.click()
    const type = page
      .getByRole('dialog', { name: '通知' })
      .filter({ has: page.getByRole('heading', { name: '訂單更新' }) })
      .first()
    const shipped = type.getByRole('button', { name: /已發貨/ }).first()
    // Date and unread mark are separate elements, joined by description with a single space. After
    // reading, the same control must show the date alone.
    await eventually(() => description(shipped)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d 未讀$/)
    expect(await seriousFindings(page)).toEqual([])

    // Set up before the tap for the same reason as the messages wait; the count is compared only
    // after the server has answered.
    const read = page.waitForResponse((r) => r.url().endsWith('/mapi/read_notice'))
    await shipped.click()
    await read
    const notice = page.locator('dialog[open]').filter({ has: page.locator('.notice-subject') })
    await eventually(() => notice.locator('.notice-date').textContent()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    // With 3 unread the tab must now say 2; with 1 it must carry no count at all instead of a
    // zero.
    await eventually(() => description(tabButton)).toBe(unread > 1 ? `${unread - 1} 未讀` : '')
    expect(await seriousFindings(page)).toEqual([])
    await notice.getByRole('button', { name: '返回', exact: true }).click()
    await eventually(() => description(shipped)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)

    // The notice opens its order's detail in the order history.
    await shipped.click()
    // Takes the order number from between the two fixed words of the subject. If the subject has
    // another form, the next expectation ends the test before the value is used to pick a dialog.
    const orderNo = /訂單 (\S+) 已發貨/.exec((await notice.locator('.notice-subject').textContent()) ?? '')?.[1] ?? ''
    expect(orderNo).not.toBe('')
    await notice.getByRole('button', { name: '查看訂單', exact: true }).click()
    const detail = page.getByRole('dialog').filter({ hasText: orderNo }).last()
    await eventually(() => detail.isVisible()).toBe(true)
    await page.context().close()
  })
})
