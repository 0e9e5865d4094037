import { isRecord } from '../core/is-record'
import { nonEmptyText } from '../core/non-empty-text'

/** The order the order history was pushed for (`{ order_no }`), if its page data names one. */
export function pushedOrderNo(data: unknown): string | undefined {
  return isRecord(data) ? nonEmptyText(data.order_no) : undefined
}
