/**
 * The checkout order as the server computes it from the cart, the database and the few
 * members the shopper may write: what the checkout's answer is made from, and what placing the
 * order stores. Money is integer HKD cents throughout.
 */

export interface PricedLine {
  /** The cart line it comes from; null for a free gift. */
  cartLineId: number | null
  productId: number
  /** Every chosen attribute code in attribute order, joined by "&" (as in the cart). */
  codes: string
  /** The stock row's availability key. */
  combo: string
  qty: number
  /** 0 for a free gift. */
  unitCents: number
  isFree: boolean
  weightGrams: number
}

/** Posting to a saved address, with the address as it was when checked. */
export interface PostingChoice {
  type: 0
  addressId: number
  serviceCode: string
  serviceName: string
  lastName: string
  firstName: string
  phone: string
  destId: string
  destName: string
  provId: string
  provName: string
  city: string
  address1: string
  address2: string
  address3: string
  address4: string
  postcode: string
}

export interface CounterChoice {
  type: 1
  postOfficeId: string
  postOfficeName: string
  postOfficeAddr: string
  name: string
  email: string
  phone: string
}

export interface StationChoice {
  type: 2
  stationId: string
  stationName: string
  stationAddr: string
  /** 0 by mail collection number, 1 by mobile phone number. */
  mode: 0 | 1
  collectionNumber: string
  mobile: string
  name: string
}

export type DeliveryChoice = PostingChoice | CounterChoice | StationChoice

/** A discount as granted; `source` says what to consume when the order is placed. */
export interface PricedDiscount {
  /** Its name in the request's language. */
  name: string
  cents: number
  source: { kind: 'promo'; codeId: number } | { kind: 'coupon'; couponId: number } | { kind: 'zindle' }
}

export interface PricedSuborder {
  lines: PricedLine[]
  /** null until the shopper has chosen and the server has verified a delivery method. */
  delivery: DeliveryChoice | null
  productCents: number
  shippingCents: number
  discounts: PricedDiscount[]
  /** productCents + shippingCents − the suborder's discounts. */
  subTotalCents: number
  weightGrams: number
}

export interface PricedMerchant {
  merchantId: number
  suborders: PricedSuborder[]
}

export interface PricedOrder {
  /** Server-issued on the first check and carried in the order object; one placed order per ref. */
  ref: string
  merchants: PricedMerchant[]
  /** Order-wide discounts (order promotion code, order e-coupon, Zindle points). */
  discounts: PricedDiscount[]
  /** Zindle points granted, in hundredths of a point (= HKD cents). */
  zindleCents: number
  productCents: number
  shippingCents: number
  /** Amount due: every suborder's subtotal less the order-wide discounts, never below 0. */
  totalCents: number
  /** The checked payment method; null when none. */
  paymentMethodId: string | null
  ready: boolean
  /** What changed or was refused, in the request's language; joined into the answer's `msg`. */
  problems: string[]
}
