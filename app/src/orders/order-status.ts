import type { Trilingual } from '../kit/labels'

export interface OrderStatusEntry {
  status: number
  text: Trilingual
}

/** The order statuses in the order the filter lists them. */
export const orderStatuses: readonly OrderStatusEntry[] = [
  { status: 0, text: ['Pending Order', '待付款訂單', '待付款订单'] },
  { status: 2, text: ['Payment Confirmed Order', '已確認付款', '已确认付款'] },
  { status: 4, text: ['Completed Order', '訂單完成', '订单完成'] },
  { status: 5, text: ['Cancelled Order', '已取消訂單', '已取消订单'] },
]

/** Only a pending order can still be paid. */
export const PENDING_STATUS = 0

/** The status in the interface language; a status outside the table has no text. */
export function orderStatusText(status: unknown, L: number): string {
  const entry = orderStatuses.find((row) => row.status === status)
  return entry ? (entry.text[L] ?? entry.text[0]) : ''
}
