import { sql, type Kysely } from 'kysely'
import { pick, type Lang, type TrilingualRow } from '../../domain/language.js'
import { perLanguage, pickedText } from '../picked-text.js'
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

/** Looks with each product's first picture (null for none), as cart and checkout lines show them. */
export interface LineLooks extends ProductLooks {
  pictures: Map<number, string | null>
}

interface LookRow {
  /** 0: an attribute with one of its choices (or none), 1: a badge, 2: the product's first picture. */
  kind: number
  product_id: number
  id: number | null
  type: number | null
  name: string | null
  code: string | null
  image: string | null
  content: string | null
  /** The order: attributes by position, badges by position. */
  p1: number
  p2: number
}

// The attributes with their choices, the badges and the first pictures in one statement, texts in
// one language: its parameters are the product ids once for each part.
const looksQuery = (db: Kysely<Database>, lang: Lang, ids: [number[], number[], number[]]) =>
  db
    .selectFrom('attributes as a')
    .leftJoin('attribute_choices as c', 'c.attribute_id', 'a.id')
    .select([
      sql.lit(0).as('kind'),
      'a.product_id',
      'a.id',
      'a.type',
      pickedText('a.name', lang).as('name'),
      'c.code',
      'c.image',
      pickedText('c.content', lang).as('content'),
      'a.position as p1',
      'a.id as p2',
    ])
    .where('a.product_id', 'in', ids[0])
    .$castTo<LookRow>()
    .unionAll(
      db
        .selectFrom('product_badges as pb')
        .innerJoin('badges as b', 'b.id', 'pb.badge_id')
        .select([
          sql.lit(1).as('kind'),
          'pb.product_id',
          sql.lit(null).as('id'),
          sql.lit(null).as('type'),
          pickedText('b.alt', lang).as('name'),
          sql.lit(null).as('code'),
          'b.image',
          sql.lit(null).as('content'),
          'pb.position as p1',
          sql.lit(0).as('p2'),
        ])
        .where('pb.product_id', 'in', ids[1])
        .$castTo<LookRow>(),
    )
    .unionAll(
      db
        .selectFrom('products as p')
        .select((eb) => [
          sql.lit(2).as('kind'),
          'p.id as product_id',
          sql.lit(null).as('id'),
          sql.lit(null).as('type'),
          sql.lit(null).as('name'),
          sql.lit(null).as('code'),
          eb
            .selectFrom('product_pictures as pp')
            .select('pp.image')
            .whereRef('pp.product_id', '=', 'p.id')
            .orderBy('pp.position')
            .limit(sql.lit(1))
            .as('image'),
          sql.lit(null).as('content'),
          sql.lit(0).as('p1'),
          sql.lit(0).as('p2'),
        ])
        .where('p.id', 'in', ids[2])
        .$castTo<LookRow>(),
    )
    .orderBy('kind')
    .orderBy('p1')
    .orderBy('p2')

// Compiled once per language and number of products; the ids come once for each part.
const looksByIds = perLanguage((lang) =>
  idsQuery((db, ids) => {
    const count = ids.length / 3
    return looksQuery(db, lang, [ids.slice(0, count), ids.slice(count, 2 * count), ids.slice(2 * count)])
  }),
)

/** The attributes, badges and first pictures of the given products, texts in `lang`, in one statement. */
export async function readLineLooks(db: Kysely<Database>, productIds: number[], lang: Lang): Promise<LineLooks> {
  const looks: LineLooks = { attributes: new Map(), badges: new Map(), pictures: new Map() }
  if (productIds.length === 0) return looks
  const rows = await looksByIds(lang)(db, [...productIds, ...productIds, ...productIds])
  let attribute: ProductAttribute | undefined
  for (const row of rows) {
    if (row.kind === 2) {
      looks.pictures.set(row.product_id, row.image)
      continue
    }
    if (row.kind === 1) {
      const list = looks.badges.get(row.product_id) ?? []
      if (list.length < 2) looks.badges.set(row.product_id, [...list, { image: row.image!, alt: row.name! }])
      continue
    }
    if (attribute?.id !== row.id) {
      attribute = { id: row.id!, type: row.type!, name: row.name!, choices: new Map() }
      looks.attributes.set(row.product_id, [...(looks.attributes.get(row.product_id) ?? []), attribute])
    }
    if (row.code !== null) attribute.choices.set(row.code, { content: row.content!, image: row.image })
  }
  return looks
}
