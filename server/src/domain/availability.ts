/** Availability states the client shows for a combination. */
export const SOLD_OUT = -1
export const NOTICE_OFFERED = -111
export const NOTICE_ASKED = -222

/** Nothing chosen, and the only key of a product without attributes. */
export const EMPTY_KEY = '&&'

export interface StockRow {
  combo: string
  quantity: number
}

export interface Availability {
  stock: Record<string, number>
  notification?: Record<string, 0 | 1>
}

/**
 * The `stock` and `notification` members, arranged so that the client's own reading gives each
 * state: it turns 0 under the empty key into a notice (asked or not, from `notification`), and 0
 * under a chosen combination into "sold out"; other states have to travel as their numbers.
 * `asked` is null for a caller who is not signed in.
 */
export function availability(
  rows: StockRow[],
  discontinued: ReadonlySet<string>,
  asked: ReadonlySet<string> | null,
): Availability {
  const stock: Record<string, number> = {}
  const notification: Record<string, 0 | 1> = {}
  for (const { combo, quantity } of rows) {
    if (quantity > 0) {
      stock[combo] = quantity
      continue
    }
    const gone = discontinued.has(combo)
    const waiting = !gone && (asked?.has(combo) ?? false)
    if (combo === EMPTY_KEY) stock[combo] = gone ? SOLD_OUT : 0
    else stock[combo] = gone ? 0 : waiting ? NOTICE_ASKED : NOTICE_OFFERED
    if (asked) notification[combo] = waiting ? 1 : 0
  }
  return asked ? { stock, notification } : { stock }
}
