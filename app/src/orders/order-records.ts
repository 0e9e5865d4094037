import type {
  DiscountRow,
  OrderDetail as SentDetail,
  OrderedItem as SentItem,
  OrderedMerchant as SentMerchant,
  OrderedSuborder as SentSuborder,
  OrderSummary as SentSummary,
  ReturnOption as SentOption,
  SuborderDelivery as SentDelivery,
} from '@kestrova/contract'
import type { Identifier } from '../kit/address-record'

/** The records of the order history as the server sends them; members not named are kept. */

export type OrderSummary = SentSummary & { [member: string]: unknown }

export type DiscountLine = DiscountRow

/** An attribute row of an ordered line: `type` 0 text, 1 picture. */
export type OrderedAttribute = Omit<SentItem['attrs'][number], 'id' | 'code'> & { id?: Identifier; code?: string }

export type OrderedItem = Omit<SentItem, 'pid' | 'attrs' | 'isfree' | 'can_comment' | 'can_return' | 'returned'> & {
  pid: Identifier
  attrs?: OrderedAttribute[]
  isfree?: boolean
  can_comment?: boolean
  can_return?: boolean
  returned?: boolean
  [member: string]: unknown
}

/** 0 posting to an address, 1 counter collection, 2 station pick-up. */
export type SuborderDelivery = Pick<SentDelivery, 'type'> & Partial<Omit<SentDelivery, 'type'>>

export type OrderedSuborder = Omit<SentSuborder, 'addr' | 'items' | 'discount'> & {
  addr: SuborderDelivery
  items: OrderedItem[]
  discount?: DiscountLine[]
  [member: string]: unknown
}

export type OrderedMerchant = Omit<SentMerchant, 'suborder'> & {
  suborder: OrderedSuborder[]
  [member: string]: unknown
}

export type OrderDetail = Omit<SentDetail, 'list' | 'discount'> & {
  list: OrderedMerchant[]
  discount?: DiscountLine[]
  [member: string]: unknown
}

export type ReturnOption = Omit<SentOption, 'value'> & { value: Identifier }
