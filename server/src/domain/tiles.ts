/*
 * Turns a product's stored values into the tile of the shared contract. Required fields are set at
 * once, and optional ones are added afterwards only when they have something to say, so a client
 * can test for their presence.
 */
import type { ProductTile } from '@kestrova/contract'
import { convertCents, effectiveDiscount, type DisplayCurrency } from './money.js'

export interface TileSource {
  id: number
  name: string
  promotion: string
  price2: string
  rating: number | null
  priceCents: number
  dpCents: number | null
  arrival: number
  sold: number
  /** First picture of the product. */
  image: string
  badges: { image: string; alt: string }[]
  /** No combination of choices has a unit left. */
  soldOut: boolean
}

export function buildTile(source: TileSource, currency: DisplayCurrency, url: (path: string) => string): ProductTile {
  // Decided in HKD cents before conversion, so rounding in the display currency cannot change
  // whether a discount exists.
  const dp = effectiveDiscount(source.priceCents, source.dpCents)
  const tile: ProductTile = {
    pid: String(source.id),
    image: url(source.image),
    name: source.name,
    currency: currency.code,
    price: convertCents(source.priceCents, currency),
    latest: source.arrival,
    sold: source.sold,
  }
  if (source.promotion) tile.promotion = source.promotion
  // Compared with null rather than tested for truth, because a rating of 0 must still be sent.
  if (source.rating !== null) tile.rating = source.rating
  if (dp !== null) tile.dp = convertCents(dp, currency)
  if (source.price2) tile.price2 = source.price2
  if (source.soldOut) tile.soldout = 1
  // Both lists come from the same badges in the same order, so tags_alt[i] describes tags[i].
  if (source.badges.length > 0) {
    tile.tags = source.badges.map((b) => url(b.image))
    tile.tags_alt = source.badges.map((b) => b.alt)
  }
  return tile
}
