/** The mall keeps Hong Kong time on its orders. */
const MALL_TIME_ZONE = 'Asia/Hong_Kong'
/** Hong Kong has kept UTC+8 all year since 1980, so later times need no time-zone lookup. */
const FIXED_OFFSET_SINCE = Date.UTC(1980, 0, 1)
const FIXED_OFFSET_MS = 8 * 60 * 60 * 1000

// One formatter for the whole process: making one costs far more than using it.
const earlierTimes = new Intl.DateTimeFormat('en-GB', {
  timeZone: MALL_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
})

type Parts = Record<'year' | 'month' | 'day' | 'hour' | 'minute', string>

const two = (n: number) => (n < 10 ? `0${n}` : String(n))

function parts(at: Date): Parts {
  const time = at.getTime()
  if (time < FIXED_OFFSET_SINCE) {
    return Object.fromEntries(earlierTimes.formatToParts(at).map((p) => [p.type, p.value])) as Parts
  }
  const local = new Date(time + FIXED_OFFSET_MS)
  return {
    year: String(local.getUTCFullYear()),
    month: two(local.getUTCMonth() + 1),
    day: two(local.getUTCDate()),
    hour: two(local.getUTCHours()),
    minute: two(local.getUTCMinutes()),
  }
}

/** "K20261223-000123": the day it was placed and the order's own number. */
export function orderNumber(orderId: number, placedAt: Date): string {
  const { year, month, day } = parts(placedAt)
  return `K${year}${month}${day}-${String(orderId).padStart(6, '0')}`
}

/** "2026-12-23 14:05" in mall time. */
export function orderDate(at: Date): string {
  const time = at.getTime()
  if (time >= FIXED_OFFSET_SINCE) {
    // A long order history writes thousands of these: straight from the shifted time.
    const local = new Date(time + FIXED_OFFSET_MS)
    return `${local.getUTCFullYear()}-${two(local.getUTCMonth() + 1)}-${two(local.getUTCDate())} ${two(local.getUTCHours())}:${two(local.getUTCMinutes())}`
  }
  const { year, month, day, hour, minute } = parts(at)
  return `${year}-${month}-${day} ${hour}:${minute}`
}
