/** How amounts are shown in one display currency. Money itself is integer cents of HKD. */
export interface DisplayCurrency {
  /** The currency code, which every amount the server writes or hands over is shown with. */
  code: string
  /** Units of the display currency for one HKD. */
  rate: number
  /** Minor digits of the display currency (0 for JPY). */
  decimals: number
}

/** HKD cents in the display currency's own minor units (cents, or yen for JPY), rounded half up. */
export function convertToMinor(cents: number, currency: DisplayCurrency): number {
  const scale = 10 ** minorDigits(currency)
  // HKD itself: the cents as they are (with -0 as 0).
  if (currency.rate === 1 && scale === 100 && Number.isInteger(cents)) return cents + 0
  // toPrecision drops floating-point noise (1.005 stays 1.005) before rounding half up.
  return Math.round(Number(((cents / 100) * currency.rate * scale).toPrecision(12)))
}

/** Minor digits as amounts are written: 0 to 2. */
export function minorDigits(currency: DisplayCurrency): number {
  return Math.min(Math.max(currency.decimals, 0), 2)
}

/** Converts HKD cents into the display currency, rounded to that currency's own digits. */
export function convertCents(cents: number, currency: DisplayCurrency): number {
  return convertToMinor(cents, currency) / 10 ** minorDigits(currency)
}

/** The discounted price counts only when it is above 0 and below the selling price. */
export function effectiveDiscount(priceCents: number, dpCents: number | null): number | null {
  return dpCents !== null && dpCents > 0 && dpCents < priceCents ? dpCents : null
}
