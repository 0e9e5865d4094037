import { NO_BADGE } from './cart'
import type { CheckoutOrder } from './checkout-order'

type Fields = Record<string, unknown>

const isRecord = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

function fillBadge(line: Fields, key: 'cornerul' | 'cornerur'): void {
  const badge = line[key]
  if (typeof badge === 'string' && badge !== '') return
  line[key] = NO_BADGE
  line[`${key}_alt`] = ''
}

/**
 * The order as the screen draws it: lines get their free flag and blank badges, merchants
 * and the order a coupon count. An order whose `list` is no list stays as it came.
 */
export function withOrderDefaults(member: unknown): CheckoutOrder | null {
  if (!isRecord(member)) return null
  if (!Array.isArray(member.list)) return member as CheckoutOrder
  for (const merchant of member.list as unknown[]) {
    if (!isRecord(merchant)) continue
    for (const suborder of Array.isArray(merchant.suborder) ? (merchant.suborder as unknown[]) : []) {
      const items = isRecord(suborder) ? suborder.items : undefined
      if (!Array.isArray(items)) continue
      for (const line of items as unknown[]) {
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
