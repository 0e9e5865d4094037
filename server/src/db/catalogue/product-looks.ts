import type { Kysely } from 'kysely'
import { pick, type Lang, type TrilingualRow } from '../../domain/language.js'
import { idsQuery } from '../ids-query.js'
import type { Database } from '../schema/schema.js'

export interface ProductAttribute {
  id: number
  type: number
  name: string
  choices: Map<string, { content: string; image: string | null }>
}

/** How lines of some products are drawn: their attributes and corner badges. */
export interface ProductLooks {
  /** By product, in attribute order. */
  attributes: Map<number, ProductAttribute[]>
  /** By product, the first two badges. */
  badges: Map<number, { image: string; alt: string }[]>
}

// The attributes with their choices in one statement: a row per choice, one with no choice for an
// attribute that has none.
const attributeRows = idsQuery((db, productIds) =>
  db
    .selectFrom('attributes')
    .leftJoin('attribute_choices', 'attribute_choices.attribute_id', 'attributes.id')
    .select([
      'attributes.id',
      'attributes.product_id',
      'attributes.type',
      'attributes.name_en',
      'attributes.name_hant',
      'attributes.name_hans',
      'attribute_choices.code',
      'attribute_choices.image',
      'attribute_choices.content_en',
      'attribute_choices.content_hant',
      'attribute_choices.content_hans',
    ])
    .where('attributes.product_id', 'in', productIds)
    .orderBy('attributes.position')
    .orderBy('attributes.id'),
)

const badgeRows = idsQuery((db, productIds) =>
  db
    .selectFrom('product_badges')
    .innerJoin('badges', 'badges.id', 'product_badges.badge_id')
    .select(['product_badges.product_id', 'badges.image', 'badges.alt_en', 'badges.alt_hant', 'badges.alt_hans'])
    .where('product_badges.product_id', 'in', productIds)
    .orderBy('product_badges.position'),
)

/** The attributes and badges of the given products, texts in `lang`, in two queries. */
export async function loadProductLooks(db: Kysely<Database>, productIds: number[], lang: Lang): Promise<ProductLooks> {
  const looks: ProductLooks = { attributes: new Map(), badges: new Map() }
  if (productIds.length === 0) return looks
  const [attributes, badges] = await Promise.all([attributeRows(db, productIds), badgeRows(db, productIds)])
  let attribute: ProductAttribute | undefined
  for (const row of attributes) {
    if (attribute?.id !== row.id) {
      attribute = {
        id: row.id,
        type: row.type,
        name: pick(row as TrilingualRow<'name'>, 'name', lang),
        choices: new Map(),
      }
      looks.attributes.set(row.product_id, [...(looks.attributes.get(row.product_id) ?? []), attribute])
    }
    if (row.code !== null)
      attribute.choices.set(row.code, {
        content: pick(row as TrilingualRow<'content'>, 'content', lang),
        image: row.image,
      })
  }
  for (const b of badges) {
    const list = looks.badges.get(b.product_id) ?? []
    if (list.length < 2) looks.badges.set(b.product_id, [...list, { image: b.image, alt: pick(b, 'alt', lang) }])
  }
  return looks
}
