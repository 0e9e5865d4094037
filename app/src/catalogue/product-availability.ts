/** Availability states of the chosen combination, beside the quantity in stock (above 0). */
export const NO_STOCK = 0
export const SOLD_OUT = -1
export const NOTICE_OFFERED = -111
export const NOTICE_ASKED = -222

/** How many attributes make up the availability key; later ones are chosen but never looked up. */
const KEY_ATTRIBUTES = 3

/** The availability key of the choices so far: the first three codes joined by "&". */
export function availabilityKey(selected: readonly string[]): string {
  const codes: string[] = []
  for (let k = 0; k < KEY_ATTRIBUTES; k++) codes.push(selected[k] ?? '')
  return codes.join('&')
}

/**
 * Whether choosing `code` for the attribute at position k leaves nothing to buy: every
 * combination in the stock table that holds it and the other choices made so far has 0 units
 * (attributes not yet chosen match any choice). False when the table lists no such combination
 * or the attribute is not part of the key.
 */
export function soldOutWith(stock: unknown, selected: readonly string[], k: number, code: string): boolean {
  if (k >= KEY_ATTRIBUTES || typeof stock !== 'object' || stock === null) return false
  const wanted = availabilityKey(selected.map((chosen, j) => (j === k ? code : chosen))).split('&')
  let matched = false
  for (const [key, value] of Object.entries(stock as Record<string, unknown>)) {
    if (typeof value !== 'number') continue
    const codes = key.split('&')
    if (codes[k] !== code || !wanted.every((w, j) => w === '' || codes[j] === w)) continue
    if (value > 0) return false
    matched = true
  }
  return matched
}

/** The number under the key of a table of the answer; undefined for anything else. */
export function entryOf(table: unknown, key: string): number | undefined {
  if (typeof table !== 'object' || table === null) return undefined
  const value: unknown = (table as Record<string, unknown>)[key]
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined
}

/** The state of the empty choice on loading: an empty combination offers the notice unless it was asked for. */
export function loadedState(stock: unknown, notification: unknown, key: string): number {
  const n = entryOf(stock, key)
  if (n === undefined) return NO_STOCK
  if (n !== 0) return n
  if (notification === undefined || notification === null) return NOTICE_OFFERED
  const asked = entryOf(notification, key)
  if (asked === 1) return NOTICE_ASKED
  if (asked === 0) return NOTICE_OFFERED
  return NO_STOCK
}

/**
 * The state of a chosen combination: an empty one is sold out, or offers to cancel a notice
 * the user already asked for.
 */
export function chosenState(stock: unknown, notification: unknown, key: string): number {
  const n = entryOf(stock, key)
  if (n === undefined) return NO_STOCK
  if (n !== 0) return n
  if (notification === undefined || notification === null) return SOLD_OUT
  const asked = entryOf(notification, key)
  if (asked === 0) return SOLD_OUT
  if (asked === 1) return NOTICE_ASKED
  return NO_STOCK
}

export interface PurchaseButton {
  label: 'addcrt' | 'sold_out' | 'notify' | 'cancel_notify'
  enabled: boolean
  /** The step a tap takes; none for a disabled button. */
  action?: 'addToCart' | 'notify' | 'cancelNotify'
}

/** The form of the purchase button in a state; `maxorder` 0 disables adding to the cart. */
export function purchaseButton(state: number, maxorder: unknown): PurchaseButton {
  if (state === SOLD_OUT) return { label: 'sold_out', enabled: false }
  if (state === NOTICE_OFFERED) return { label: 'notify', enabled: true, action: 'notify' }
  if (state === NOTICE_ASKED) return { label: 'cancel_notify', enabled: true, action: 'cancelNotify' }
  if (state > 0 && maxorder !== 0) return { label: 'addcrt', enabled: true, action: 'addToCart' }
  return { label: 'addcrt', enabled: false }
}

/** The highest quantity the shopper may pick: 99, or a sales quota below it. */
export function quantityLimit(maxorder: unknown): number {
  if (typeof maxorder === 'number' && maxorder !== 0 && maxorder < 99) return maxorder
  return 99
}
