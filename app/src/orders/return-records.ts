import type { ReturnOrder as SentReturn } from '@kestrova/contract'
import type { Identifier } from '../kit/address-record'
import type { OrderedAttribute } from './order-records'

/** One return order as the server sends it; members not named are kept. */
export type ReturnOrder = Omit<
  SentReturn,
  'attrs' | 'return_option' | 'return_summary' | 'tracking_no' | 'user_msg'
> & {
  attrs?: OrderedAttribute[]
  return_option: Identifier
  return_summary?: string
  tracking_no?: string[]
  user_msg?: string[]
  [member: string]: unknown
}

/** The `return_orders` list as it came; undefined when it is no list, so the list shown stays. */
export function readReturnOrders(member: unknown): ReturnOrder[] | undefined {
  return Array.isArray(member) ? member : undefined
}
