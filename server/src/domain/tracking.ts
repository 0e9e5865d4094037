import { randomInt } from 'node:crypto'
import { escapeHtml } from './escape-html.js'
import { orderDate } from './order-numbers.js'

/** Tracking numbers an operator may type: letters, digits and dashes. */
export const TRACKING_NUMBER = /^[A-Za-z0-9-]{4,40}$/

/** "KT" and nine digits. */
export function newTrackingNumber(): string {
  return `KT${String(randomInt(0, 1_000_000_000)).padStart(9, '0')}`
}

/** One event as a line of markup: the number in bold, the time in mall time, then the text; all escaped. */
export function trackingLine(number: string, at: Date, text: string): string {
  return `<b>${escapeHtml(number)}</b> ${orderDate(at)} ${escapeHtml(text)}`
}
