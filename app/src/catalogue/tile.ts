import { isRecord } from '../core/is-record'
import { codedAmount } from '../kit/money'
import type { TileAsRead } from './types'

/** True when the tile carries a discounted price; absent, null, 0 and empty mean none. */
export function hasDiscount(tile: Pick<TileAsRead, 'dp'>): boolean {
  const dp = tile.dp
  if (dp === undefined || dp === null || dp === '') return false
  const amount = Number(dp)
  return Number.isFinite(amount) && amount > 0
}

/** True when the tile has a rating row at all. */
export function hasRating(tile: Pick<TileAsRead, 'rating'>): boolean {
  return tile.rating !== undefined && tile.rating !== null
}

/** The five stars of a rating, true for filled: star k is filled from k - 0.5 on. */
export function ratingStars(rating: unknown): boolean[] {
  const value = Number(rating)
  return [1, 2, 3, 4, 5].map((k) => value >= k - 0.5)
}

/** The first two badges and their alternative texts: top right, then top left. */
export function cornerBadges(tile: Pick<TileAsRead, 'tags' | 'tags_alt'>): { image: string; alt: string }[] {
  const tags = Array.isArray(tile.tags) ? tile.tags.slice(0, 2) : []
  const alts = Array.isArray(tile.tags_alt) ? tile.tags_alt : []
  return tags.map((image, i) => ({ image, alt: typeof alts[i] === 'string' ? alts[i] : '' }))
}

/** The tiles of a list as the server sent it; entries that are no record are left out. */
export function tilesOf(items: unknown): TileAsRead[] {
  if (!Array.isArray(items)) return []
  return items.filter((item): item is TileAsRead => isRecord(item))
}

/** The prices a tile shows, in order: the struck-through one first when discounted. */
export function shownPrices(tile: Pick<TileAsRead, 'currency' | 'price' | 'dp'>): string[] {
  const price = codedAmount(tile.currency, tile.price)
  return hasDiscount(tile) ? [price, codedAmount(tile.currency, tile.dp)] : [price]
}

/**
 * A tile's accessible name: its texts in the order they read, name, prices as shown, promotion,
 * and last the sold-out mark on its picture (`soldOut`, the mark's text) when it carries one.
 */
export function tileName(tile: TileAsRead, soldOut = ''): string {
  const promotion = typeof tile.promotion === 'string' ? tile.promotion : ''
  const price2 = typeof tile.price2 === 'string' ? tile.price2 : ''
  const mark = tile.soldout === 1 ? soldOut : ''
  return [tile.name, ...shownPrices(tile), price2, promotion, mark].filter((text) => text !== '').join(' ')
}
