import type { Generated } from 'kysely'

/** A provider's payment of one order: its checkout session and what the provider said of it. */
export interface PaymentsTable {
  order_id: number
  provider: string
  session_id: string
  session_url: string
  /** open, paid or expired. */
  status: string
  /** The provider's payment, once known: what refunds are made against. */
  payment_intent: string | null
  amount_cents: number
  currency: string
  created_at: string
  updated_at: string
}

/** The provider's events already acted on, so a repeated delivery does nothing. */
export interface PaymentEventsTable {
  id: string
  received_at: string
}

/** Money to give back through the provider: a cancelled paid order, an approved return. */
export interface RefundsTable {
  id: Generated<number>
  order_id: number
  /** The goods return it pays back, or null for the order. */
  return_id: number | null
  amount_cents: number
  reason: string
  /** pending, succeeded or failed (failed ones are still retried). */
  status: string
  provider_refund_id: string | null
  attempts: Generated<number>
  last_error: Generated<string>
  next_attempt_at: string
  created_at: string
  updated_at: string
}

export interface PaymentTables {
  payments: PaymentsTable
  payment_events: PaymentEventsTable
  refunds: RefundsTable
}
