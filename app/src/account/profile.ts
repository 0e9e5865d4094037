import type { CurrencyName, Profile as SentProfile } from '@kestrova/contract'
import { isRecord } from '../core/is-record'

/** A currency the mall offers: its code and its name in the request's language. */
export type CurrencyEntry = CurrencyName

/** The account's profile as `myprofile` gives it; sent back whole, unknown members included. */
export type Profile = Partial<SentProfile> & Pick<SentProfile, 'fn' | 'ln' | 'phone'> & { [member: string]: unknown }

const TEXT_FIELDS = ['fn', 'ln', 'phone'] as const

/** The profile of an answer, its editable texts present (empty when the server sent none). */
export function asProfile(value: unknown): Profile | undefined {
  if (!isRecord(value)) return undefined
  for (const field of TEXT_FIELDS) {
    if (typeof value[field] !== 'string') value[field] = ''
  }
  return value as Profile
}

function isCurrencyEntry(value: unknown): value is CurrencyEntry {
  if (typeof value !== 'object' || value === null) return false
  const { key, name } = value as Partial<CurrencyEntry>
  return typeof key === 'string' && key !== '' && typeof name === 'string'
}

/** The usable entries of a currency list; undefined when the answer held no list. */
export function currencyList(value: unknown): CurrencyEntry[] | undefined {
  return Array.isArray(value) ? value.filter(isCurrencyEntry) : undefined
}

/** The language a profile keeps, as sent; undefined when the profile has none. */
export function profileLanguage(value: unknown): unknown {
  return isRecord(value) ? value.lang : undefined
}

/** The first name a profile gives, when it is a text. */
export function profileFirstName(value: unknown): string | undefined {
  const fn = isRecord(value) ? value.fn : undefined
  return typeof fn === 'string' ? fn : undefined
}
