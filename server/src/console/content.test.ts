import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addTestStaff, signIn, type ConsoleClient } from '../../test/console-fixture.js'
import { openTestMall, post, type TestMall } from '../../test/test-app.js'

let mall: TestMall
let operator: ConsoleClient
let merchant: ConsoleClient

beforeAll(async () => {
  mall = await openTestMall()
  await addTestStaff(mall.open.db, 'boss@example.test', 'operator')
  await addTestStaff(mall.open.db, 'shop2@example.test', 'merchant', 2)
  operator = await signIn(mall.app, 'boss@example.test')
  merchant = await signIn(mall.app, 'shop2@example.test')
})
afterAll(() => mall.close())

describe('shoppers and messages', () => {
  it('finds a shopper by e-mail and sends an inbox message and a notice as plain text', async () => {
    const found = await operator.call('GET', '/shoppers?q=DEMO@')
    expect(found.body.shoppers.map((s: any) => s.email)).toEqual(['demo@kestrova.test'])
    const id = found.body.shoppers[0].id
    expect((await operator.call('GET', `/shoppers/${id}/orders`)).statusCode).toBe(200)
    const bad = await operator.call('POST', `/shoppers/${id}/messages`, { kind: 'spam', subject: '', body: 'x' })
    expect(bad.body.errors).toEqual({ kind: 'Not one of the choices.', subject: 'Required.' })
    await operator.call('POST', `/shoppers/${id}/messages`, { kind: 'inbox', subject: 'Hello', body: '<b>Welcome</b>' })
    await operator.call('POST', `/shoppers/${id}/messages`, {
      kind: 'order',
      subject: 'About your order',
      body: 'Soon',
    })
    const inbox = await mall.open.db
      .selectFrom('inbox_messages')
      .select('body_hant')
      .where('user_id', '=', id)
      .execute()
    expect(inbox.map((m) => m.body_hant)).toContain('<b>Welcome</b>')
    const notices = await mall.open.db.selectFrom('notices').select('subject_en').where('user_id', '=', id).execute()
    expect(notices.map((n) => n.subject_en)).toContain('About your order')
  })

  it('is for the operator’s staff only', async () => {
    expect((await merchant.call('GET', '/shoppers?q=demo')).statusCode).toBe(403)
    expect((await merchant.call('PUT', '/keywords', { keywords: [] })).statusCode).toBe(403)
  })
})

describe('hot keywords and information pages', () => {
  it('replaces the hot keywords in order, which the shop then suggests', async () => {
    const bad = await operator.call('PUT', '/keywords', {
      keywords: [{ word_en: 'tea', word_hant: '', word_hans: '茶' }],
    })
    expect(bad.body.errors).toEqual({ 'keywords.0.word_hant': 'Required.' })
    await operator.call('PUT', '/keywords', {
      keywords: [
        { word_en: 'kettle', word_hant: '水壺', word_hans: '水壶' },
        { word_en: 'tea', word_hant: '茶', word_hans: '茶' },
      ],
    })
    const { body } = await post(mall.app, 'skeys', { L: 1 })
    expect(JSON.stringify(body)).toMatch(/水壺.*茶/)
  })

  it('keeps an information page’s safe markup and drops scripts, handlers and unsafe links', async () => {
    const { body } = await operator.call('GET', '/pages')
    const key = body.pages[0].key
    const saved = await operator.call('PUT', `/pages/${key}`, {
      content_en:
        '<h2>Hours</h2><p onclick="steal()">Open <a href="javascript:alert(1)">daily</a></p><script>alert(1)</script>',
      content_hant: '<p><a href="https://example.com">營業時間</a></p><img src="x" onerror="alert(1)">',
      content_hans: '',
    })
    expect(saved.body.page.content_en).toBe('<h2>Hours</h2><p>Open <a rel="noopener noreferrer">daily</a></p>')
    expect(saved.body.page.content_hant).toBe(
      '<p><a href="https://example.com" rel="noopener noreferrer">營業時間</a></p><img src="x" />',
    )
  })
})
