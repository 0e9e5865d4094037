import { convertToMinor, type DisplayCurrency } from './money.js'

/**
 * An order's amounts as the shopper sees them in a display currency, in that currency's minor units.
 * Every part is converted on its own (a line as its unit price times its quantity) and the totals
 * are sums of the parts shown, so the lines add up to the product total, the rows to the subtotal
 * and the subtotals to the total, whichever screen shows them.
 */
export interface OrderCents {
  suborders: SuborderCents[]
  /** The order's own discounts, points included. */
  discountCents: number[]
  /** What is charged, in HKD cents. */
  totalCents: number
}

export interface SuborderCents {
  lines: { unitCents: number; qty: number }[]
  shippingCents: number
  discountCents: number[]
  subTotalCents: number
}

export interface SuborderShown {
  product: number
  shipping: number
  discounts: number[]
  subTotal: number
}

export interface OrderShown {
  suborders: SuborderShown[]
  product: number
  shipping: number
  discounts: number[]
  total: number
}

/** A line as shown: its converted unit price times its quantity. */
export function lineMinor(unitCents: number, qty: number, currency: DisplayCurrency): number {
  return convertToMinor(unitCents, currency) * qty
}

const sum = (values: number[]) => values.reduce((total, value) => total + value, 0)

/** Nothing to pay shows as nothing, and never less, whatever the rounding of the parts. */
const shownDue = (minor: number, cents: number) => (cents === 0 ? 0 : Math.max(0, minor))

export function shownSuborder(suborder: SuborderCents, currency: DisplayCurrency): SuborderShown {
  const product = sum(suborder.lines.map((l) => lineMinor(l.unitCents, l.qty, currency)))
  const shipping = convertToMinor(suborder.shippingCents, currency)
  const discounts = suborder.discountCents.map((cents) => convertToMinor(cents, currency))
  return {
    product,
    shipping,
    discounts,
    subTotal: shownDue(product + shipping - sum(discounts), suborder.subTotalCents),
  }
}

export function shownAmounts(order: OrderCents, currency: DisplayCurrency): OrderShown {
  const suborders = order.suborders.map((s) => shownSuborder(s, currency))
  const discounts = order.discountCents.map((cents) => convertToMinor(cents, currency))
  return {
    suborders,
    product: sum(suborders.map((s) => s.product)),
    shipping: sum(suborders.map((s) => s.shipping)),
    discounts,
    total: shownDue(sum(suborders.map((s) => s.subTotal)) - sum(discounts), order.totalCents),
  }
}
