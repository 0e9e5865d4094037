import type { Identifier } from '../kit/address-record'

/** The records of the order history as the server sends them; members not named are kept. */

export interface OrderSummary {
  order_no: string
  status: number
  order_date: string
  total_qty: number
  total_price: unknown
  payment_url: string
  [member: string]: unknown
}

export interface DiscountLine {
  name: string
  value: unknown
  color: string
}

export interface OrderedAttribute {
  name: string
  /** 0 text, 1 picture. */
  type: number
  content: string
  id?: Identifier
  code?: string
}

export interface OrderedItem {
  pid: Identifier
  name: string
  image: string
  cornerul?: string
  cornerul_alt?: string
  cornerur?: string
  cornerur_alt?: string
  attrs?: OrderedAttribute[]
  qty: number
  currency: string
  price: number
  can_comment?: boolean
  can_return?: boolean
  returned?: boolean
  [member: string]: unknown
}

/** 0 posting to an address, 1 counter collection, 2 station pick-up. */
export interface SuborderDelivery {
  type: number
  address1?: string
  address2?: string
  address3?: string
  address4?: string
  po_addr?: string
  qrl_addr?: string
  methods?: string[]
}

export interface OrderedSuborder {
  suborder_no: string
  addr: SuborderDelivery
  items: OrderedItem[]
  tracking_no: string[]
  product_total: unknown
  shipping: unknown
  sub_total: unknown
  discount?: DiscountLine[]
  [member: string]: unknown
}

export interface OrderedMerchant {
  name: string
  suborder: OrderedSuborder[]
  [member: string]: unknown
}

export interface OrderDetail {
  order_no: string
  order_date: string
  status: number
  payment_url: string
  list: OrderedMerchant[]
  product_total: unknown
  shipping_total: unknown
  total: unknown
  discount?: DiscountLine[]
  [member: string]: unknown
}

export interface ReturnOption {
  value: Identifier
  text: string
}
