/*
 * Answers the home action and gathers the catalogue's actions into one array. Home loads the
 * sections first, then the sources of all their products in one call, builds one tile per product,
 * and hands each section its own tiles.
 */
import { loadHomeContent, loadTileSources } from '../../db/catalogue/catalogue.js'
import { buildHomeSection } from '../../domain/home.js'
import type { ProductTile } from '@kestrova/contract'
import { buildTile } from '../../domain/tiles.js'
import { clist, minfo, mlist, plist } from './browse.js'
import { fav, pd, setfav } from './product.js'
import { reviews } from './reviews.js'
import { search, skeys } from './search.js'
import { SHARED_ANSWER_MS, defineAction } from '../registry.js'

export const home = defineAction('home', {
  access: 'anyone',
  sharedForMs: SHARED_ANSWER_MS,
  async handler(ctx) {
    const content = await loadHomeContent(ctx.db, ctx.lang)
    const sources = await loadTileSources(ctx.db, [...content.products.values()].flat(), ctx.lang)
    const tileOf = new Map<number, ProductTile>()
    for (const [id, source] of sources) tileOf.set(id, buildTile(source, ctx.currency, ctx.url))
    return content.sections.map((section) => {
      // An id without a tile yields an empty array, which flatMap drops, so the others keep their
      // order without a gap.
      const tiles = (content.products.get(section.id) ?? []).flatMap((id) => tileOf.get(id) ?? [])
      return buildHomeSection(section, ctx.lang, content.slides.get(section.id) ?? [], tiles, ctx.url)
    })
  },
})

export const catalogueActions = [home, clist, mlist, plist, minfo, pd, setfav, fav, skeys, search, reviews]
