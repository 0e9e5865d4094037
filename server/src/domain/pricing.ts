import { convertToMinor, minorDigits, type DisplayCurrency } from './money.js'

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

/** Whole units with a comma between thousands, as the number format writes them. */
function grouped(units: number): string {
  const digits = String(units)
  let text = digits.slice(0, digits.length % 3 || 3)
  for (let i = text.length; i < digits.length; i += 3) text += `,${digits.slice(i, i + 3)}`
  return text
}

/** An amount as shown beside a fee or discount: "HKD 1,234.50". */
export function amountText(cents: number, currency: CodedCurrency): string {
  const digits = minorDigits(currency)
  const minor = convertToMinor(cents, currency)
  // Written by hand from the whole minor units, which is exact and a long list's most frequent work.
  if (!Number.isSafeInteger(minor)) return `${currency.code} ${AMOUNT_FORMATS[digits].format(minor / 10 ** digits)}`
  const sign = minor < 0 || Object.is(minor, -0) ? '-' : ''
  const scale = 10 ** digits
  const units = grouped(Math.floor(Math.abs(minor) / scale))
  const fraction = digits === 0 ? '' : `.${String(Math.abs(minor) % scale).padStart(digits, '0')}`
  return `${currency.code} ${sign}${units}${fraction}`
}

export function discountText(cents: number, currency: CodedCurrency): string {
  return `-${amountText(cents, currency)}`
}
