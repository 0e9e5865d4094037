import { sql, type RawBuilder } from 'kysely'
import { LANGUAGE_SUFFIXES } from '@kestrova/contract'
import type { Lang } from '../domain/language.js'

/**
 * The text of column family `base` (as `table.base`) in `lang`, falling back to English when it
 * is empty, as `pick` reads it: one column read instead of three for the statements of a cart.
 */
export function pickedText(base: string, lang: Lang): RawBuilder<string> {
  const english = sql.ref(`${base}_en`)
  if (lang === 0) return sql<string>`${english}`
  return sql<string>`coalesce(nullif(${sql.ref(`${base}_${LANGUAGE_SUFFIXES[lang]}`)}, ''), ${english})`
}

/** One compiled statement per language: the language picks the columns read. */
export function perLanguage<T>(make: (lang: Lang) => T): (lang: Lang) => T {
  const made = ([0, 1, 2] as const).map(make)
  return (lang) => made[lang]
}
