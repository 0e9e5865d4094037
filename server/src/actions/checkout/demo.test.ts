/*
 * Runs checkout actions as the activated demo shopper against a test mall, to check that the
 * seeded cart, payment methods, codes, coupons, points and collection number work together. One
 * mall is opened for the whole file and shared by its tests, so a test that changed the data would
 * affect those after it.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { DEMO_PASSWORD, openTestMall, post, type TestMall } from '../../../test/test-app.js'
import { DEMO_ACCOUNTS } from '../../seed/index.js'

let mall: TestMall
beforeAll(async () => {
  mall = await openTestMall()
})
afterAll(() => mall.close())

/**
 * Signs each request with the demo account; `fields` is spread last, so a test can replace the
 * credentials too.
 */
const asDemo = (action: string, fields: Record<string, unknown> = {}) =>
  post(mall.app, action, { U: DEMO_ACCOUNTS.activated.email, P: DEMO_PASSWORD, ...fields })

it("prices the demo shopper's cart with the demo's methods, coupons and points", async () => {
  const { body } = await asDemo('checkout', { checkout: null })
  const order = body.checkout as Record<string, any>
  expect(order.list.length).toBeGreaterThan(0)
  expect(order.payment_methods.map((m: any) => m.id)).toEqual(['card', 'wallet', 'bank'])
  expect(order.payment_methods[0].image).toMatch(/^data:image\/svg\+xml,/)
  // Each picture carries its method's name, in English and in Chinese, as a method's own logo does.
  expect(order.payment_methods.map((m: any) => decodeURIComponent(m.image).match(/>([^<]+)<\/text>/g))).toEqual([
    ['>Card</text>', '>信用卡</text>'],
    ['>e-Wallet</text>', '>電子錢包</text>'],
    ['>Bank Transfer</text>', '>銀行轉賬</text>'],
  ])
  expect(order).toMatchObject({ coupon_count: 2, zindle: { total: 50, use: 0 }, ready: false })
  expect(order.msg).toBeUndefined()
})

it.each([
  ['WELCOME10', null],
  ['SAVE20', null],
  ['EXPIRED5', 'expired'],
  ['GONE30', 'used up'],
])('knows the demo code %s', async (pc, refusal) => {
  const { body } = await asDemo('verify_pc', { pc, product_total: 0 })
  const answer = body.verify_pc as { result: number; msg: string }
  expect(answer.msg).not.toContain('does not exist')
  // For codes listed with null, the test asks just that they are known; a refusal on other
  // grounds, with product_total at 0, still passes.
  if (refusal) expect(answer).toMatchObject({ result: 1, msg: expect.stringContaining(refusal) })
})

// The number has to be one seeded for the demo shopper.
it('maps the demo collection number to its station', async () => {
  const { body } = await asDemo('qrlcollnum', { mid: '1', collnum: 'MC1234567' })
  expect(body.qrlcollnum).toBe('QS01')
})
