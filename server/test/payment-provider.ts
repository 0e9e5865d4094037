/*
 * Runs a local HTTP server that plays the provider's side of a payment. A session is created over
 * the API, then a post to its page marks it paid, delivers a signed event to state.mallWebhook and
 * redirects to the success address. The handle returned to tests shares its sessions, refunds,
 * request log and state with the server, so changes on either side are seen by the other. Set
 * state.mallWebhook before a page is paid, or no event goes out.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import Stripe from 'stripe'

export const WEBHOOK_SECRET = 'whsec_stand_in_secret'

interface Session {
  id: string
  object: 'checkout.session'
  url: string
  status: 'open' | 'complete' | 'expired'
  payment_status: 'paid' | 'unpaid'
  amount_total: number
  currency: string
  payment_intent: string | null
  client_reference_id: string
  metadata: Record<string, string>
  success_url: string
  cancel_url: string
}

/** A request the stand-in received: method, path, form fields and idempotency key. */
export interface Received {
  method: string
  path: string
  fields: Record<string, string>
  idempotencyKey: string | undefined
}

/**
 * Used for its webhook signing helper; no API call is made with this key.
 */
const signer = new Stripe('sk_test_stand_in')

/**
 * A stand-in of the payment provider's API on loopback: checkout sessions, refunds, and events
 * signed with the webhook secret as the provider signs them. `refundFailures` answers that many
 * refund requests with a server error first.
 */
