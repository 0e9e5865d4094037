/*
 * Answers the shopper's cart list and changes the quantity of one cart line. The list is built
 * from one load of the cart: its rows are walked once, grouped by merchant, each group is closed
 * with the gifts its lines earn, and the total is summed from the paid rows. A change is first
 * checked for form, then locks the cart, reads the product's lines again inside the transaction,
 * and tests the stock and quota only for a raise. Both sides measure a line against the same four
 * bounds, so the limit shown and the limit enforced must be kept in step.
 */
import { lockCart, productLines, productOnSale, setLineQty } from '../../db/cart/cart.js'
import { lineCodes, loadCart, stockKey, type CartContents, type CartRow } from '../../db/cart/list.js'
import { stockOf } from '../../db/catalogue/purchase-options.js'
import { lineLimit, MAX_LINE_QTY, raiseProblem, type LineBounds } from '../../domain/cart-limits.js'
import { effectiveDiscount, minorScale } from '../../domain/money.js'
import { lineMinor } from '../../domain/shown-amounts.js'
import { comboOf } from '../../domain/purchase-choice.js'
import { inactiveRefusal } from '../account/auth.js'
import { lineLooks, looksCopy } from '../line-looks.js'
import { giftOffers } from '../../db/checkout/checkout-cart.js'
import type { PricedLine } from '../../domain/priced-order.js'
import { giftLineAnswer, giftLines, unitsBought } from '../checkout/lines.js'
import { defineAction, type ActionContext, type ActionDefinition } from '../registry.js'
import { fitsIntegerColumn } from '../../domain/storable.js'

/**
 * Gathers what limits one line. Stock is shared by lines with the same combo, the quota by all
 * lines of the product, so the other lines are summed both ways. With a quota of 4 and another
 * line of 3, at most 1 is left for this row. The row itself is left out by its codes, and a
 * missing stock entry counts as 0.
 */
function boundsOf(contents: CartContents, row: CartRow): LineBounds {
  const combo = comboOf(row.codes)
  const others = contents.rows.filter((r) => r.productId === row.productId && r.codes !== row.codes)
  return {
    stock: contents.stock.get(stockKey(row.productId, combo)) ?? 0,
    maxOrder: row.maxOrder,
    otherOfCombo: others.filter((r) => comboOf(r.codes) === combo).reduce((sum, r) => sum + r.qty, 0),
    otherOfProduct: others.reduce((sum, r) => sum + r.qty, 0),
  }
}

/**
 * Used for both the shown price and the total, so the two cannot drift apart. Without an effective
 * discount the normal price applies.
 */
const unitCentsOf = (row: CartRow) => effectiveDiscount(row.priceCents, row.dpCents) ?? row.priceCents

function cartLine(ctx: ActionContext, contents: CartContents, row: CartRow) {
  return {
    pid: String(row.productId),
    name: row.name,
    image: row.image ? ctx.url(row.image) : '',
    currency: ctx.currency.code,
    price: ctx.money(unitCentsOf(row)),
    qty: row.qty,
    isfree: false,
    ...lineLooks(ctx, contents, row.productId, row.codes),
    // The most the change-quantity dialog may ask for, given the stock and the quota.
    maxqty: lineLimit(boundsOf(contents, row)),
  }
}

/**
 * Taken from `cartLine`, so gift entries pushed into the same list must offer the same fields.
 */
type CartLineAnswer = ReturnType<typeof cartLine>

/** What gifts are counted from: the product and the units of a line. */
const asGiftBasis = (row: CartRow): PricedLine => ({
  cartLineId: row.lineId,
  productId: row.productId,
  codes: row.codes,
  combo: comboOf(row.codes),
  qty: row.qty,
  unitCents: 0,
  isFree: false,
  weightGrams: row.weightGrams,
})

