import { ORDER_STATUS } from '../../db/schema/orders.js'

/** Days after an order's completion during which its items may be returned. */
export const RETURN_DAYS = 14
const DAY_MS = 86_400_000

export interface ItemState {
  orderStatus: number
  completedAt: string | null
  deliveredAt: string | null
  isFree: boolean
}

/** Whether the item may be commented on: its parcel arrived or the order completed; never a free gift. */
export const canComment = (item: ItemState) =>
  !item.isFree && (item.deliveredAt !== null || item.orderStatus === ORDER_STATUS.completed)

export type ReturnBlock = 'return_free_gift' | 'return_not_completed' | 'return_too_late'

/** Why the item may not be returned now (regardless of earlier returns), or null. */
export function returnBlock(item: ItemState, now: Date): ReturnBlock | null {
  if (item.isFree) return 'return_free_gift'
  if (item.orderStatus !== ORDER_STATUS.completed || !item.completedAt) return 'return_not_completed'
  return now.getTime() - new Date(item.completedAt).getTime() > RETURN_DAYS * DAY_MS ? 'return_too_late' : null
}
