/*
 * Carries payments over to Stripe and turns its sessions and events into the provider's own types,
 * so callers handle no Stripe objects. The order id goes out with each new session and comes back
 * through orderIdOf when a session is read or an event is verified. Nothing is remembered between
 * calls here: repeated requests are matched by the idempotency keys the caller passes, and
 * repeated events by the id handed on with each one.
 */
import Stripe from 'stripe'
import {
  SignatureError,
  type NewSession,
  type PaymentEvent,
  type PaymentProvider,
  type ProviderSession,
} from './provider.js'

export interface StripeSettings {
  secretKey: string
  webhookSecret: string
  /** Another address for the API (a stand-in in tests); unset, the provider's own. */
  apiUrl?: string
  /** Tries of a request the provider answered with a server error or not at all; 2 unless set. */
  maxNetworkRetries?: number
}

/**
 * One minute above the provider's minimum, which leaves room for the time the request takes and
 * for rounding down to whole seconds.
 */
const MIN_SESSION_MS = 31 * 60_000
const MAX_SESSION_MS = 23 * 60 * 60_000

function orderIdOf(metadata: Stripe.Metadata | null | undefined, reference?: string | null): number | null {
  const raw = metadata?.order_id ?? reference ?? ''
  // "42" gives 42, while "0", "042" and "4.2" give null, so a foreign reference is not taken for
  // an order.
  return /^[1-9]\d{0,15}$/.test(raw) ? Number(raw) : null
}

/**
 * Stripe gives a linked object as its bare id or, when expanded, as the whole object; both end as
 * the id.
 */
const idOf = (value: string | { id: string } | null | undefined) =>
  typeof value === 'string' ? value : (value?.id ?? null)

/**
 * State and paid are read apart, because a session can be complete while a delayed payment method
 * has yet to pay. A status that is neither complete nor expired counts as open.
 */
function sessionOf(session: Stripe.Checkout.Session): ProviderSession {
  return {
    id: session.id,
    url: session.url ?? '',
    state: session.status === 'complete' ? 'complete' : session.status === 'expired' ? 'expired' : 'open',
    paid: session.payment_status === 'paid',
    amountCents: session.amount_total ?? 0,
    currency: session.currency ?? '',
    paymentIntent: idOf(session.payment_intent),
    orderId: orderIdOf(session.metadata, session.client_reference_id),
  }
}

export function stripeProvider(settings: StripeSettings): PaymentProvider {
  // URL leaves out a port that is missing or the scheme's default, so 80 or 443 is filled in
  // below.
  const address = settings.apiUrl ? new URL(settings.apiUrl) : null
  const stripe = new Stripe(settings.secretKey, {
    maxNetworkRetries: settings.maxNetworkRetries ?? 2,
    telemetry: false,
    ...(address
      ? {
          host: address.hostname,
          port: Number(address.port) || (address.protocol === 'http:' ? 80 : 443),
          protocol: address.protocol === 'http:' ? 'http' : 'https',
        }
      : {}),
  })
  return {
    name: 'stripe',
    async createSession(order: NewSession, idempotencyKey: string) {
      // The provider keeps a session open 30 minutes at least and 24 hours at most; a payment
      // after the order's own time is given back.
      const untilMs = Math.min(Math.max(order.orderExpiresAt.getTime() - Date.now(), MIN_SESSION_MS), MAX_SESSION_MS)
      // An order with 10 minutes left gets a 31-minute session, one with 2 hours keeps them, one
      // with 3 days gets 23 hours. The metadata is also put on the payment intent, whose own event
      // does not carry the session's.
      const metadata = { order_id: String(order.orderId), order_no: order.orderNo }
      const session = await stripe.checkout.sessions.create(
        {
          mode: 'payment',
          line_items: [
            {
              quantity: 1,
              price_data: {
                currency: order.currency,
                unit_amount: order.amountCents,
                product_data: { name: `Order ${order.orderNo}` },
              },
            },
          ],
          client_reference_id: String(order.orderId),
          metadata,
          payment_intent_data: { metadata },
          success_url: order.successUrl,
          cancel_url: order.cancelUrl,
          expires_at: Math.floor((Date.now() + untilMs) / 1000),
        },
        { idempotencyKey },
      )
      return sessionOf(session)
    },
    async retrieveSession(id: string) {
      return sessionOf(await stripe.checkout.sessions.retrieve(id))
    },
    // The caller's key stays the same for one refund, so a retry after a lost answer does not pay
    // it out twice.
    async refund(paymentIntent: string, amountCents: number, idempotencyKey: string) {
      const refund = await stripe.refunds.create(
        { payment_intent: paymentIntent, amount: amountCents },
        { idempotencyKey },
      )
      return { id: refund.id }
    },
    verifyEvent(rawBody: Buffer, signature: string): PaymentEvent {
      let event: Stripe.Event
      try {
        // The signature covers the exact bytes received, so a body parsed and written out again
        // would fail here.
        event = stripe.webhooks.constructEvent(rawBody, signature, settings.webhookSecret)
      } catch (error) {
        throw new SignatureError(error instanceof Error ? error.message : String(error))
      }
      if (event.type === 'checkout.session.completed' || event.type === 'checkout.session.async_payment_succeeded') {
        const session = sessionOf(event.data.object)
        // A session completed with payment still pending is passed over; async_payment_succeeded
        // reports it once the money arrives.
        if (!session.paid || session.orderId === null) return { id: event.id, kind: 'other' }
        return {
          id: event.id,
          kind: 'paid',
          orderId: session.orderId,
          sessionId: session.id,
          paymentIntent: session.paymentIntent,
          amountCents: session.amountCents,
          currency: session.currency,
        }
      }
      // One payment can bring this event as well as the session's, under different event ids, so
      // applyPaid tells the second by the payment's stored state.
      if (event.type === 'payment_intent.succeeded') {
        const intent = event.data.object
        const orderId = orderIdOf(intent.metadata)
        if (orderId === null) return { id: event.id, kind: 'other' }
        return {
          id: event.id,
          kind: 'paid',
          orderId,
          sessionId: null,
          paymentIntent: intent.id,
          amountCents: intent.amount_received,
          currency: intent.currency,
        }
      }
      return { id: event.id, kind: 'other' }
    },
  }
}
