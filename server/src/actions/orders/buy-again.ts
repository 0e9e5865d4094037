/*
 * Turns the lines of a stored order into cart lines inside one transaction, after reading the
 * order itself outside it. A line's stored codes are checked against today's purchase options, its
 * quantity is cut to the limit, and it is then written to the cart. Its outcome lands in `added`,
 * `short`, `soldOut` or `gone`, and the message is built from these lists once the transaction is
 * done.
 */
import { addToCartLine, lockCart, productLines } from '../../db/cart/cart.js'
import { loadOrder } from '../../db/orders/read.js'
import { loadPurchaseOptions, stockOf } from '../../db/catalogue/purchase-options.js'
import { lineLimit } from '../../domain/cart-limits.js'
import { comboOf, readChoice } from '../../domain/purchase-choice.js'
import { inactiveRefusal } from '../account/auth.js'
import { defineAction } from '../registry.js'

/**
 * Puts the lines of a past order that are still on sale back into the cart, with the same
 * choices, each capped by what the stock and the sales quota allow; says what went in and what
 * could not. Gifts are left out: they come with the order, not from the shelf.
 */
export const buy_again = defineAction('buy_again', {
  access: 'user',
  async handler(ctx, { order_no }) {
    const inactive = inactiveRefusal(ctx)
    if (inactive) return inactive
    const userId = ctx.user!.id
    const detail = await loadOrder(ctx.db, userId, order_no.trim(), ctx.lang)
    if (!detail) return ctx.fail(404, 'order_unknown')
    const added: string[] = []
    const short: string[] = []
    const gone: string[] = []
    const soldOut: string[] = []
    await ctx.db.transaction().execute(async (trx) => {
      // Taken before any cart quantity is read, so another request that takes the same lock cannot
      // change the cart between the limit and the write.
      await lockCart(trx, userId)
      for (const line of detail.lines.filter((l) => !l.isFree)) {
        const options = await loadPurchaseOptions(trx, line.productId, ctx.lang)
        // Codes belong to attributes by position: `blue&S&` gives `blue`, `S` and an empty third
        // part. An attribute beyond the last part gets an empty code.
        const parts = line.codes.split('&')
        const choice =
          options &&
          readChoice(
            options,
            options.attributes.map((a, i) => ({ id: a.id, code: parts[i] ?? '' })),
          )
        if (!options || !choice || Array.isArray(choice)) {
          gone.push(line.name)
          continue
        }
        // Read again for each line, because an earlier line of this order may have added to the
        // same product.
        const lines = await productLines(trx, userId, options.productId)
        // Stock is kept per combo but the quota per product, hence two sums over the same cart
        // lines.
        const limit = lineLimit({
          stock: await stockOf(trx, options.productId, choice.combo),
          maxOrder: options.maxOrder,
          otherOfCombo: lines.filter((l) => comboOf(l.codes) === choice.combo).reduce((sum, l) => sum + l.qty, 0),
          otherOfProduct: lines.reduce((sum, l) => sum + l.qty, 0),
        })
        const qty = Math.min(line.qty, limit)
        if (qty <= 0) {
          soldOut.push(line.name)
          continue
        }
        await addToCartLine(trx, { userId, productId: options.productId, codes: choice.codes, qty })
        // `short` takes whole sentences, while the other lists take names that are joined later.
        if (qty < line.qty) short.push(ctx.text('buy_again_fewer', line.name, qty, line.qty))
        else added.push(line.name)
      }
    })
    const said = [
      added.length > 0 ? ctx.text('buy_again_added', added.join(ctx.text('list_joiner'))) : '',
      ...short,
      soldOut.length > 0 ? ctx.text('buy_again_sold_out', soldOut.join(ctx.text('list_joiner'))) : '',
      gone.length > 0 ? ctx.text('buy_again_gone', gone.join(ctx.text('list_joiner'))) : '',
    ].filter(Boolean)
    const anything = added.length + short.length > 0
    return {
      result: anything ? 0 : 1,
      msg: said.length > 0 ? said.join(ctx.lang === 0 ? ' ' : '') : ctx.text('buy_again_nothing'),
    }
  },
})
