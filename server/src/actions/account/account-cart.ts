/*
 * Puts products into the signed-in user's cart and records or cancels wishes to hear when a
 * combination is back in stock. Both actions first pass through readPurchase, which turns the raw
 * product id and attributes into loaded options and a valid choice, or into a refusal that is
 * returned as it is. Adding then checks quota and stock under a cart lock before it writes; a
 * notice needs no lock and is taken only while the combination has no stock.
 */
import { addToCartLine, lockCart, productLinesAndStock } from '../../db/cart/cart.js'
import { loadPurchaseOptions, stockOf } from '../../db/catalogue/purchase-options.js'
import type { PurchaseOptions } from '../../domain/purchase-choice.js'
import { cancelNotice, recordNotice } from '../../db/messages/stock-notices.js'
import { comboOf, readChoice, type PurchaseChoice } from '../../domain/purchase-choice.js'
import { inactiveRefusal } from './auth.js'
import { defineAction, type ActionContext, type Refusal } from '../registry.js'
import { fitsIntegerColumn } from '../../domain/storable.js'

const MAX_QTY = 99

type Purchase = { options: PurchaseOptions; choice: PurchaseChoice }

/**
 * Callers tell the two outcomes apart by the "result" key, which a Refusal has and a Purchase must
 * not get.
 */
async function readPurchase(
  ctx: ActionContext,
  pid: string | number,
  attrs: { id: string | number; code: string }[] | undefined,
): Promise<Purchase | Refusal> {
  const inactive = inactiveRefusal(ctx)
  if (inactive) return inactive
  // Text must be 1 to 15 digits, which a number holds exactly; "1; drop table users" becomes NaN
  // and ends as an unknown product.
  const id = typeof pid === 'number' ? pid : /^\d{1,15}$/.test(pid.trim()) ? Number(pid) : NaN
  const options = fitsIntegerColumn(id) ? await loadPurchaseOptions(ctx.db, id, ctx.lang) : null
  if (!options) return ctx.refuse('product_unknown')
  const choice = readChoice(options, attrs)
  // An array from readChoice holds the refusal's name and its arguments.
  if (Array.isArray(choice)) return ctx.refuse(...choice)
  return { options, choice }
}

export const addcart = defineAction('addcart', {
  access: 'user',
  async handler(ctx, { pid, qty, attrs }) {
    const userId = ctx.user!.id
    const purchase = await readPurchase(ctx, pid, attrs)
    if ('result' in purchase) return purchase
    if (!Number.isInteger(qty) || qty < 1 || qty > MAX_QTY) return ctx.refuse('qty_range')
    const { options, choice } = purchase
    // Stays undefined when the add is refused, so the reported cart count is left alone.
    let unitsAfter: number | undefined
    // One transaction, so that two adds at once cannot both pass the checks.
    const answer = await ctx.db.transaction().execute(async (trx) => {
      // Must come before the cart is read: a second add waits here and then sees the lines of the
      // first.
      await lockCart(trx, userId)
      const { lines, stock, cartUnits } = await productLinesAndStock(
        ctx.db,
        trx,
        userId,
        options.productId,
        choice.combo,
      )
      const inCart = lines.reduce((sum, line) => sum + line.qty, 0)
      if (options.maxOrder === 0) return ctx.refuse('quota_none')
      // Counts every combination of the product; null means no quota. With a limit of 4 and 3 in
      // the cart, 1 more passes and 2 are refused.
      if (options.maxOrder !== null && inCart + qty > options.maxOrder)
        return ctx.refuse('quota_exceeded', options.maxOrder, inCart)
      // Stock is kept per combination, so lines that differ only in later attributes are summed
      // here.
      const comboInCart = lines
        .filter((line) => comboOf(line.codes) === choice.combo)
        .reduce((sum, line) => sum + line.qty, 0)
      const left = stock - comboInCart
      if (left <= 0) return ctx.refuse('sold_out')
      if (qty > left) return ctx.refuse('stock_left', left)
      await addToCartLine(trx, { userId, productId: options.productId, codes: choice.codes, qty })
      unitsAfter = cartUnits + qty
      return { result: 0 }
    })
    // Told once the add is committed.
    if (unitsAfter !== undefined) ctx.cartUnitsAfter(unitsAfter)
    return answer
  },
})

export const notify = defineAction('notify', {
  access: 'user',
  async handler(ctx, { pid, flag, attrs }) {
    const purchase = await readPurchase(ctx, pid, attrs)
    if ('result' in purchase) return purchase
    const notice = { userId: ctx.user!.id, productId: purchase.options.productId, combo: purchase.choice.combo }
    // Handled before the stock check, so a notice can be cancelled even when the goods are back.
    if (flag === 0) {
      await cancelNotice(ctx.db, notice)
      return { result: 0, msg: ctx.text('notice_cancelled') }
    }
    if ((await stockOf(ctx.db, notice.productId, notice.combo)) > 0) return ctx.refuse('notice_in_stock')
    await recordNotice(ctx.db, notice)
    return { result: 0 }
  },
})
