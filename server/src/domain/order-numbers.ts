import { mallDateTime, mallDay } from './mall-time.js'

/** "K20261223-000123": the mall day it was placed and the order's own number. */
export function orderNumber(orderId: number, placedAt: Date): string {
  return `K${mallDay(placedAt).replaceAll('-', '')}-${String(orderId).padStart(6, '0')}`
}

/** "2026-12-23 14:05" in mall time. */
export const orderDate = (at: Date): string => mallDateTime(at)
