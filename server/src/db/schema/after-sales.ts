import type { Generated } from 'kysely'

/** Return order status: 1 waiting for approval, 2 passed, 3 rejected, 4 the return parcel is on its way. */
export const RETURN_STATUS = { waiting: 1, passed: 2, rejected: 3, delivery: 4 } as const

/** A shopper's comment on one ordered item; a later comment replaces it. */
export interface CommentsTable {
  id: Generated<number>
  user_id: number
  order_line_id: number
  comment: string
  rank: number
  /** The stored photo's file name, or null. */
  photo: string | null
  created_at: string
  updated_at: string
}

/** A goods return of one ordered item: its return order. */
export interface GoodsReturnsTable {
  id: Generated<number>
  return_order_no: string
  user_id: number
  order_line_id: number
  /** A return option value. */
  option: string
  message: string
  photo: string | null
  status: number
  /** The operator's latest account of the return. */
  summary: Generated<string>
  /** The operator's decision notes, a JSON array of texts. */
  notes: Generated<string>
  /** Tracking numbers of the return parcel, a JSON array of texts. */
  tracking: Generated<string>
  created_at: string
}

/** The tables of comments, goods returns and uploaded photos. */
export interface AfterSalesTables {
  comments: CommentsTable
  goods_returns: GoodsReturnsTable
}
