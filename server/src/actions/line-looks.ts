import { ProductLooksCopy } from '../db/catalogue/product-looks-copy.js'
import type { ProductLooks } from '../db/catalogue/product-looks.js'
import { DETAILS_CACHE_MS } from './catalogue/product.js'
import type { ActionContext } from './registry.js'

/** Products kept at most, each language counted apart: about 2 MB. */
const MOST_LOOKS_KEPT = 20_000
const looksCopies = new WeakMap<object, ProductLooksCopy>()

/** The looks of products as lines show them, kept per database as long as the product details. */
export function looksCopy(ctx: ActionContext): ProductLooksCopy {
  let copy = looksCopies.get(ctx.db)
  if (!copy) {
    copy = new ProductLooksCopy(DETAILS_CACHE_MS, MOST_LOOKS_KEPT)
    looksCopies.set(ctx.db, copy)
  }
  return copy
}

/** The attribute rows and corner badges of a cart, checkout or order line. */
export function lineLooks(ctx: ActionContext, looks: ProductLooks, productId: number, codes: string) {
  const chosen = codes.split('&')
  const attrs = (looks.attributes.get(productId) ?? []).flatMap((attribute, i) => {
    const code = chosen[i] ?? ''
    if (!code) return []
    const choice = attribute.choices.get(code)
    // A picture needs both type 1 and an image; otherwise the row becomes type 0 with the choice's
    // text, or the bare code.
    const picture = attribute.type === 1 && choice?.image
    return [
      {
        id: attribute.id,
        code,
        name: attribute.name,
        type: picture ? 1 : 0,
        content: picture ? ctx.url(picture) : (choice?.content ?? code),
      },
    ]
  })
  const [upperLeft, upperRight] = looks.badges.get(productId) ?? []
  return {
    attrs,
    ...(upperLeft ? { cornerul: ctx.url(upperLeft.image), cornerul_alt: upperLeft.alt } : {}),
    ...(upperRight ? { cornerur: ctx.url(upperRight.image), cornerur_alt: upperRight.alt } : {}),
  }
}
