/*
 * Turns a stored row plus already loaded slides and tiles into one section for the client. The
 * texts are picked for the request language first, then the row's type decides which colours,
 * texts and tiles are copied. Nullable fields pass through a filter that removes the empty ones,
 * while texts are always set where a type has them. Nothing is fetched or kept between calls.
 */
import type { HomeSection } from '@kestrova/contract'
import { bannerMember, type SlideSource } from './banners.js'
import { pick, type Lang } from './language.js'
import type { ProductTile } from '@kestrova/contract'

export const HOME_SECTION_TYPES = [
  'banner',
  'title',
  'summary',
  'item_h_list',
  'titled_h_list',
  'item_left',
  'item_right',
  'item_list',
  'translation',
  'icons',
] as const

export interface HomeSectionSource {
  /**
   * A plain string, so a type without a case of its own still compiles and reaches the default
   * branch.
   */
  type: string
  bg: string | null
  color: string | null
  title_bg: string | null
  title_color: string | null
  item_bg: string | null
  sum_color: string | null
  image: string | null
  title_en: string
  title_hant: string
  title_hans: string
  desc_en: string
  desc_hant: string
  desc_hans: string
  sum_en: string
  sum_hant: string
  sum_hans: string
}

/** Keeps only the fields that have a value, so an absent colour leaves the client's default look. */
function present<Fields extends object>(fields: Fields): { [Name in keyof Fields]?: NonNullable<Fields[Name]> } {
  // Only null and undefined are dropped; an empty string stays. The cast restores the key names
  // that Object.fromEntries loses.
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== null && value !== undefined)) as {
    [Name in keyof Fields]?: NonNullable<Fields[Name]>
  }
}

/** One home section as the client draws it, with the fields its type reads. */
export function buildHomeSection(
  row: HomeSectionSource,
  lang: Lang,
  slides: SlideSource[],
  tiles: ProductTile[],
  url: (path: string) => string,
): HomeSection {
  // When the English column is empty too, the result is an empty string, and the section still
  // carries the field.
  const title = pick(row, 'title', lang)
  const desc = pick(row, 'desc', lang)
  const sum = pick(row, 'sum', lang)
  switch (row.type) {
    case 'banner':
      return { type: row.type, ...bannerMember(slides, url) }
    case 'title':
      return { type: row.type, ...present({ bg: row.bg, color: row.color }), title, desc }
    case 'summary':
      return { type: row.type, ...present({ bg: row.bg, color: row.color }), sum }
    case 'item_h_list':
      return { type: row.type, ...present({ bg: row.bg }), items: tiles }
    case 'titled_h_list':
      return {
        type: row.type,
        ...present({
          title_color: row.title_color,
          title_bg: row.title_bg,
          bg: row.bg,
          item_bg: row.item_bg,
          sum_color: row.sum_color,
        }),
        title,
        sum,
        items: tiles,
      }
    // Both sides share one shape, and the type passed through tells them apart. With no tiles,
    // tiles[0] is undefined and present removes item; a null image is tested first, so url is
    // never called with null.
    case 'item_left':
    case 'item_right':
      return {
        type: row.type,
        ...present({
          title_color: row.title_color,
          title_bg: row.title_bg,
          item_bg: row.item_bg,
          sum_color: row.sum_color,
        }),
        title,
        desc,
        sum,
        ...present({ item: tiles[0], image: row.image === null ? null : url(row.image) }),
      }
    case 'item_list':
      return { type: row.type, ...present({ title_bg: row.title_bg, item_bg: row.item_bg }), title, desc, items: tiles }
    // The types 'translation' and 'icons' land here as well as unknown ones: the client gets the
    // bare type and no content.
    default:
      return { type: row.type }
  }
}
