/** How amounts are shown in one display currency. Money itself is integer cents of HKD. */
export interface DisplayCurrency {
  /** The currency code, which every amount the server writes or hands over is shown with. */
  code: string
  /** Units of the display currency for one HKD. */
  rate: number
  /** Minor digits of the display currency (0 for JPY). */
  decimals: number
}

/** Minor units of the display currency in one of its units (1 for JPY, 100 for HKD). */
export function minorScale(currency: DisplayCurrency): number {
  return 10 ** Math.min(Math.max(currency.decimals, 0), 2)
}

/** HKD cents in the display currency's minor units, rounded half up to a whole one. */
export function convertToMinor(cents: number, currency: DisplayCurrency): number {
  // toPrecision drops floating-point noise (1.005 stays 1.005) before rounding half up.
  return Math.round(Number(((cents / 100) * currency.rate * minorScale(currency)).toPrecision(12)))
}

/** Whether converting HKD cents into `currency` changes no amount (HKD itself). */
export function keepsCents(currency: DisplayCurrency): boolean {
  return currency.rate * minorScale(currency) === 100
}

/** Converts HKD cents into the display currency, rounded to that currency's own digits. */
export function convertCents(cents: number, currency: DisplayCurrency): number {
  return convertToMinor(cents, currency) / minorScale(currency)
}

/** The discounted price counts only when it is above 0 and below the selling price. */
export function effectiveDiscount(priceCents: number, dpCents: number | null): number | null {
  return dpCents !== null && dpCents > 0 && dpCents < priceCents ? dpCents : null
}
