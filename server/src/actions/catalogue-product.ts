/*
 * Serves a product's detail page and the signed-in user's favourites. Ids arrive as text and go
 * through `parseId`, and an unreadable id ends in the same answer as an unknown product. Details
 * and favourites both turn lists of product ids into tiles with `loadTiles`, in the request's
 * language and currency.
 */
import Type from 'typebox'
import { favouriteProductIds, isActiveProduct, setFavourite } from '../db/favourites.js'
import { loadProductDetails } from '../db/product-details.js'
import { loadTiles } from '../db/tiles.js'
import { parseId } from '../domain/identifiers.js'
import { buildProductDetails } from '../domain/product-details.js'
import { defineAction } from './registry.js'

const Identifier = Type.String({ maxLength: 20 })

export const pd = defineAction({
  name: 'pd',
  access: 'anyone',
  params: Type.Object({ pid: Identifier }),
  async handler(ctx, { pid }) {
    const id = parseId(pid)
    // Guests are let in too, so the user id may be null.
    const rows = id === null ? undefined : await loadProductDetails(ctx.db, id, ctx.user?.id ?? null)
    if (!rows) return ctx.fail(404, 'no_product')
    const related = await loadTiles(ctx.db, rows.related, ctx.lang, ctx.currency, ctx.url)
    return buildProductDetails(rows, related, ctx.url(`/?pid=${rows.product.id}`), ctx)
  },
})

export const setfav = defineAction({
  name: 'setfav',
  access: 'user',
  params: Type.Object({ pid: Identifier, fav: Type.Union([Type.Literal(0), Type.Literal(1)]) }),
  async handler(ctx, { pid, fav }) {
    const id = parseId(pid)
    // The id is tested first, so the database is only asked about a readable one. This also
    // applies to removing a favourite: an inactive product is refused either way.
    if (id === null || !(await isActiveProduct(ctx.db, id))) {
      const refusal = ctx.refuse('no_product')
      ctx.say(refusal.msg)
      return refusal
    }
    await setFavourite(ctx.db, ctx.user!.id, id, fav === 1, new Date().toISOString())
    return { result: 0 }
  },
})

export const fav = defineAction({
  name: 'fav',
  access: 'user',
  params: Type.Object({}),
  async handler(ctx) {
    const ids = await favouriteProductIds(ctx.db, ctx.user!.id)
    return loadTiles(ctx.db, ids, ctx.lang, ctx.currency, ctx.url)
  },
})
