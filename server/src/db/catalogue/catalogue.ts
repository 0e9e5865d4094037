/*
 * Supplies the product tiles and the home page content, along with small helpers for pictures and
 * slides that other queries reuse. Both loaders run their queries side by side and then assemble
 * the rows in maps, by product id for tiles and by section id for the home page. The home page
 * carries product ids only, and loadTileSources can turn such ids into tile data.
 */
import { sql, type Kysely, type Selectable } from 'kysely'
import { pick, type Lang } from '../../domain/language.js'
import type { SlideSource } from '../../domain/banners.js'
import type { TileSource } from '../../domain/tiles.js'
import type { BannerSlidesTable, Database, HomeSectionsTable } from '../schema/schema.js'

export type HomeSectionRow = Selectable<HomeSectionsTable>

/**
 * Picture numbers start at 1: product 12 without a second argument gives /media/product/12/1.svg.
 */
export function productPicturePath(productId: number, n = 1): string {
  return `/media/product/${productId}/${n}.svg`
}

/** A select-list column `image`: the first picture of the product that the column `productId` names. */
export function firstPicture(productId: 'products.id' | 'gift.id') {
  // The subquery refers to the outer row, so the surrounding query must have a table or alias
  // named products or gift. It gives null for a product without pictures.
  return sql<
    string | null
  >`(select image from product_pictures where product_id = ${sql.ref(productId)} order by position limit 1)`.as('image')
}

/** What a product tile needs, for the active products among `ids`. */
export async function loadTileSources(
  db: Kysely<Database>,
  ids: number[],
  lang: Lang,
): Promise<Map<number, TileSource>> {
  const unique = [...new Set(ids)]
  const sources = new Map<number, TileSource>()
  // Also keeps the queries below from getting an empty id list.
  if (unique.length === 0) return sources
  const [products, badges, available] = await Promise.all([
    db
      .selectFrom('products')
      .select([
        'id',
        'price_cents',
        'dp_cents',
        'rating',
        'sold',
        'arrival',
        'name_en',
        'name_hant',
        'name_hans',
        'promotion_en',
        'promotion_hant',
        'promotion_hans',
        'price2_en',
        'price2_hant',
        'price2_hans',
        firstPicture('products.id'),
      ])
      .where('id', 'in', unique)
      .where('active', '=', 1)
      .execute(),
    db
      .selectFrom('product_badges')
      .innerJoin('badges', 'badges.id', 'product_badges.badge_id')
      .select(['product_badges.product_id', 'badges.image', 'badges.alt_en', 'badges.alt_hant', 'badges.alt_hans'])
      .where('product_badges.product_id', 'in', unique)
      .orderBy('product_badges.product_id')
      .orderBy('product_badges.position')
      .execute(),
    db
      .selectFrom('stock')
      .select('product_id')
      .distinct()
      .where('product_id', 'in', unique)
      .where('quantity', '>', 0)
      .execute(),
  ])
  // One stock row above zero is enough. A product with quantities 0 and 3 is in stock, while one
  // with only zeros, or with no stock rows at all, is marked sold out.
  const inStock = new Set(available.map((row) => row.product_id))
  // The map follows the order of the query and not that of `ids`, so a caller that needs its own
  // order must look the products up by id.
  for (const p of products) {
    sources.set(p.id, {
      id: p.id,
      name: pick(p, 'name', lang),
      promotion: pick(p, 'promotion', lang),
      price2: pick(p, 'price2', lang),
      rating: p.rating,
      priceCents: p.price_cents,
      dpCents: p.dp_cents,
      arrival: p.arrival,
      sold: p.sold,
      image: p.image ?? productPicturePath(p.id),
      badges: [],
      soldOut: !inStock.has(p.id),
    })
  }
  for (const badge of badges) {
    // Badges are read for inactive products as well; those have no entry in the map, and the
    // optional chaining skips them.
    sources.get(badge.product_id)?.badges.push({ image: badge.image, alt: pick(badge, 'alt', lang) })
  }
  return sources
}

export function slideSource(row: Selectable<BannerSlidesTable>, lang: Lang): SlideSource {
  return { image: row.image, text: pick(row, 'text', lang), color: row.color, bgcolor: row.bgcolor, url: row.url }
}

/**
 * Both maps are keyed by section id, and a section without slides or products has no entry in the
 * map concerned.
 */
export interface HomeContent {
  sections: HomeSectionRow[]
  slides: Map<number, SlideSource[]>
  products: Map<number, number[]>
}

/** The home page's sections with their slides and the ids of their products, in order. */
export async function loadHomeContent(db: Kysely<Database>, lang: Lang): Promise<HomeContent> {
  // The slides table also serves categories and merchants, so only rows with a section are taken.
  const [sections, slides, products] = await Promise.all([
    db.selectFrom('home_sections').selectAll().orderBy('position').execute(),
    db
      .selectFrom('banner_slides')
      .selectAll()
      .where('section_id', 'is not', null)
      .orderBy('section_id')
      .orderBy('position')
      .execute(),
    db
      .selectFrom('home_section_products')
      .select(['section_id', 'product_id'])
      .orderBy('section_id')
      .orderBy('position')
      .execute(),
  ])
  const content: HomeContent = { sections, slides: new Map(), products: new Map() }
  for (const slide of slides) {
    // The cast is needed because the query's "is not null" condition does not change the column's
    // nullable type.
    const list = content.slides.get(slide.section_id as number) ?? []
    list.push(slideSource(slide, lang))
    content.slides.set(slide.section_id as number, list)
  }
  for (const row of products) {
    const list = content.products.get(row.section_id) ?? []
    list.push(row.product_id)
    content.products.set(row.section_id, list)
  }
  return content
}
