import type { SentDelivery, SentSuborder } from '@kestrova/contract'
import type { CartContents } from '../../db/cart/list.js'
import type { OrderSource } from './lines.js'
import { sentLineKey } from './lines.js'
import type { Sent } from './input.js'

/** One delivery of a merchant's goods: units per line key, and the delivery block the client sent for it. */
export interface SplitPart {
  units: Map<string, number>
  sentAddr: Sent<SentDelivery> | null
}

/** The main delivery alone, with every unit of the merchant's lines. */
export function wholeSplit(sources: OrderSource[], sentAddr: Sent<SentDelivery> | null): SplitPart[] {
  return [{ units: new Map(sources.map((s) => [s.key, s.qty])), sentAddr }]
}

/**
 * The client's split of one merchant's goods, or null when it does not add up: every unit count a
 * whole number from 1, only lines of the cart, and per line the parts summing to the order's quantity.
 * Free gifts are the server's own and are skipped; parts left empty are dropped.
 */
export function readSplit(
  contents: CartContents,
  sources: OrderSource[],
  sentSuborders: Sent<SentSuborder[]>,
): SplitPart[] | null {
  const wanted = new Map(sources.map((s) => [s.key, s.qty]))
  const totals = new Map<string, number>()
  const parts: SplitPart[] = []
  for (const suborder of sentSuborders) {
    const units = new Map<string, number>()
    for (const line of suborder?.items ?? []) {
      if (line?.isfree === true) continue
      const key = sentLineKey(contents, line)
      // A count that is not a whole number from 1 reads as absent.
      const qty = line?.qty
      if (key === null || !wanted.has(key) || qty === undefined) return null
      units.set(key, (units.get(key) ?? 0) + qty)
      totals.set(key, (totals.get(key) ?? 0) + qty)
    }
    if (units.size > 0) parts.push({ units, sentAddr: suborder?.addr ?? null })
  }
  for (const [key, qty] of wanted) if (totals.get(key) !== qty) return null
  return parts
}
