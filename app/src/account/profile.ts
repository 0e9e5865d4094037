import type { Profile as SentProfile } from '@kestrova/contract'
import type { CurrencyEntry } from './SettingController'

/** The account's profile as `myprofile` gives it; sent back whole, unknown members included. */
export type Profile = Partial<SentProfile> & Pick<SentProfile, 'fn' | 'ln' | 'phone'> & { [member: string]: unknown }

const TEXT_FIELDS = ['fn', 'ln', 'phone'] as const

/** The profile of an answer, its editable texts present (empty when the server sent none). */
export function asProfile(value: unknown): Profile | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined
  const profile = value as Record<string, unknown>
  for (const field of TEXT_FIELDS) {
    if (typeof profile[field] !== 'string') profile[field] = ''
  }
  return profile as Profile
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
