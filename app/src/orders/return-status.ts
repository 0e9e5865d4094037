import type { OrderStatusEntry } from './order-status'

/** The return order statuses in the order the filter lists them. */
export const returnStatuses: readonly OrderStatusEntry[] = [
  { status: 1, text: ['Awaiting Approval', '待處理', '待处理'] },
  { status: 2, text: ['Pass', '通過', '通过'] },
  { status: 3, text: ['Reject', '拒絕', '拒绝'] },
  { status: 4, text: ['Delivery', '已付運', '已付运'] },
]

/** The status in the interface language; a status outside the table has no text. */
export function returnStatusText(status: unknown, L: number): string {
  const entry = returnStatuses.find((row) => row.status === status)
  return entry ? (entry.text[L] ?? entry.text[0]) : ''
}
