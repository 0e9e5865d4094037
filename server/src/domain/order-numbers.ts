/** The mall keeps Hong Kong time on its orders. */
const MALL_TIME_ZONE = 'Asia/Hong_Kong'

const parts = (at: Date) =>
  Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', {
      timeZone: MALL_TIME_ZONE,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(at)
      .map((p) => [p.type, p.value]),
  ) as Record<'year' | 'month' | 'day' | 'hour' | 'minute', string>

/** "K20261223-000123": the day it was placed and the order's own number. */
export function orderNumber(orderId: number, placedAt: Date): string {
  const { year, month, day } = parts(placedAt)
  return `K${year}${month}${day}-${String(orderId).padStart(6, '0')}`
}

/** "2026-12-23 14:05" in mall time. */
export function orderDate(at: Date): string {
  const { year, month, day, hour, minute } = parts(at)
  return `${year}-${month}-${day} ${hour}:${minute}`
}
