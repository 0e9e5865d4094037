/*
 * Turns database rows into the pd member of a product answer, in two halves. One half depends on
 * the product, language, currency and addresses; the other on stock and the user's own marks.
 * Keeping them apart lets the first be reused between users while the second is read anew, and the
 * caller spreads both into one object. Neither builder reads the database itself.
 */
import type { ProductDetails } from '@kestrova/contract'
import { message } from '../../domain/messages.js'
import type { ProductDetailsRows, ProductStock } from '../../db/catalogue/product-details.js'
import { availability } from '../../domain/availability.js'
import { pick, type Lang } from '../../domain/language.js'
import { convertCents, effectiveDiscount, type DisplayCurrency } from '../../domain/money.js'
import type { ProductTile } from '@kestrova/contract'

export interface DetailsContext {
  lang: Lang
  currency: DisplayCurrency
  /**
   * Also handed bare to map, so an implementation must not rely on this and must ignore the index
   * and array that map adds.
   */
  url(path: string): string
}

/** The members of `pd` that are the user's own: the wishlist flag and the availability of every key. */
export type OwnDetails = Pick<ProductDetails, 'fav' | 'stock' | 'notification'>

/** The `pd` member but its user's own members. */
export type SharedDetails = Omit<ProductDetails, keyof OwnDetails>

/** The user's own members of `pd`: the wishlist flag and the availability of every key. */
export function stockMembers(stock: ProductStock): OwnDetails {
  return { fav: stock.favourite ? 1 : 0, ...availability(stock.stock, stock.discontinued, stock.asked) }
}

/** The `pd` member but its user's own members: the product as product details reads it. */
export function buildProductDetails(
  rows: ProductDetailsRows,
  related: ProductTile[],
  slink: string,
  ctx: DetailsContext,
): SharedDetails {
  const { product, merchant } = rows
  const { lang } = ctx
  // Decided in cents before any conversion, so rounding in the display currency has no part in
  // whether a discount exists.
  const dp = effectiveDiscount(product.price_cents, product.dp_cents)
  const price2 = pick(product, 'price2', lang)
  // Holds the members set for every product; optional ones are added below only when they have a
  // value, so an absent member means there is none.
  const member: SharedDetails = {
    pid: String(product.id),
    name: pick(product, 'name', lang),
    desc: pick(product, 'desc', lang),
    currency: ctx.currency.code,
    price: convertCents(product.price_cents, ctx.currency),
    pcode: product.code,
    slink,
    banner: rows.pictures.map(ctx.url),
    attrs: rows.attributes.map((attribute) => ({
      id: String(attribute.id),
      name: pick(attribute, 'name', lang),
      type: attribute.type,
      choices: rows.choices
        .filter((choice) => choice.attribute_id === attribute.id)
        .map((choice) =>
          attribute.type === 1 && choice.image
            ? { code: choice.code, content: ctx.url(choice.image), text: pick(choice, 'content', lang) }
            : { code: choice.code, content: pick(choice, 'content', lang) },
        ),
    })),
    blocks: rows.blocks.map((block) => ({
      heading: pick(block, 'heading', lang),
      heading_bg: block.heading_bg ?? '',
      heading_tc: block.heading_tc ?? '',
      body: [pick(block, 'body', lang)],
      body_bg: block.body_bg ?? '',
      body_tc: block.body_tc ?? '',
    })),
    also: related,
  }
  // Compared with null rather than tested for truth, so a rating of 0 would still be sent.
  if (product.rating !== null) member.rating = product.rating
  if (dp !== null) member.dp = convertCents(dp, ctx.currency)
  if (price2) member.price2 = price2
  if (product.package_size) member.psize = product.package_size
  if (product.video_url) member.vlink = product.video_url
  if (product.video_url2) member.vlink2 = product.video_url2
  // A quota of 0 is a real value and must reach the client, so only null leaves the member out.
  if (product.max_order !== null) member.maxorder = product.max_order
  // Both arrays come from the same rows in the same order, so a tag and its text share an index.
  if (rows.badges.length > 0) {
    member.tags = rows.badges.map((b) => ctx.url(b.image))
    member.tags_alt = rows.badges.map((b) => pick(b, 'alt', lang))
  }
  // Named here so that the gift's line at checkout is no surprise.
  if (rows.gifts.length > 0)
    member.gift_offer = rows.gifts
      .map((g) =>
        g.per_qty === 1
          ? message('gift_offer_each', lang, pick(g, 'name', lang))
          : message('gift_offer_per', lang, g.per_qty, pick(g, 'name', lang)),
      )
      .join('\n')
  if (merchant) {
    member.mid = String(merchant.id)
    member.merchant_logo = ctx.url(merchant.logo)
    member.merchant_name = pick(merchant, 'name', lang)
    if (merchant.button_bg) member.buttonbg = merchant.button_bg
  }
  return member
}
