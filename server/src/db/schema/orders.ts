import type { Generated } from 'kysely'

/** Order status: 0 pending payment, 2 paid, 4 completed, 5 cancelled. */
export const ORDER_STATUS = { pending: 0, paid: 2, completed: 4, cancelled: 5 } as const

/** A placed order; money in HKD cents. */
export interface OrdersTable {
  id: Generated<number>
  user_id: number
  /** The checkout order's ref: one placed order per ref and user. */
  ref: string
  order_no: string
  status: number
  product_cents: number
  shipping_cents: number
  discount_cents: number
  total_cents: number
  /** Units ordered, over every line. */
  total_qty: number
  /** The total as the order list shows it in HKD: the shown parts summed, never below 0. */
  shown_total_cents: number
  /** Zindle points spent, in hundredths of a point. */
  zindle_cents: number
  payment_method_id: string | null
  /** The language the shopper ordered in; the payment page speaks it. */
  lang: number
  created_at: string
  paid_at: string | null
  cancelled_at: string | null
  /** When the last suborder was delivered and the order completed. */
  completed_at: string | null
  /** A pending order is cancelled when still unpaid at this time. */
  expires_at: string
}

/** One parcel of an order: a merchant's suborder with its delivery choice. */
export interface SubordersTable {
  id: Generated<number>
  order_id: number
  position: number
  suborder_no: string
  merchant_id: number
  delivery_type: number
  /** The verified delivery choice as JSON, as it was when the order was placed. */
  delivery: string
  product_cents: number
  shipping_cents: number
  sub_total_cents: number
  weight_grams: number
  /** When its parcel left the merchant, and when it reached the shopper. */
  shipped_at: string | null
  delivered_at: string | null
  /** For counter collection and station pick-up, once the parcel is there: the code to show, and the last day (YYYY-MM-DD, mall time). */
  pickup_code: Generated<string | null>
  collect_by: Generated<string | null>
}

export interface OrderLinesTable {
  id: Generated<number>
  suborder_id: number
  position: number
  product_id: number
  codes: string
  combo: string
  qty: number
  unit_cents: number
  is_free: number
}

/** A granted discount; `source_kind` and `source_id` rebuild its name in any language. */
export interface OrderDiscountsTable {
  id: Generated<number>
  order_id: number
  /** null for an order-wide discount. */
  suborder_id: number | null
  position: number
  /** The name as granted, in the language of the order. */
  name: string
  cents: number
  /** 'promo', 'coupon' or 'zindle'. */
  source_kind: string
  source_id: number | null
}

/** Tokens of the payment page, stored as hashes: 'link' opens the page, 'form' sends its buttons once. */
export interface PaymentTokensTable {
  token_hash: string
  order_id: number
  kind: string
  expires_at: string
}

export interface TrackingNumbersTable {
  suborder_id: number
  position: number
  number: string
}

/** The tables of placed orders and their payment. */
export interface OrderTables {
  orders: OrdersTable
  suborders: SubordersTable
  order_lines: OrderLinesTable
  order_discounts: OrderDiscountsTable
  payment_tokens: PaymentTokensTable
  tracking_numbers: TrackingNumbersTable
}
