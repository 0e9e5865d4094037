import type { Identifier } from '../kit/address-record'
import type { OrderedAttribute } from './order-records'

/** One return order as the server sends it; members not named are kept. */
export interface ReturnOrder {
  return_order_no: string
  status: number
  order_no: string
  return_order_date: string
  name: string
  image: string
  attrs?: OrderedAttribute[]
  currency: string
  price: number
  qty: number
  return_option: Identifier
  return_summary?: string
  tracking_no?: string[]
  user_msg?: string[]
  [member: string]: unknown
}
