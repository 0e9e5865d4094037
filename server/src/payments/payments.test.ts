import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { confirm, payPath, readyOrder } from '../../test/order-fixture.js'
import { startPaymentProvider, WEBHOOK_SECRET, type PaymentProviderStandIn } from '../../test/payment-provider.js'
import { openPricingMall, type PricingMall } from '../../test/pricing-fixture.js'
import { buildTestApp } from '../../test/test-app.js'
import { cancelOrderGivingBack } from '../db/orders/cancel.js'
import { orderDetail } from '../console/orders/view.js'
import { cancelOrder } from '../db/orders/moves.js'
import { approveReturn } from '../db/after-sales/return-decisions.js'
import { RETURN_STATUS } from '../db/schema/after-sales.js'
import { ORDER_STATUS } from '../db/schema/orders.js'
import { PaymentService } from './service.js'
import { stripeProvider } from './stripe-provider.js'

let provider: PaymentProviderStandIn
let mall: PricingMall
let payments: PaymentService
let app: FastifyInstance

beforeAll(async () => {
  provider = await startPaymentProvider()
})
afterAll(() => provider.close())

// The order matters: the service needs the mall's database and the provider's address, and the app
// needs the service. Network retries are set to 0 so that one failed refund shows up as one
// request and not as several made by the client library.
beforeEach(async () => {
  mall = await openPricingMall()
  payments = new PaymentService(
    mall.open.db,
    stripeProvider({
      secretKey: 'sk_test_mall',
      webhookSecret: WEBHOOK_SECRET,
      apiUrl: provider.url,
      maxNetworkRetries: 0,
    }),
  )
  app = await buildTestApp({
    db: mall.open.db,
    accounts: mall.accounts,
    baseUrl: 'https://mall.example.test',
    payments,
  })
  // The provider is shared by the tests, so what it recorded for the last one must not count in
  // the next.
  provider.reset()
})
afterEach(async () => {
  // The app goes first because it still uses the database that closing the mall shuts.
  await app.close()
  await mall.close()
})

/** A placed order of the demo shopper, waiting for payment, with its payment address. */
async function placed() {
  // Two pieces of product 1 go into the cart. Lines a test added beforehand are ordered along with
  // them.
  await mall.addLine(mall.shopperId, 1, 2)
  const { answer } = await confirm(mall.asShopper, await readyOrder(mall.asShopper))
  const order = await mall.open.db
    .selectFrom('orders')
    .select(['id', 'order_no', 'status', 'total_cents'])
    .where('order_no', '=', answer.order_no!)
    .executeTakeFirstOrThrow()
  return { ...order, path: payPath(answer.payment_url!) }
}

const statusOf = async (orderId: number) =>
  (await mall.open.db.selectFrom('orders').select('status').where('id', '=', orderId).executeTakeFirstOrThrow()).status

/**
 * Sends the payload as the exact text that was signed. The signature covers the bytes, so encoding
 * the event again could break it.
 */
const webhook = (event: { payload: string; signature: string }) =>
  app.inject({
    method: 'POST',
    url: '/payments/stripe/webhook',
    headers: { 'content-type': 'application/json', 'stripe-signature': event.signature },
    payload: event.payload,
  })

/**
 * Opening the payment address redirects with 303 to the provider's page. The session's id is the
 * last part of that address, and with it the test finds the provider's own record.
 */
async function sessionOf(path: string) {
  const opened = await app.inject({ method: 'GET', url: path })
  expect(opened.statusCode).toBe(303)
  const id = /\/checkout\/(\w+)$/.exec(opened.headers.location as string)![1]
  return provider.sessions.get(id)!
}

const noticesOf = (userId: number) =>
  mall.open.db.selectFrom('notices').select(['subject_en', 'body_en']).where('user_id', '=', userId).execute()

