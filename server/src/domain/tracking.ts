import { randomInt } from 'node:crypto'
import { escapeHtml } from './escape-html.js'
import { orderDate } from './order-numbers.js'

/** "KT" and nine digits. */
export function newTrackingNumber(): string {
  return `KT${String(randomInt(0, 1_000_000_000)).padStart(9, '0')}`
}

/** One event as a line of markup: the number in bold, the time (mall time), then the text; all escaped. */
export function trackingLine(number: string, time: string, text: string): string {
  return `<b>${escapeHtml(number)}</b> ${escapeHtml(time)} ${escapeHtml(text)}`
}

/** Days a parcel waits at a post-office counter (type 1) or a Quorrel Station (type 2) before it goes back. */
export const COLLECT_DAYS: Record<1 | 2, number> = { 1: 10, 2: 3 }

/** Six digits the shopper shows or types to collect a parcel. */
export function newPickupCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0')
}

/** The last day to collect a parcel that arrived at `at`, in mall time. */
export function collectBy(at: Date, type: 1 | 2): string {
  return orderDate(new Date(at.getTime() + COLLECT_DAYS[type] * 86_400_000)).slice(0, 10)
}