export async function startPaymentProvider() {
  const sessions = new Map<string, Session>()
  // The first successful answer for each idempotency key. A session is held by reference, so a
  // replay after payment shows it paid.
  const byKey = new Map<string, unknown>()
  const received: Received[] = []
  const refunds: { id: string; amount: number; payment_intent: string }[] = []
  // Shared by sessions, refunds and events and not restarted by reset, so ids do not repeat:
  // cs_test_1 may be followed by evt_2 and re_3.
  let counter = 0
  const state = { refundFailures: 0, mallWebhook: '' }

  // Bracketed names stay flat keys, which is why nested fields are looked up as
  // metadata[order_id].
  const form = async (request: IncomingMessage) => {
    let body = ''
    for await (const chunk of request) body += chunk
    return Object.fromEntries(new URLSearchParams(body))
  }
  const json = (status: number, value: unknown) => ({ status, body: JSON.stringify(value) })

  async function answer(request: IncomingMessage): Promise<{ status: number; body: string; type?: string }> {
    const url = new URL(request.url ?? '/', 'http://stand-in')
    const fields = request.method === 'POST' ? await form(request) : {}
    const key = request.headers['idempotency-key'] as string | undefined
    received.push({ method: request.method ?? '', path: url.pathname, fields, idempotencyKey: key })
    // A repeated key gets the first answer again and creates nothing, though the request has
    // already been logged.
    if (key && byKey.has(key)) return json(200, byKey.get(key))
    if (request.method === 'POST' && url.pathname === '/v1/checkout/sessions') {
      const id = `cs_test_${++counter}`
      const session: Session = {
        id,
        object: 'checkout.session',
        url: `${origin}/checkout/${id}`,
        status: 'open',
        payment_status: 'unpaid',
        amount_total: Number(fields['line_items[0][price_data][unit_amount]']),
        currency: fields['line_items[0][price_data][currency]'],
        payment_intent: null,
        client_reference_id: fields.client_reference_id,
        metadata: { order_id: fields['metadata[order_id]'], order_no: fields['metadata[order_no]'] },
        success_url: fields.success_url,
        cancel_url: fields.cancel_url,
      }
      sessions.set(id, session)
      if (key) byKey.set(key, session)
      return json(200, session)
    }
    const sessionPath = /^\/v1\/checkout\/sessions\/([\w]+)$/.exec(url.pathname)
    if (request.method === 'GET' && sessionPath) {
      const session = sessions.get(sessionPath[1])
      return session
        ? json(200, session)
        : json(404, { error: { type: 'invalid_request_error', message: 'No such session' } })
    }
    if (request.method === 'POST' && url.pathname === '/v1/refunds') {
      // Failures are not kept under the key, so a retry with the same key can still succeed. With
      // refundFailures at 2, the third request is refunded.
      if (state.refundFailures > 0) {
        state.refundFailures--
        return json(500, { error: { type: 'api_error', message: 'The refund service is down.' } })
      }
      const refund = {
        id: `re_${++counter}`,
        object: 'refund',
        status: 'succeeded',
        amount: Number(fields.amount),
        payment_intent: fields.payment_intent,
      }
      refunds.push(refund)
      if (key) byKey.set(key, refund)
      return json(200, refund)
    }
    const page = /^\/checkout\/([\w]+)$/.exec(url.pathname)
    if (page && sessions.has(page[1])) {
      const session = sessions.get(page[1])!
      if (request.method === 'GET')
        return {
          status: 200,
          type: 'text/html; charset=utf-8',
          body: `<!doctype html><title>Stand-in checkout</title><form method="post"><button>Pay ${session.amount_total / 100} ${session.currency.toUpperCase()}</button></form>`,
        }
      // Reached by any method but GET. The delivery is awaited before the redirect, so a mall with
      // a webhook set has answered the event before the shopper returns.
      paySession(session.id)
      await deliver(paidEvent(session.id))
      // For a 303 the type field carries the redirect address, which the server callback turns
      // into the location header.
      return { status: 303, body: '', type: session.success_url }
    }
    return json(404, {
      error: { type: 'invalid_request_error', message: `Unrecognized request URL (${url.pathname})` },
    })
  }

  const server: Server = createServer((request, response) => {
    answer(request).then(
      ({ status, body, type }) => {
        if (status === 303) response.writeHead(303, { location: type ?? '/' }).end()
        else response.writeHead(status, { 'content-type': type ?? 'application/json' }).end(body)
      },
      (error: unknown) => response.writeHead(500).end(String(error)),
    )
  })
  // Port 0 lets the system pick a free port, so origin can be built only once the server listens.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`

  /** The shopper paid the session on the provider's page. */
  function paySession(id: string): Session {
    // Changes the stored object in place, so later reads of the session show it paid. An unknown
    // id throws, and no event is sent.
    const session = sessions.get(id)!
    Object.assign(session, { status: 'complete', payment_status: 'paid', payment_intent: `pi_${id}` })
    return session
  }

  /** An event of the provider, as its body and its signature header. */
  function signed(event: object, secret = WEBHOOK_SECRET) {
    // The signature covers these exact characters, so the payload must be sent as it is and not
    // serialised again.
    const payload = JSON.stringify(event)
    return { payload, signature: signer.webhooks.generateTestHeaderString({ payload, secret }) }
  }

  // The fields in change go into the event's copy and leave the stored session alone, for example
  // to report a different amount_total. This does not pay the session, so call paySession first if
  // the event should say paid. Each call takes a new event id; to repeat a delivery, send the same
  // result twice.
  function paidEvent(id: string, change: Partial<Session> = {}) {
    return signed({
      id: `evt_${++counter}`,
      object: 'event',
      type: 'checkout.session.completed',
      data: { object: { ...sessions.get(id)!, ...change } },
    })
  }

  async function deliver(event: { payload: string; signature: string }) {
    if (!state.mallWebhook) return
    await fetch(state.mallWebhook, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'stripe-signature': event.signature },
      body: event.payload,
    })
  }

  /** Forgets every session, refund and request, as a new account of the provider would have none. */
  function reset() {
    // Emptied in place, because the returned handle holds these same collections. mallWebhook is
    // kept.
    sessions.clear()
    byKey.clear()
    received.length = 0
    refunds.length = 0
    state.refundFailures = 0
  }

  return {
    url: origin,
    reset,
    state,
    sessions,
    received,
    refunds,
    paySession,
    signed,
    paidEvent,
    close: () => new Promise<void>((done) => server.close(() => done())),
  }
}

export type PaymentProviderStandIn = Awaited<ReturnType<typeof startPaymentProvider>>
