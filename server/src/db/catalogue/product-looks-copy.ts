import type { Kysely } from 'kysely'
import { ExpiringCache } from '../../domain/expiring-cache.js'
import type { Lang } from '../../domain/language.js'
import type { Database } from '../schema/schema.js'
import { readLineLooks, type LineLooks, type ProductAttribute } from './product-looks.js'

interface OneProductLooks {
  attributes: ProductAttribute[]
  badges: { image: string; alt: string }[]
  picture: string | null
}

/**
 * A short-lived copy of how products are drawn in one language (choices, badges, first picture),
 * shared by every shopper: nothing in it is a shopper's, so stock, carts, prices and quotas are
 * never kept here.
 */
export class ProductLooksCopy {
  private readonly kept: ExpiringCache<OneProductLooks>

  constructor(lifetimeMs: number, maxEntries: number) {
    this.kept = new ExpiringCache(lifetimeMs, maxEntries, () => Date.now())
  }

  /** The looks of the products, reading only those not kept, in one statement or none. */
  async read(db: Kysely<Database>, productIds: number[], lang: Lang): Promise<LineLooks> {
    const looks: LineLooks = { attributes: new Map(), badges: new Map(), pictures: new Map() }
    const missing: number[] = []
    for (const id of productIds) {
      const one = this.kept.get(`${id} ${lang}`)
      if (one) add(looks, id, one)
      else missing.push(id)
    }
    if (missing.length === 0) return looks
    const read = await readLineLooks(db, missing, lang)
    for (const id of missing) {
      const one = {
        attributes: read.attributes.get(id) ?? [],
        badges: read.badges.get(id) ?? [],
        picture: read.pictures.get(id) ?? null,
      }
      this.kept.set(`${id} ${lang}`, one)
      add(looks, id, one)
    }
    return looks
  }
}

function add(looks: LineLooks, id: number, one: OneProductLooks) {
  looks.pictures.set(id, one.picture)
  if (one.attributes.length > 0) looks.attributes.set(id, one.attributes)
  if (one.badges.length > 0) looks.badges.set(id, one.badges)
}
