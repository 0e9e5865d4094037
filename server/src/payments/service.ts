import type { Kysely } from 'kysely'
import { addNotice, inEveryLanguage } from '../db/messages/notices.js'
import {
  dueRefunds,
  findPayment,
  firstDelivery,
  forgetDelivery,
  markOrderPaidByProvider,
  queueOrderRefund,
  refundDone,
  refundFailed,
  saveSession,
  setPaymentState,
  staleOpenPayments,
} from '../db/orders/payments.js'
import type { Database } from '../db/schema/schema.js'
import { ORDER_STATUS } from '../db/schema/orders.js'
import { CHARGE_CURRENCY, type PaymentProvider } from './provider.js'

/** Where the service tells of payments that need a look. */
export interface PaymentLog {
  warn(details: object, message: string): void
}

export interface PayableOrder {
  id: number
  order_no: string
  total_cents: number
  expires_at: string
}

/** What became of a provider's word that an order was paid. */
export type PaidOutcome = 'paid' | 'already paid' | 'refunding' | 'amount mismatch' | 'unknown order'

/** How long a session may stay open before the mall asks the provider what became of it. */
const RECONCILE_AFTER_MS = 10 * 60_000

/** Payments through the provider: sessions, the provider's events, refunds and reconciliation. */
export class PaymentService {
  constructor(
    private readonly db: Kysely<Database>,
    readonly provider: PaymentProvider,
    private readonly log?: PaymentLog,
  ) {}

  /** The provider's page for a pending order: its open session, or a new one for exactly the order's total. */
  async checkoutUrl(order: PayableOrder, urls: { success: string; cancel: string }, now: Date): Promise<string> {
    const stored = await findPayment(this.db, order.id)
    if (stored?.status === 'open' && stored.amount_cents === order.total_cents) {
      const session = await this.provider.retrieveSession(stored.session_id)
      if (session.state === 'open') return session.url
      if (session.paid) {
        await this.applyPaid(
          {
            orderId: order.id,
            paymentIntent: session.paymentIntent,
            amountCents: session.amountCents,
            currency: session.currency,
          },
          now,
        )
        return urls.success
      }
    }
    // The same key asks for the same session, so views of the page at once share one.
    const key = stored ? `checkout-${order.id}-${now.getTime()}` : `checkout-${order.id}`
    const session = await this.provider.createSession(
      {
        orderId: order.id,
        orderNo: order.order_no,
        amountCents: order.total_cents,
        currency: CHARGE_CURRENCY,
        orderExpiresAt: new Date(order.expires_at),
        successUrl: urls.success,
        cancelUrl: urls.cancel,
      },
      key,
    )
    await saveSession(
      this.db,
      {
        orderId: order.id,
        provider: this.provider.name,
        sessionId: session.id,
        url: session.url,
        amountCents: order.total_cents,
        currency: CHARGE_CURRENCY,
      },
      now,
    )
    return session.url
  }

  /**
   * The provider says an order was paid: marked paid when it waits for payment and the amount is
   * the order's own; refunded at once when the order was cancelled meanwhile.
   */
  async applyPaid(
    paid: { orderId: number; paymentIntent: string | null; amountCents: number; currency: string },
    now: Date,
  ): Promise<PaidOutcome> {
    const order = await this.db
      .selectFrom('orders')
      .select(['id', 'order_no', 'user_id', 'status', 'total_cents'])
      .where('id', '=', paid.orderId)
      .executeTakeFirst()
    if (!order) return 'unknown order'
    if (paid.amountCents !== order.total_cents || paid.currency.toLowerCase() !== CHARGE_CURRENCY) {
      this.log?.warn({ order: order.order_no, ...paid }, 'a payment does not match its order: left unpaid')
      return 'amount mismatch'
    }
    const payment = await findPayment(this.db, order.id)
    if (payment?.status === 'paid') return 'already paid'
    if (!payment) {
      // Paid through a session this server did not record (another server's, before its row landed).
      await saveSession(
        this.db,
        {
          orderId: order.id,
          provider: this.provider.name,
          sessionId: `unrecorded-${order.id}`,
          url: '',
          amountCents: order.total_cents,
          currency: CHARGE_CURRENCY,
        },
        now,
      )
    }
    await setPaymentState(this.db, order.id, 'paid', paid.paymentIntent, now)
    if (await markOrderPaidByProvider(this.db, order.id, now)) return 'paid'
    const after = await this.db.selectFrom('orders').select('status').where('id', '=', order.id).executeTakeFirst()
    if (after?.status !== ORDER_STATUS.cancelled) return 'already paid'
    if ((await queueOrderRefund(this.db, order.id, 'paid after cancel', now)) > 0) {
      await addNotice(this.db, {
        userId: order.user_id,
        type: 'order',
        subject: inEveryLanguage('notice_refunded_subject', order.order_no),
        body: inEveryLanguage('notice_refunded_body', order.order_no),
      })
    }
    await this.sendRefunds(now)
    return 'refunding'
  }

  /** A webhook's body: verified, acted on once however often it is delivered. Throws on a bad signature. */
  async handleWebhook(rawBody: Buffer, signature: string, now: Date): Promise<PaidOutcome | 'seen' | 'ignored'> {
    const event = this.provider.verifyEvent(rawBody, signature)
    if (!(await firstDelivery(this.db, event.id, now))) return 'seen'
    try {
      if (event.kind !== 'paid') return 'ignored'
      return await this.applyPaid(event, now)
    } catch (error) {
      // Not acted on: the provider's next delivery tries again.
      await forgetDelivery(this.db, event.id)
      throw error
    }
  }

  /** Sends the refunds due; one the provider refuses or cannot take now waits and is tried again. */
  async sendRefunds(now: Date): Promise<void> {
    for (const refund of await dueRefunds(this.db, now)) {
      if (!refund.payment_intent) {
        await refundFailed(this.db, refund.id, refund.attempts, 'the payment is not known to the provider yet', now)
        continue
      }
      try {
        const done = await this.provider.refund(refund.payment_intent, refund.amount_cents, `refund-${refund.id}`)
        await refundDone(this.db, refund.id, done.id, now)
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error)
        this.log?.warn({ refund: refund.id, order: refund.order_id, reason }, 'a refund failed; it is tried again')
        await refundFailed(this.db, refund.id, refund.attempts, reason, now)
      }
    }
  }

  /** Asks the provider about sessions open for a while, whose webhook may have been lost, and settles them. */
  async reconcile(now: Date): Promise<void> {
    for (const open of await staleOpenPayments(this.db, new Date(now.getTime() - RECONCILE_AFTER_MS))) {
      const session = await this.provider.retrieveSession(open.session_id)
      if (session.paid)
        await this.applyPaid(
          {
            orderId: open.order_id,
            paymentIntent: session.paymentIntent,
            amountCents: session.amountCents,
            currency: session.currency,
          },
          now,
        )
      else if (session.state === 'expired') await setPaymentState(this.db, open.order_id, 'expired', null, now)
    }
  }
}
