/*
 * Turns a list of product ids into display tiles, loading all their sources in one call and
 * building each tile from its source.
 */
import type { Kysely } from 'kysely'
import type { Lang } from '../../domain/language.js'
import type { DisplayCurrency } from '../../domain/money.js'
import type { ProductTile } from '@kestrova/contract'
import { buildTile } from '../../domain/tiles.js'
import { loadTileSources } from './catalogue.js'
import type { Database } from '../schema/schema.js'

/** Tiles of the active products among `ids`, in the order of `ids`. */
export async function loadTiles(
  db: Kysely<Database>,
  ids: number[],
  lang: Lang,
  currency: DisplayCurrency,
  url: (path: string) => string,
): Promise<ProductTile[]> {
  const sources = await loadTileSources(db, ids, lang)
  // Walking ids rather than the sources keeps the caller's order; an id without a source yields an
  // empty array, which flatMap drops.
  return ids.flatMap((id) => {
    const source = sources.get(id)
    return source ? [buildTile(source, currency, url)] : []
  })
}
