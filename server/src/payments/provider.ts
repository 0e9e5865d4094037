/** A checkout session at the provider: the page where the shopper pays one order. */
export interface ProviderSession {
  id: string
  url: string
  /** open while the shopper may still pay; complete once paid; expired after its time. */
  state: 'open' | 'complete' | 'expired'
  paid: boolean
  amountCents: number
  currency: string
  paymentIntent: string | null
  orderId: number | null
}

export interface NewSession {
  orderId: number
  orderNo: string
  amountCents: number
  /** Lower case, as the provider writes it. */
  currency: string
  /** When the order stops waiting for payment. */
  orderExpiresAt: Date
  successUrl: string
  cancelUrl: string
}

/** What an event of the provider says, as far as the mall acts on it. */
export type PaymentEvent =
  | {
      id: string
      kind: 'paid'
      orderId: number
      sessionId: string | null
      paymentIntent: string | null
      amountCents: number
      currency: string
    }
  | { id: string; kind: 'other' }

/** A card and wallet payment service behind the payment link. */
export interface PaymentProvider {
  readonly name: string
  /** One session per order and key: asked again with the same key, the provider hands back the same one. */
  createSession(session: NewSession, idempotencyKey: string): Promise<ProviderSession>
  retrieveSession(id: string): Promise<ProviderSession>
  refund(paymentIntent: string, amountCents: number, idempotencyKey: string): Promise<{ id: string }>
  /** The event in a webhook's body, or an error when its signature is not the provider's. */
  verifyEvent(rawBody: Buffer, signature: string): PaymentEvent
}

/** The currency money is kept and charged in, as the provider writes it. */
export const CHARGE_CURRENCY = 'hkd'

/** A webhook whose signature is not the provider's: refused, nothing changes. */
export class SignatureError extends Error {}
