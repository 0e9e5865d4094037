import { clearDeliveryFields, type OrderLine, type OrderMerchant, type Suborder } from './checkout-order'

// Splitting and merging change the client's copy only; the next check prices the result.

/** A copy that shares nothing with the order: the order is plain JSON from the server. */
export function jsonCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}

const units = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0)

/** Identifies a line by product, attributes, currency and price, numbers in their shortest form. */
export function itemKey(line: OrderLine): string {
  const attrs = Array.isArray(line.attrs) ? line.attrs : []
  return `${String(line.pid)},${attrs.map((attr) => `${String(attr.id)}:${String(attr.code)},`).join('')}${line.currency}${String(line.price)}`
}

/** Only the main suborder splits, and only while it holds more than one unit. */
export function canSplit(index: number, suborder: Suborder): boolean {
  if (index !== 0 || !Array.isArray(suborder.items)) return false
  return suborder.items.reduce((sum, line) => sum + units(line.qty), 0) > 1
}

/** The units that would stay in the main suborder with the counters as they stand. */
export function stayingUnits(main: Suborder): number {
  return main.items.reduce((sum, line) => sum + units(line.qty) - units(line.splitting), 0)
}

export function clearMerchantDelivery(merchant: OrderMerchant): void {
  for (const suborder of merchant.suborder) {
    if (suborder.addr) clearDeliveryFields(suborder.addr)
  }
}

/**
 * Moves the counted units of the main suborder into a new suborder at the end of the list.
 * False when no unit was counted: then nothing has changed.
 */
export function splitOff(merchant: OrderMerchant): boolean {
  const main = merchant.suborder[0]
  if (!main || !main.items.some((line) => units(line.splitting) > 0)) return false
  const types = Array.isArray(main.addr?.types) ? [...main.addr.types] : undefined
  const split = jsonCopy({ ...main, items: [] as OrderLine[] })
  split.addr = types ? { types } : {}
  for (const line of main.items) {
    const moved = units(line.splitting)
    if (moved <= 0) continue
    const copy = jsonCopy(line)
    copy.qty = moved
    delete copy.splitting
    line.qty = units(line.qty) - moved
    delete line.splitting
    split.items.push(copy)
  }
  main.items = main.items.filter((line) => line.qty !== 0)
  merchant.suborder.push(split)
  clearMerchantDelivery(merchant)
  return true
}

/** Folds a suborder's lines into the main suborder: quantities add up on lines of the same key. */
export function mergeInto(main: Suborder, suborder: Suborder): void {
  for (const line of suborder.items) {
    const key = itemKey(line)
    const same = main.items.filter((kept) => itemKey(kept) === key)
    for (const kept of same) kept.qty = units(kept.qty) + units(line.qty)
    if (same.length === 0) main.items.push(jsonCopy(line))
  }
}
