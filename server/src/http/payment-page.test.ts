/*
 * Drives the payment page through injected requests against a mall opened anew for each test, and
 * checks both the HTML and the rows left in the database. A typical test places an order, opens
 * the path of its payment link to obtain a form token, and posts that token back with `pay` or
 * `cancel`. The second group looks at the token table itself: how many rows stay for an order, and
 * which tokens still work. Tests change rows directly where they need a state that the page alone
 * would not reach quickly.
 */
import { randomBytes } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { FORM_TOKEN_MS, FORM_TOKENS_PER_ORDER, PaymentTokens } from '../db/orders/tokens.js'
import { confirm, payPath, readyOrder } from '../../test/order-fixture.js'
import { openPricingMall, type PricingMall } from '../../test/pricing-fixture.js'

/**
 * Replaced before each test. The helpers below read it when they are called, so they work only
 * inside a test.
 */
let mall: PricingMall
beforeEach(async () => {
  mall = await openPricingMall()
})
afterEach(() => mall.close())

/** Places an order of two units of product 1 and gives the path of its payment page. */
async function placed(): Promise<string> {
  // The two units matter to the stock checks: product 1 goes from 5 to 3 when the order is placed
  // and back to 5 when it is cancelled.
  await mall.addLine(mall.shopperId, 1, 2)
  const { answer } = await confirm(mall.asShopper, await readyOrder(mall.asShopper))
  return payPath(answer.payment_url!)
}

const open = (path: string) => mall.app.inject({ method: 'GET', url: path })
/**
 * Gives '' when the page holds no form, so a missing form shows up in the next answer's assertions
 * and not as an exception here.
 */
const formToken = (html: string) => /name="form_token" value="([^"]+)"/.exec(html)?.[1] ?? ''
/**
 * The body is encoded by hand because `inject` would turn an object into JSON, while the page's
 * own parser reads form encoding.
 */
const send = (path: string, fields: Record<string, string>) =>
  mall.app.inject({
    method: 'POST',
    url: path,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  })
/**
 * Takes the first order without a filter, so it suits tests that place a single one.
 */
const order = () => mall.open.db.selectFrom('orders').selectAll().executeTakeFirstOrThrow()
const stockOf = async (productId: number) =>
  (
    await mall.open.db
      .selectFrom('stock')
      .select('quantity')
      .where('product_id', '=', productId)
      .executeTakeFirstOrThrow()
  ).quantity

describe('the payment page', () => {
  it('shows the demo notice, the order number, the amount in HKD and the method, with the two buttons', async () => {
    const path = await placed()
    const page = await open(path)
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toMatch(/text\/html/)
    const { order_no, total_cents } = await order()
    expect(page.body).toContain('This is the Kestrova demo payment page: no money is taken.')
    expect(page.body).toContain(order_no)
    expect(page.body).toContain(`HKD ${(total_cents / 100).toFixed(2)}`)
    expect(page.body).toContain('Pay by card')
    expect(page.body).toMatch(/<button[^>]*value="pay">Pay<\/button>/)
    expect(page.body).toMatch(/<button[^>]*value="cancel">Cancel order<\/button>/)
    expect(page.body).not.toContain('<script')
  })

  it('speaks the language asked for with ?L=', async () => {
    // `?L=2` can be appended because the path from `placed` carries no query of its own.
    const page = await open(`${await placed()}?L=2`)
    expect(page.body).toContain('这是 Kestrova 的示范付款页面：不会收取任何款项。')
    expect(page.body).toContain('取消订单')
  })

  it('pays once: the form token is used up, a second send says it is paid', async () => {
    const path = await placed()
    const token = formToken((await open(path)).body)
    const paid = await send(path, { form_token: token, do: 'pay' })
    expect(paid.statusCode).toBe(200)
    expect(paid.body).toContain('is paid. You can return to the app')
    expect(paid.body).toContain('<a href="/">Back to the mall</a>')
    expect(await order()).toMatchObject({ status: 2, paid_at: expect.any(String) })
    // The used token is not what decides here: the order's status is looked at first, so the
    // answer is the "already paid" page and not the refusal for a used form.
    const again = await send(path, { form_token: token, do: 'pay' })
    expect(again.body).toContain('is already paid')
    expect((await open(path)).body).toContain('is already paid')
    expect((await open(path)).body).toContain('<a href="/">Back to the mall</a>')
  })

  it('cancels and gives the stock back', async () => {
    const path = await placed()
    expect(await stockOf(1)).toBe(3)
    // The form is fetched inside the call, so the token belongs to a view made after the stock was
    // checked.
    const done = await send(path, { form_token: formToken((await open(path)).body), do: 'cancel' })
    expect(done.body).toContain('is cancelled and nothing was charged')
    expect(await order()).toMatchObject({ status: 5, cancelled_at: expect.any(String) })
    expect(await stockOf(1)).toBe(5)
    const later = await open(path)
    expect(later.statusCode).toBe(410)
    expect(later.body).toContain('can no longer be paid')
  })

  it.each([
    ['no form token', {}],
    ['a made-up form token', { form_token: 'x'.repeat(43) }],
    ['the page link as form token', { form_token: 'LINK' }],
  ])('refuses a send with %s and keeps the order pending', async (_case, fields: Record<string, string>) => {
    // The link is known only once the order is placed, so the table holds the word `LINK` and the
    // test swaps in the real token below. This shows that knowing the page's address is not enough
    // to pay.
    const path = await placed()
    const link = path.split('/').pop()!
    const answer = await send(path, {
      do: 'pay',
      ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, v === 'LINK' ? link : v])),
    })
    expect(answer.statusCode).toBe(410)
    expect((await order()).status).toBe(0)
  })

  it('shows a clear page for an unknown link', async () => {
    // With no order there is no shopper's language to use, so the `accept-language` header decides
    // and the English text can be expected.
    const page = await mall.app.inject({
      method: 'GET',
      url: '/pay/not-a-token',
      headers: { 'accept-language': 'en-GB,en;q=0.8' },
    })
    expect(page.statusCode).toBe(404)
    expect(page.body).toContain('This payment link is not valid.')
    // The unknown link is answered before the form token is looked at, hence 404 and not 410.
    expect((await send('/pay/not-a-token', { do: 'pay', form_token: 'x' })).statusCode).toBe(404)
  })

  it('cancels an order past its time when its page is opened, and pays it no more', async () => {
    const path = await placed()
    // The token must be taken while the order is still in time, since opening the page later would
    // itself cancel the order and show no form.
    const token = formToken((await open(path)).body)
    await mall.open.db
      .updateTable('orders')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .execute()
    // The send itself finds the order overdue and cancels it before acting, so no background run
    // is needed for status 5 and the returned stock.
    const answer = await send(path, { form_token: token, do: 'pay' })
    expect(answer.statusCode).toBe(410)
    expect(await order()).toMatchObject({ status: 5 })
    expect(await stockOf(1)).toBe(5)
  })

  it('escapes what it shows', async () => {
    const path = await placed()
    // The method's name is shown on the page, so markup stored there must come out as text.
    await mall.open.db
      .updateTable('payment_methods')
      .set({ alt_en: '<img src=x onerror=alert(1)>' })
      .where('id', '=', 'card')
      .execute()
    const page = await open(path)
    expect(page.body).toContain('&lt;img src=x onerror=alert(1)&gt;')
    expect(page.body).not.toContain('<img src=x')
  })
})

