import { LANGUAGE_SUFFIXES, type TrilingualKeys } from '@kestrova/contract'

/** Language index of a request: 0 English, 1 Traditional Chinese, 2 Simplified Chinese. */
export type Lang = 0 | 1 | 2

export const DEFAULT_LANG: Lang = 1

/** One text in English, Traditional Chinese and Simplified Chinese, in that order. */
export type Texts = readonly [string, string, string]

export type TrilingualRow<K extends string> = { [P in TrilingualKeys<K>]: string }

/** The text of column family `base` in language `lang`, falling back to English when it is empty. */
export function pick<K extends string>(row: TrilingualRow<K>, base: K, lang: Lang): string {
  const text = row[`${base}_${LANGUAGE_SUFFIXES[lang]}` as keyof TrilingualRow<K>]
  return text || row[`${base}_en` as keyof TrilingualRow<K>]
}

/** Spreads three texts into the columns of family `base`. */
export function trilingual<K extends string>(base: K, [en, hant, hans]: Texts): TrilingualRow<K> {
  return { [`${base}_en`]: en, [`${base}_hant`]: hant, [`${base}_hans`]: hans } as TrilingualRow<K>
}
