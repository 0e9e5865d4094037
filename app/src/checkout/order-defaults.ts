import { isRecord } from '../core/is-record'
import { nonEmptyText } from '../core/non-empty-text'
import { fillBadge } from './cart'
import type { CheckoutOrder } from './checkout-order'

/** A checkout order as the screen takes it, and the text the server has for the shopper about it. */
export interface CheckedOrder {
  order: CheckoutOrder
  msg: string | undefined
}

/**
 * The order as the screen draws it: lines get their free flag and blank badges, merchants
 * and the order a coupon count. An order whose `list` is no list stays as it came.
 */
function withOrderDefaults(member: Record<string, unknown>): CheckoutOrder {
  if (!Array.isArray(member.list)) return member as CheckoutOrder
  for (const merchant of member.list) {
    if (!isRecord(merchant)) continue
    for (const suborder of Array.isArray(merchant.suborder) ? merchant.suborder : []) {
      const items = isRecord(suborder) ? suborder.items : undefined
      if (!Array.isArray(items)) continue
      for (const line of items) {
        if (!isRecord(line)) continue
        if (line.isfree === undefined) line.isfree = false
        fillBadge(line, 'cornerul')
        fillBadge(line, 'cornerur')
      }
    }
    if (merchant.coupon_count === undefined) merchant.coupon_count = 0
  }
  if (member.coupon_count === undefined) member.coupon_count = 0
  return member as CheckoutOrder
}

/** The `checkout` member made ready to draw; undefined when it is no record. */
export function readCheckoutOrder(member: unknown): CheckedOrder | undefined {
  if (!isRecord(member)) return undefined
  return { order: withOrderDefaults(member), msg: nonEmptyText(member.msg) }
}
