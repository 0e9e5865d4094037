import { convertToMinor, minorScale, type DisplayCurrency } from './money.js'

/** A fee of a first kilogram (or part of it) and of every further started kilogram, in HKD cents. */
export interface WeightTariff {
  firstKgCents: number
  extraKgCents: number
}

/** Counter collection and station pick-up are charged by weight alone. */
export const COUNTER_TARIFF: WeightTariff = { firstKgCents: 1500, extraKgCents: 500 }
export const STATION_TARIFF: WeightTariff = { firstKgCents: 1200, extraKgCents: 400 }

/** Every parcel pays at least the first kilogram. */
export function feeByWeight(tariff: WeightTariff, weightGrams: number): number {
  const kilograms = Math.max(1, Math.ceil(weightGrams / 1000))
  return tariff.firstKgCents + tariff.extraKgCents * (kilograms - 1)
}

/** A percentage or an amount off, never more than the base it applies to. */
export function discountCents(kind: string, value: number, baseCents: number): number {
  if (baseCents <= 0) return 0
  const cents = kind === 'percent' ? Math.round((baseCents * value) / 100) : value
  return Math.min(Math.max(cents, 0), baseCents)
}

/** Points asked for, in cents, as granted: within the balance and the amount still due, never negative. */
export function grantPoints(requestedCents: number, balanceCents: number, dueCents: number): number {
  return Math.max(0, Math.min(requestedCents, balanceCents, dueCents))
}

/** A display currency by its code, as the amount texts name it. */
export type CodedCurrency = DisplayCurrency

// Making a number format costs far more than using one: one per count of decimals (0, 1, 2), made once.
const AMOUNT_FORMATS = [0, 1, 2].map(
  (digits) => new Intl.NumberFormat('en', { minimumFractionDigits: digits, maximumFractionDigits: digits }),
)

/** An amount in the display currency's minor units as shown beside a fee or total: "HKD 1,234.50". */
export function minorText(minor: number, currency: CodedCurrency): string {
  const digits = Math.min(Math.max(currency.decimals, 0), 2)
  return `${currency.code} ${AMOUNT_FORMATS[digits].format(minor / minorScale(currency))}`
}

// Up to here an amount's minor units divided by 100 keep every digit the text shows.
const EXACT_MINOR = 1e12

const grouped = (whole: number) => String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, ',')

/**
 * `minorText` for many amounts of one currency: a whole number of minor units from 0 up is written
 * out here, which costs a fraction of the number format; any other goes through `minorText`.
 */
export function minorTextFor(currency: CodedCurrency): (minor: number) => string {
  const digits = Math.min(Math.max(currency.decimals, 0), 2)
  const scale = 10 ** digits
  return (minor) => {
    if (!Number.isInteger(minor) || minor < 0 || minor >= EXACT_MINOR || Object.is(minor, -0))
      return minorText(minor, currency)
    const whole = Math.floor(minor / scale)
    const fraction = digits === 0 ? '' : `.${String(minor - whole * scale).padStart(digits, '0')}`
    return `${currency.code} ${grouped(whole)}${fraction}`
  }
}

/** An amount of HKD cents as shown in the display currency. */
export function amountText(cents: number, currency: CodedCurrency): string {
  return minorText(convertToMinor(cents, currency), currency)
}

export function discountText(cents: number, currency: CodedCurrency): string {
  return `-${amountText(cents, currency)}`
}

export function discountMinorText(minor: number, currency: CodedCurrency): string {
  return `-${minorText(minor, currency)}`
}
