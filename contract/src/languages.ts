/** The suffixes of a text's three columns, in language order: English, Traditional Chinese, Simplified Chinese. */
export const LANGUAGE_SUFFIXES = ['en', 'hant', 'hans'] as const

export type LanguageSuffix = (typeof LANGUAGE_SUFFIXES)[number]

/** The three columns of text family `Base`: `name_en`, `name_hant`, `name_hans`. */
export type TrilingualKeys<Base extends string> = `${Base}_${LanguageSuffix}`
