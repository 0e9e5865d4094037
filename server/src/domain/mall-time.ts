/** The mall's days and clock times: order numbers and dates, collection days, the console's dates and filters. */
export const DEFAULT_MALL_TIME_ZONE = 'Asia/Hong_Kong'

let zone = DEFAULT_MALL_TIME_ZONE
const formats = new Map<string, Intl.DateTimeFormat>()

/** Whether the runtime knows `name` as an IANA time zone. */
export function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en-GB', { timeZone: name })
    return true
  } catch {
    return false
  }
}

/** Set once at start-up from the configuration. */
export function setMallTimeZone(name: string): void {
  if (!isTimeZone(name)) throw new RangeError(`unknown time zone "${name}"`)
  zone = name
}

export const mallTimeZone = (): string => zone

type Parts = Record<'year' | 'month' | 'day' | 'hour' | 'minute' | 'second', string>

function formatOf(name: string): Intl.DateTimeFormat {
  let format = formats.get(name)
  if (!format) {
    format = new Intl.DateTimeFormat('en-GB', {
      timeZone: name,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    })
    formats.set(name, format)
  }
  return format
}

/** How far `name` is ahead of UTC at `time` (whole seconds), as the time-zone data says. */
function zoneOffset(name: string, time: number): number {
  const p = Object.fromEntries(
    formatOf(name)
      .formatToParts(new Date(time))
      .map((part) => [part.type, part.value]),
  )
  const asUtc = Date.UTC(+p.year, +p.month - 1, +p.day, +p.hour, +p.minute, +p.second)
  return asUtc - Math.floor(time / 1000) * 1000
}

// Clocks change on quarter hours, so one look at the zone's data serves each quarter hour; a long
// order history writes thousands of dates, and asking the data for each costs far more than this.
const QUARTER_HOUR_MS = 15 * 60_000
// A shopper's history of thousands of orders spans as many quarter hours: about three years are kept.
const OFFSETS_KEPT = 100_000
const offsets = new Map<number, number>()
let offsetsZone = zone

function offsetAt(at: Date): number {
  return offsetAtTime(at.getTime())
}

function offsetAtTime(time: number): number {
  if (offsetsZone !== zone) {
    offsets.clear()
    offsetsZone = zone
  }
  const quarter = Math.floor(time / QUARTER_HOUR_MS)
  let offset = offsets.get(quarter)
  if (offset === undefined) {
    offset = zoneOffset(zone, quarter * QUARTER_HOUR_MS)
    if (offsets.size >= OFFSETS_KEPT) offsets.clear()
    offsets.set(quarter, offset)
  }
  return offset
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n))

function partsOf(at: Date): Parts {
  const local = new Date(at.getTime() + offsetAt(at))
  return {
    year: String(local.getUTCFullYear()),
    month: two(local.getUTCMonth() + 1),
    day: two(local.getUTCDate()),
    hour: two(local.getUTCHours()),
    minute: two(local.getUTCMinutes()),
    second: two(local.getUTCSeconds()),
  }
}

/** "2026-12-23" in mall time. */
export function mallDay(at: Date): string {
  const { year, month, day } = partsOf(at)
  return `${year}-${month}-${day}`
}

/** "2026-12-23 14:05" in mall time. */
export function mallDateTime(at: Date): string {
  const { year, month, day, hour, minute } = partsOf(at)
  return `${year}-${month}-${day} ${hour}:${minute}`
}

const MINUTE_MS = 60_000
const DAY_MINUTES = 24 * 60
const DAY_MS = DAY_MINUTES * MINUTE_MS
// A list of thousands of orders writes thousands of dates: their clock and day texts are looked up.
const CLOCK_TEXTS = Array.from({ length: DAY_MINUTES }, (_, m) => `${two(Math.floor(m / 60))}:${two(m % 60)}`)
const DAY_TEXTS_KEPT = 10_000
const dayTexts = new Map<number, string>()

function dayText(day: number): string {
  let text = dayTexts.get(day)
  if (text === undefined) {
    const at = new Date(day * DAY_MS)
    text = `${at.getUTCFullYear()}-${two(at.getUTCMonth() + 1)}-${two(at.getUTCDate())}`
    if (dayTexts.size >= DAY_TEXTS_KEPT) dayTexts.clear()
    dayTexts.set(day, text)
  }
  return text
}

/** `mallDateTime` of a stored time ("2026-12-23T06:05:00.000Z"), at a fraction of its cost. */
export function mallDateTimeOf(stored: string): string {
  const time = Date.parse(stored)
  if (!Number.isFinite(time)) return mallDateTime(new Date(stored))
  const minutes = Math.floor((time + offsetAtTime(time)) / MINUTE_MS)
  const day = Math.floor(minutes / DAY_MINUTES)
  return `${dayText(day)} ${CLOCK_TEXTS[minutes - day * DAY_MINUTES]}`
}

/** The moment a mall day ("2026-12-23") begins; null for a text that is no day. */
export function mallDayStart(day: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day)
  if (!match) return null
  const midnight = Date.UTC(+match[1], +match[2] - 1, +match[3])
  if (new Date(midnight).toISOString().slice(0, 10) !== day) return null
  // Twice, for a day whose offset differs from the one at UTC midnight (a clock change).
  const first = midnight - offsetAt(new Date(midnight))
  return new Date(midnight - offsetAt(new Date(first)))
}

/** The mall day `days` after `day`. */
export function addDays(day: string, days: number): string {
  const [year, month, date] = day.split('-').map(Number)
  return new Date(Date.UTC(year, month - 1, date + days)).toISOString().slice(0, 10)
}
