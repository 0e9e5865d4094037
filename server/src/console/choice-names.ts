import type { Kysely } from 'kysely'
import { loadProductLooks } from '../db/catalogue/product-looks.js'
import type { Database } from '../db/schema/schema.js'
import type { Lang } from '../domain/language.js'

/**
 * Names the choices of combinations ("black&250&") as the shop shows them, "Black / 250 g",
 * in the staff member's language; a code that names no choice any more is shown as it is.
 */
export async function choiceNamer(db: Kysely<Database>, productIds: number[], lang: Lang) {
  const looks = await loadProductLooks(db, [...new Set(productIds)], lang)
  return (productId: number, codes: string): string => {
    const attributes = looks.attributes.get(productId) ?? []
    return codes
      .split('&')
      .flatMap((code, i) => (code ? [attributes[i]?.choices.get(code)?.content || code] : []))
      .join(' / ')
  }
}
