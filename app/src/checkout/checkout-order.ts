import type {
  CheckoutMerchant,
  CheckoutOrder as SentOrder,
  CheckoutSuborder,
  DeliveryBlock as SentBlock,
  DiscountRow as SentDiscountRow,
  OrderLine as SentLine,
  PaymentMethod as SentMethod,
} from '@kestrova/contract'
import type { DestinationBook, Identifier } from '../kit/address-record'

/**
 * The checkout order the client and the server pass back and forth. The client writes only
 * the delivery choices, the split, codes, points and the payment choice; everything else is
 * shown as it came and sent back unchanged, so every record keeps members it does not name.
 */

type Corner = 'cornerul' | 'cornerul_alt' | 'cornerur' | 'cornerur_alt'

/** A line of a suborder; its corners filled as in the cart. */
export type OrderLine = Omit<SentLine, 'pid' | 'attrs' | Corner> &
  Record<Corner, string> & {
    pid: Identifier
    attrs?: SentLine['attrs']
    /** Units to move while a split is being prepared. */
    splitting?: number
    [member: string]: unknown
  }

/** The delivery choice of a suborder; `types` is the server's, the rest is written by the client. */
export type DeliveryBlock = Partial<Omit<SentBlock, 'type' | 'aid'>> & {
  type?: number | null
  aid?: Identifier | null
  [member: string]: unknown
}

export type DiscountRow = SentDiscountRow

export type Suborder = Omit<CheckoutSuborder, 'items' | 'addr'> & {
  items: OrderLine[]
  addr: DeliveryBlock
  [member: string]: unknown
}

export type OrderMerchant = Omit<CheckoutMerchant, 'mid' | 'suborder' | 'coupon_id' | 'promotion_code'> & {
  mid: Identifier
  suborder: Suborder[]
  coupon_id?: Identifier
  promotion_code?: string
  [member: string]: unknown
}

export type PaymentMethod = SentMethod & { [member: string]: unknown }

export type CheckoutOrder = Omit<SentOrder, 'list' | 'zindle' | 'coupon_id' | 'promotion_code' | 'payment_methods'> & {
  list: OrderMerchant[]
  coupon_id?: Identifier
  promotion_code?: string
  zindle: { total: number; use: number | null; [member: string]: unknown }
  payment_methods: PaymentMethod[]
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