describe('payment tokens', () => {
  const tokenRows = () => mall.open.db.selectFrom('payment_tokens').select(['kind', 'order_id']).execute()

  it('keeps one link per pending order and a few form tokens, however often the order is viewed, and none once paid', async () => {
    const path = await placed()
    const links = new Set<string>()
    // Each round asks for the link through the order history and for a form token through the
    // page. Without reuse and pruning there would be a hundred rows of each kind.
    for (let i = 0; i < 100; i++) {
      const { body } = await mall.asShopper('order_history', {})
      links.add((body.order_history as { payment_url: string }[])[0].payment_url)
      await open(path)
    }
    // The set drops repeats, so a single entry equal to `path` proves that every round gave the
    // same link.
    expect([...links].map(payPath)).toEqual([path])
    const rows = await tokenRows()
    expect(rows.filter((row) => row.kind === 'link')).toHaveLength(1)
    expect(rows.filter((row) => row.kind === 'form')).toHaveLength(FORM_TOKENS_PER_ORDER)
    const paid = await send(path, { form_token: formToken((await open(path)).body), do: 'pay' })
    expect(paid.body).toContain('is paid')
    // Paying removes the link's row too, yet the next line still reaches the order by that link,
    // so the link has to be recognised without a row in this table.
    expect(await tokenRows()).toEqual([])
    expect((await open(path)).body).toContain('is already paid')
  })

  it('lets the newest page views pay, and a form token only within its time', async () => {
    const path = await placed()
    const oldest = formToken((await open(path)).body)
    // Dates tell time only to the millisecond. The pause makes the first token clearly older than
    // the following ones, so which token is dropped does not hang on a tie.
    await new Promise((resolve) => setTimeout(resolve, 5))
    // As many further views as tokens are kept, which pushes out exactly the first one.
    for (let i = 0; i < FORM_TOKENS_PER_ORDER; i++) await open(path)
    expect((await send(path, { form_token: oldest, do: 'pay' })).statusCode).toBe(410)
    const { id, expires_at } = await order()
    // One instance both issues and consumes the token, so its random key plays no part in the
    // refusal. The times are passed in, so nothing has to wait.
    const tokens = new PaymentTokens(mall.open.db, randomBytes(32))
    const issued = new Date()
    const form = await tokens.issueForm(id, expires_at, issued)
    // Checked at exactly the issue time plus `FORM_TOKEN_MS`, so the end of the period already
    // counts as too late.
    expect(await tokens.consumeForm(form, id, new Date(issued.getTime() + FORM_TOKEN_MS))).toBe(false)
  })

  it('still opens the order by a link that a server with another key replaced, while it is pending', async () => {
    const path = await placed()
    const { id, expires_at } = await order()
    // Same database, different key: this stands for a second server that cannot produce the first
    // one's link again and so stores its own.
    const elsewhere = new PaymentTokens(mall.open.db, randomBytes(32))
    const replacing = await elsewhere.linkFor(id, expires_at)
    expect(`/pay/${replacing}`).not.toBe(path)
    expect(await elsewhere.orderOf(path.slice('/pay/'.length))).toBe(id)
    // The reverse direction: the app opens a link made with a key it does not have.
    expect((await open(`/pay/${replacing}`)).body).toContain('value="pay"')
    const linkKinds = async () =>
      (await tokenRows())
        .map((row) => row.kind)
        .filter((kind) => kind !== 'form')
        .sort()
    expect(await linkKinds()).toEqual(['link', 'replaced'])
    // A third key replaces the link once more, and the count still stays at one current and one
    // replaced row, so replaced links do not pile up.
    await new PaymentTokens(mall.open.db, randomBytes(32)).linkFor(id, expires_at)
    expect(await linkKinds()).toEqual(['link', 'replaced'])
  })
})
