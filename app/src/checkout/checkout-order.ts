import type { DestinationBook, Identifier } from '../kit/address-record'
import type { CartLine } from './cart'

/**
 * The checkout order the client and the server pass back and forth. The client writes only
 * the delivery choices, the split, codes, points and the payment choice; everything else is
 * shown as it came and sent back unchanged, so every record keeps members it does not name.
 */

/** A line of a suborder: the fields of a cart line. */
export interface OrderLine extends Omit<CartLine, 'pid'> {
  pid: Identifier
  /** Units to move while a split is being prepared. */
  splitting?: number
  [member: string]: unknown
}

/** The delivery choice of a suborder; `types` is the server's, the rest is written by the client. */
export interface DeliveryBlock {
  types?: number[]
  type?: number | null
  [member: string]: unknown
}

export interface DiscountRow {
  name: string
  value: unknown
  color: string
}

export interface Suborder {
  items: OrderLine[]
  addr: DeliveryBlock
  shipping: unknown
  discount: DiscountRow[]
  sub_total: unknown
  product_total: unknown
  weight: unknown
  [member: string]: unknown
}

export interface OrderMerchant {
  mid: Identifier
  name: string
  suborder: Suborder[]
  coupon_count: number
  coupon_id?: Identifier
  promotion_code?: string
  [member: string]: unknown
}

export interface PaymentMethod {
  image: string
  alt: string
  checked: boolean
  [member: string]: unknown
}

export interface CheckoutOrder {
  list: OrderMerchant[]
  msg?: string
  coupon_count: number
  coupon_id?: Identifier
  promotion_code?: string
  product_total: unknown
  zindle: { total: number; use: number | null; [member: string]: unknown }
  discount: DiscountRow[]
  shipping_total: unknown
  total: unknown
  payment_methods: PaymentMethod[]
  ready: boolean
  [member: string]: unknown
}

/** Every member of a delivery block but `types`. */
export const DELIVERY_FIELDS = [
  'type',
  'aid',
  'fn',
  'ln',
  'phone',
  'postcode',
  'destcode',
  'dest',
  'provcode',
  'province',
  'city',
  'address1',
  'address2',
  'address3',
  'address4',
  'dm',
  'dm_text',
  'po',
  'po_text',
  'po_addr',
  'po_name',
  'po_email',
  'po_fee',
  'po_phone',
  'qrl',
  'qrl_text',
  'qrl_addr',
  'qrl_mode',
  'qrl_collnum',
  'qrl_mobile',
  'qrl_name',
  'qrl_fee',
] as const

/** Forgets a suborder's delivery choice, keeping the method types the server offers. */
export function clearDeliveryFields(addr: DeliveryBlock): void {
  for (const field of DELIVERY_FIELDS) delete addr[field]
}

/** What the delivery dialog needs of the checkout screen that owns it. */
export interface CheckoutHost extends DestinationBook {
  /** The order object; null until the first answer. */
  showdata: CheckoutOrder | null
  serverCheck(): void
}
