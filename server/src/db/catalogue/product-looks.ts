import type { Kysely } from 'kysely'
import { pick, type Lang } from '../../domain/language.js'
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

const attributeRows = idsQuery((db, productIds) =>
  db.selectFrom('attributes').selectAll().where('product_id', 'in', productIds).orderBy('position').orderBy('id'),
)

const choiceRows = idsQuery((db, productIds) =>
  db
    .selectFrom('attribute_choices')
    .innerJoin('attributes', 'attributes.id', 'attribute_choices.attribute_id')
    .select([
      'attribute_choices.attribute_id',
      'attribute_choices.code',
      'attribute_choices.image',
      'attribute_choices.content_en',
      'attribute_choices.content_hant',
      'attribute_choices.content_hans',
    ])
    .where('attributes.product_id', 'in', productIds),
)

const badgeRows = idsQuery((db, productIds) =>
  db
    .selectFrom('product_badges')
    .innerJoin('badges', 'badges.id', 'product_badges.badge_id')
    .select(['product_badges.product_id', 'badges.image', 'badges.alt_en', 'badges.alt_hant', 'badges.alt_hans'])
    .where('product_badges.product_id', 'in', productIds)
    .orderBy('product_badges.position'),
)

/** The attributes and badges of the given products, texts in `lang`, in three queries. */
export async function loadProductLooks(db: Kysely<Database>, productIds: number[], lang: Lang): Promise<ProductLooks> {
  const looks: ProductLooks = { attributes: new Map(), badges: new Map() }
  if (productIds.length === 0) return looks
  const [attributes, choices, badges] = await Promise.all([
    attributeRows(db, productIds),
    choiceRows(db, productIds),
    badgeRows(db, productIds),
  ])
  for (const a of attributes) {
    const own = choices.filter((c) => c.attribute_id === a.id)
    const attribute: ProductAttribute = {
      id: a.id,
      type: a.type,
      name: pick(a, 'name', lang),
      choices: new Map(own.map((c) => [c.code, { content: pick(c, 'content', lang), image: c.image }])),
    }
    looks.attributes.set(a.product_id, [...(looks.attributes.get(a.product_id) ?? []), attribute])
  }
  for (const b of badges) {
    const list = looks.badges.get(b.product_id) ?? []
    if (list.length < 2) looks.badges.set(b.product_id, [...list, { image: b.image, alt: pick(b, 'alt', lang) }])
  }
  return looks
}
