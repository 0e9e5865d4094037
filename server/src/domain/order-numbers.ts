import { mallDateTime, mallDateTimeOf, mallDay } from './mall-time.js'

/** "K20261223-000123": the mall day it was placed and the order's own number. */
export function orderNumber(orderId: number, placedAt: Date): string {
  return `K${mallDay(placedAt).replaceAll('-', '')}-${String(orderId).padStart(6, '0')}`
}

/** "2026-12-23 14:05" in mall time. */
export const orderDate = (at: Date): string => mallDateTime(at)

/** `orderDate` of an order's stored time of placing, for long lists. */
export const orderDateOf = (createdAt: string): string => mallDateTimeOf(createdAt)
