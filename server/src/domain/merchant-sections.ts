/*
 * Builds a merchant page's sections from the tiles and picture it is given, with texts and colours
 * fixed in the module rather than read from rows. The sections use the same types as the home
 * page.
 */
import type { HomeSection } from '@kestrova/contract'
import type { Lang } from './language.js'
import type { ProductTile } from '@kestrova/contract'

type Tri = readonly [string, string, string]

/**
 * Each text is indexed directly by the language number, so the order must stay English,
 * Traditional, Simplified.
 */
const TEXTS = {
  newArrival: ['New arrival', '最新上架', '最新上架'],
  justIn: ['Just in from this shop', '本店新貨', '本店新货'],
  allProducts: ['All products', '全部商品', '全部商品'],
} as const satisfies Record<string, Tri>

const COLOURS = { bg: '#ffffff', title_bg: '#ede7f6', item_bg: '#fafafa' }

/** The merchant page's sections: a strip of best sellers, the newest product beside a picture, then every product. */
export function merchantSections(
  lang: Lang,
  bestSellers: ProductTile[],
  newest: ProductTile[],
  picture: string,
): HomeSection[] {
  // Without products the page has no sections, even if best sellers were passed; this also
  // guarantees that latest exists below.
  if (newest.length === 0) return []
  // The first tile is taken as the newest, so the caller's order matters; it appears again in the
  // full list.
  const [latest] = newest
  return [
    { type: 'item_h_list', bg: COLOURS.bg, items: bestSellers.slice(0, 8) },
    {
      type: 'item_left',
      title_bg: COLOURS.title_bg,
      item_bg: COLOURS.item_bg,
      title: TEXTS.newArrival[lang],
      desc: TEXTS.justIn[lang],
      sum: latest.name,
      item: latest,
      image: picture,
    },
    {
      type: 'item_list',
      title_bg: COLOURS.title_bg,
      item_bg: COLOURS.item_bg,
      title: TEXTS.allProducts[lang],
      items: newest,
    },
  ]
}
