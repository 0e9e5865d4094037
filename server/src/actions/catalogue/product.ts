import { favouriteProductIds, isActiveProduct, isKnownProduct, setFavourite } from '../../db/catalogue/favourites.js'
import { findUserWithProductStock, loadProductDetails, loadProductStock } from '../../db/catalogue/product-details.js'
import { loadTiles } from '../../db/catalogue/tiles.js'
import { parseId } from '../../domain/identifiers.js'
import { ExpiringCache } from '../../domain/expiring-cache.js'
import { buildProductDetails, stockMembers, type SharedDetails } from './product-details.js'
import { SHARED_ANSWER_MS, defineAction, type ActionContext } from '../registry.js'

/** Product details but stock and the user's marks stay this long, per database. */
export const DETAILS_CACHE_MS = 5000
const detailsCaches = new WeakMap<object, ExpiringCache<SharedDetails>>()

async function productDetails(ctx: ActionContext, id: number): Promise<SharedDetails | undefined> {
  let cache = detailsCaches.get(ctx.db)
  if (!cache) {
    cache = new ExpiringCache(DETAILS_CACHE_MS, 5000)
    detailsCaches.set(ctx.db, cache)
  }
  // The share link starts with the origin the request reached, so each origin has its own entries.
  const key = `${id} ${ctx.lang} ${ctx.currency.code} ${ctx.shareableUrl('')}`
  const cached = cache.get(key)
  if (cached) return cached
  const rows = await loadProductDetails(ctx.db, id)
  if (!rows) return undefined
  const related = await loadTiles(ctx.db, rows.related, ctx.lang, ctx.currency, ctx.url)
  const details = buildProductDetails(rows, related, ctx.shareableUrl(`/?pid=${id}`), ctx)
  cache.set(key, details)
  return details
}

export const pd = defineAction('pd', {
  access: 'anyone',
  sharedForMs: SHARED_ANSWER_MS,
  async handler(ctx, { pid }) {
    const id = parseId(pid)
    const details = id === null ? undefined : await productDetails(ctx, id)
    if (id === null) return ctx.fail(404, 'no_product')
    // An old link to a product taken off sale says so rather than that it never was.
    if (!details) return ctx.fail(404, (await isKnownProduct(ctx.db, id)) ? 'product_off_sale' : 'no_product')
    return { ...details, ...stockMembers(await loadProductStock(ctx.db, id, ctx.user?.id ?? null)) }
  },
  // The shared copy holds the product; its stock is read again with the shopper's own marks.
  own: {
    standIns: { fav: 987_654_321, stock: { '\u0000stock': 0 }, notification: { '\u0000notification': 0 } },
    read: async (ctx, { pid }) => stockMembers(await loadProductStock(ctx.db, parseId(pid) ?? 0, ctx.user?.id ?? null)),
    withCredentials: ({ pid }) => {
      const id = parseId(pid) ?? 0
      return {
        key: `pd ${id}`,
        read: async (db, key) => {
          const found = await findUserWithProductStock(db, key, id)
          return found && { ...found, own: stockMembers(found.stock) }
        },
      }
    },
  },
})

export const setfav = defineAction('setfav', {
  access: 'user',
  async handler(ctx, { pid, fav }) {
    const id = parseId(pid)
    if (id === null || !(await isActiveProduct(ctx.db, id))) {
      const refusal = ctx.refuse('no_product')
      ctx.say(refusal.msg)
      return refusal
    }
    await setFavourite(ctx.db, ctx.user!.id, id, fav === 1, new Date().toISOString())
    return { result: 0 }
  },
})

export const fav = defineAction('fav', {
  access: 'user',
  async handler(ctx) {
    const ids = await favouriteProductIds(ctx.db, ctx.user!.id)
    return loadTiles(ctx.db, ids, ctx.lang, ctx.currency, ctx.url)
  },
})