export const cartlist = defineAction('cartlist', {
  access: 'user',
  async handler(ctx) {
    const contents = await loadCart(ctx.db, ctx.user!.id, ctx.lang, looksCopy(ctx))
    // A product with several lines of different choices is asked for once.
    const offers = await giftOffers(ctx.db, [...new Set(contents.rows.map((r) => r.productId))], ctx.lang)
    const given = unitsBought(contents.rows)
    const cart: { mid: string; mer: string; items: CartLineAnswer[] }[] = []
    for (const [at, row] of contents.rows.entries()) {
      // Only the latest group is compared, so the rows must arrive with each merchant's lines
      // together. A merchant split in two would get two groups, and its gifts twice.
      let group = cart.at(-1)
      if (group?.mid !== String(row.merchantId))
        cart.push((group = { mid: String(row.merchantId), mer: row.merchant, items: [] }))
      group.items.push(cartLine(ctx, contents, row))
      // After a merchant's last line, the gifts its lines bring, as checkout will hand them out.
      if (contents.rows[at + 1]?.merchantId !== row.merchantId) {
        const own = contents.rows.filter((r) => r.merchantId === row.merchantId)
        for (const gift of giftLines(own.map(asGiftBasis), offers, given))
          group.items.push({
            ...giftLineAnswer(
              ctx,
              gift.productId,
              gift.qty,
              offers.find((o) => o.giftId === gift.productId),
            ),
            // A gift is not the shopper's to change.
            maxqty: gift.qty,
          })
      }
    }
    // The sum of the lines as shown, by the rule of every order total.
    const minor = contents.rows.reduce((sum, row) => sum + lineMinor(unitCentsOf(row), row.qty, ctx.currency), 0)
    // The sum stays in minor units and is divided once, so 3 × 12803 becomes 384.09. Gifts are not
    // in it, and an empty cart gives 0.
    return { cart, currency: ctx.currency.code, total: minor / minorScale(ctx.currency) }
  },
})

export const chgqty = defineAction('chgqty', {
  access: 'user',
  async handler(ctx, { pid, qty, attrs }) {
    const inactive = inactiveRefusal(ctx)
    if (inactive) return inactive
    if (!Number.isInteger(qty) || qty < 0 || qty > MAX_LINE_QTY) return ctx.refuse('qty_range_change')
    // At most 15 digits keep the number exact. Any other text becomes NaN and is refused below
    // like an unknown line.
    const productId = typeof pid === 'number' ? pid : /^\d{1,15}$/.test(pid.trim()) ? Number(pid) : NaN
    if (!fitsIntegerColumn(productId)) return ctx.refuse('cart_line_unknown')
    const userId = ctx.user!.id
    // Brings the choices into the stored form, so the order in which the client sends them does
    // not matter.
    const codes = await lineCodes(ctx.db, productId, attrs ?? [])
    return ctx.db.transaction().execute(async (trx) => {
      // Lock first, then read: the quantities added up below must still hold when the new one is
      // written.
      await lockCart(trx, userId)
      const lines = await productLines(trx, userId, productId)
      const line = lines.find((l) => l.codes === codes)
      // A refusal is returned, not thrown, so the transaction still commits; that is harmless only
      // because nothing has been written before this point.
      if (!line) return ctx.refuse('cart_line_unknown')
      // Lowering a line is always allowed, even when the stock has fallen below it since.
      if (qty > line.qty) {
        // Asked only for a raise, so a line of an inactive product can still be lowered or
        // removed.
        const product = await productOnSale(trx, productId)
        if (!product) return ctx.refuse('product_unknown')
        const combo = comboOf(codes)
        const others = lines.filter((l) => l.id !== line.id)
        // `qty` is the whole new quantity, not the difference, which is why the line itself is
        // left out of the sums.
        const problem = raiseProblem(qty, {
          stock: await stockOf(trx, productId, combo),
          maxOrder: product.maxOrder,
          otherOfCombo: others.filter((l) => comboOf(l.codes) === combo).reduce((sum, l) => sum + l.qty, 0),
          otherOfProduct: others.reduce((sum, l) => sum + l.qty, 0),
        })
        if (problem) return ctx.refuse(...problem)
      }
      // Quantity 0 takes the line out of the cart.
      await setLineQty(trx, line.id, qty)
      return { result: 0 }
    })
  },
})

/** The shopping cart: its list and the change of a line's quantity. */
export const cartActions: ActionDefinition[] = [cartlist, chgqty]
