import type { Identifier } from '../kit/address-record'
import type { OrderedItem, OrderedSuborder } from './order-records'

/** The fields that name one ordered item to the server, for comments and returns. */
export interface OrderItemKey {
  order_no: string
  suborder_no: string
  pid: Identifier
  attrs?: { id: unknown; code: unknown }[]
  [field: string]: unknown
}

export function orderItemKey(orderNo: string, suborder: OrderedSuborder, item: OrderedItem): OrderItemKey {
  const key: OrderItemKey = { order_no: orderNo, suborder_no: suborder.suborder_no, pid: item.pid }
  if (Array.isArray(item.attrs)) key.attrs = item.attrs.map((attr) => ({ id: attr.id, code: attr.code }))
  return key
}
