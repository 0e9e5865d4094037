import type { ProductLooks } from '../db/catalogue/product-looks.js'
import type { ActionContext } from './registry.js'

/** The attribute rows and corner badges of a cart, checkout or order line. */
export function lineLooks(ctx: ActionContext, looks: ProductLooks, productId: number, codes: string) {
  const chosen = codes.split('&')
  const attrs = (looks.attributes.get(productId) ?? []).flatMap((attribute, i) => {
    const code = chosen[i] ?? ''
    if (!code) return []
    const choice = attribute.choices.get(code)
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