describe('paying through the provider', () => {
  it("opens the provider's page for exactly the order's total, the same session on every view", async () => {
    const order = await placed()
    const first = await sessionOf(order.path)
    const again = await sessionOf(order.path)
    expect(again.id).toBe(first.id)
    // The provider counts in cents too, so the total is compared without any conversion.
    expect([first.amount_total, first.currency]).toEqual([order.total_cents, 'hkd'])
    expect(first.metadata.order_id).toBe(String(order.id))
    expect(first.success_url).toBe(`https://mall.example.test${order.path}/return`)
    const created = provider.received.filter((r) => r.path === '/v1/checkout/sessions' && r.method === 'POST')
    // The key is made from the order's id, so repeating the creation request for the same order
    // cannot open a second session at the provider.
    expect(created.at(-1)!.idempotencyKey).toBe(`checkout-${order.id}`)
  })

  it('marks the order paid on the signed event only, once however often it comes', async () => {
    const order = await placed()
    const session = await sessionOf(order.path)
    // The money is paid at the provider, but no event has been delivered yet.
    provider.paySession(session.id)

    // Coming back from the provider's page marks nothing paid.
    const back = await app.inject({ method: 'GET', url: `${order.path}/return?L=0` })
    expect(back.body).toContain('Confirming your payment')
    expect(await statusOf(order.id)).toBe(ORDER_STATUS.pending)

    // The payload is that of a genuine paid event, and just the secret it is signed with differs.
    // The 400 is therefore owed to the signature, not to the content.
    const forged = provider.signed(JSON.parse(provider.paidEvent(session.id).payload), 'whsec_someone_else')
    expect((await webhook(forged)).statusCode).toBe(400)
    expect(await statusOf(order.id)).toBe(ORDER_STATUS.pending)

    const event = provider.paidEvent(session.id)
    expect((await webhook(event)).json()).toEqual({ received: true, outcome: 'paid' })
    // The same event a second time is still answered as received, but its outcome is `seen` and
    // the order is not paid twice.
    expect((await webhook(event)).json()).toEqual({ received: true, outcome: 'seen' })
    expect(await statusOf(order.id)).toBe(ORDER_STATUS.paid)
    const paid = (await app.inject({ method: 'GET', url: `${order.path}/return?L=0` })).body
    expect(paid).toContain('Payment received')
  })

  it('leaves an order unpaid when the amount or currency is not its own', async () => {
    const order = await placed()
    const session = await sessionOf(order.path)
    provider.paySession(session.id)
    // The two changes are tried separately, one cent too little and then the wrong currency, so
    // that either one alone must be enough to hold the payment back.
    for (const change of [{ amount_total: order.total_cents - 1 }, { currency: 'usd' }]) {
      expect((await webhook(provider.paidEvent(session.id, change))).json().outcome).toBe('amount mismatch')
    }
    expect(await statusOf(order.id)).toBe(ORDER_STATUS.pending)
  })

  it('refunds at once a payment that comes after the unpaid order was cancelled, and tells the shopper', async () => {
    const order = await placed()
    const session = await sessionOf(order.path)
    // The session was opened before the cancellation, so the shopper can still pay on the
    // provider's page afterwards.
    await cancelOrderGivingBack(mall.open.db, order.id, new Date())
    provider.paySession(session.id)
    expect((await webhook(provider.paidEvent(session.id))).json().outcome).toBe('refunding')
    expect(await statusOf(order.id)).toBe(ORDER_STATUS.cancelled)
    // The test never calls `sendRefunds`, so this refund was sent while the event was being
    // handled.
    expect(provider.refunds.at(-1)).toMatchObject({ amount: order.total_cents, payment_intent: `pi_${session.id}` })
    expect(await noticesOf(mall.shopperId)).toContainEqual(
      expect.objectContaining({ subject_en: `Payment for order ${order.order_no} refunded` }),
    )
  })

  it('refunds a cancelled paid order, trying a failed refund again with the same key', async () => {
    const order = await placed()
    const session = await sessionOf(order.path)
    provider.paySession(session.id)
    await webhook(provider.paidEvent(session.id))
    // Makes the provider fail the next refund; the one after it goes through.
    provider.state.refundFailures = 1
    await cancelOrder(mall.open.db, order.id, new Date())

    // This moment is kept so that the second call can use exactly the same time and the third a
    // time one minute later.
    const now = new Date()
    await payments.sendRefunds(now)
    const failed = await mall.open.db.selectFrom('refunds').selectAll().executeTakeFirstOrThrow()
    expect([failed.status, failed.attempts, failed.last_error]).toEqual(['failed', 1, 'The refund service is down.'])
    // The operator sees it in the order's detail.
    const shown = await orderDetail(mall.open.db, order.order_no, null, 0)
    expect(shown?.refunds).toEqual([
      expect.objectContaining({ status: 'failed', attempts: 1, lastError: 'The refund service is down.' }),
    ])
    // No time has passed since the failure, so the refund is not due again and nothing is sent.
    await payments.sendRefunds(now)
    expect(provider.refunds).toHaveLength(0)

    // A minute later the retry is due and succeeds.
    await payments.sendRefunds(new Date(now.getTime() + 60_000))
    const done = await mall.open.db.selectFrom('refunds').selectAll().executeTakeFirstOrThrow()
    expect([done.status, done.amount_cents, done.provider_refund_id]).toEqual([
      'succeeded',
      order.total_cents,
      provider.refunds[0].id,
    ])
    const tries = provider.received.filter((r) => r.path === '/v1/refunds').map((r) => r.idempotencyKey)
    // Three calls made two requests, which confirms that the one in the middle sent nothing. Both
    // carry the refund's own key, so the provider would not pay twice even if the first try had
    // gone through unnoticed.
    expect(tries).toEqual([`refund-${done.id}`, `refund-${done.id}`])
  })

  it("gives back a passed return's item, once, within what the order paid", async () => {
    // A second product goes into the order so that the returned line is less than the whole total.
    await mall.addLine(mall.shopperId, 6, 1)
    const order = await placed()
    const session = await sessionOf(order.path)
    provider.paySession(session.id)
    await webhook(provider.paidEvent(session.id))
    const { db } = mall.open
    const line = await db
      .selectFrom('order_lines')
      .innerJoin('suborders', 'suborders.id', 'order_lines.suborder_id')
      .select(['order_lines.id', 'order_lines.unit_cents', 'order_lines.qty'])
      .where('suborders.order_id', '=', order.id)
      .where('order_lines.product_id', '=', 6)
      .executeTakeFirstOrThrow()
    // The return is written straight into the table as waiting, which skips the shopper's request
    // and leaves just the approval to test.
    await db
      .insertInto('goods_returns')
      .values({
        return_order_no: 'R0001',
        user_id: mall.shopperId,
        order_line_id: line.id,
        option: '1',
        message: 'broken',
        photo: null,
        status: RETURN_STATUS.waiting,
        created_at: new Date().toISOString(),
      })
      .execute()
    await approveReturn(db, 'R0001', '')
    await payments.sendRefunds(new Date())
    // Comparing the whole list also proves that there was a single refund. Its amount is the
    // line's unit price times its quantity.
    expect(provider.refunds).toEqual([expect.objectContaining({ amount: line.unit_cents * line.qty })])
    // Guards the test itself: if the line were the entire order, the check above could not tell a
    // refund of the item from a refund of everything.
    expect(line.unit_cents * line.qty).toBeLessThan(order.total_cents)
  })

  it('settles a session whose event never came, once it has been open a while', async () => {
    const order = await placed()
    const session = await sessionOf(order.path)
    provider.paySession(session.id)
    // The session is too young for reconciliation, even though it has been paid, so the order
    // stays pending.
    await payments.reconcile(new Date())
    expect(await statusOf(order.id)).toBe(ORDER_STATUS.pending)
    // Moving the clock on 11 minutes is enough for the provider to be asked, and the order becomes
    // paid without any event.
    await payments.reconcile(new Date(Date.now() + 11 * 60_000))
    expect(await statusOf(order.id)).toBe(ORDER_STATUS.paid)
  })
})
