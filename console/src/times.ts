/** The zone the mall keeps its days in, until the server names its own. */
export const DEFAULT_TIME_ZONE = 'Asia/Hong_Kong'

const formats = new Map<string, Intl.DateTimeFormat>()

/** A stored moment as the mall writes it, "2027-01-03 07:03", in the mall's time zone; '' for none. */
export function mallTime(iso: string | null | undefined, timeZone: string): string {
  if (!iso) return ''
  const at = new Date(iso)
  if (Number.isNaN(at.getTime())) return ''
  let format = formats.get(timeZone)
  if (!format) {
    format = new Intl.DateTimeFormat('en-GB', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
    formats.set(timeZone, format)
  }
  const p = Object.fromEntries(format.formatToParts(at).map((part) => [part.type, part.value]))
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}`
}
