import { SentCheckout, type Confirmation } from '@kestrova/contract'
import { orderPaymentMinutes } from '../../config.js'
import { lockCart } from '../../db/cart/cart.js'
import { DEFAULT_CURRENCY } from '../../db/pricing/currencies.js'
import { expireDueOrders } from '../../db/orders/expiry.js'
import { OrderRefusal, placeOrder } from '../../db/orders/placing.js'
import { ORDER_STATUS } from '../../db/schema/orders.js'
import type { PricedOrder } from '../../domain/priced-order.js'
import { inactiveRefusal } from '../account/auth.js'
import { readSent } from './input.js'
import { priceOrder } from './order.js'
import { defineAction, type ActionContext } from '../registry.js'

export type Pricer = (ctx: ActionContext, sent: unknown) => Promise<PricedOrder>

interface OrderRow {
  id: number
  order_no: string
  status: number
  expires_at: string
}

/** The payment address of a pending order, in the app's language: the same link while it is valid. */
export async function paymentUrl(ctx: ActionContext, order: OrderRow): Promise<string> {
  if (order.status !== ORDER_STATUS.pending) return ''
  // The page shows the amount in the app's currency too, and says that the charge is in HKD.
  const currency = ctx.currency.code === DEFAULT_CURRENCY.code ? '' : `&C=${encodeURIComponent(ctx.currency.code)}`
  return ctx.shareableUrl(
    `/pay/${await ctx.paymentTokens.linkFor(order.id, order.expires_at)}?L=${ctx.lang}${currency}`,
  )
}

async function answerFor(ctx: ActionContext, order: OrderRow): Promise<Confirmation> {
  if (order.status === ORDER_STATUS.pending)
    return { result: 0, msg: '', payment_url: await paymentUrl(ctx, order), order_no: order.order_no }
  if (order.status === ORDER_STATUS.cancelled)
    return { result: 1, msg: ctx.text('order_no_longer_pending', order.order_no) }
  return { result: 2, msg: ctx.text('order_already_paid', order.order_no) }
}

/**
 * Nothing was placed: the reason goes in the answer's message, and a result below 0 with no
 * payment address keeps the shopper on the confirmation with every choice made.
 */
function refused(ctx: ActionContext, reason: string): Confirmation {
  ctx.say(reason)
  return { result: -1, msg: reason }
}

/**
 * Places the order that the checkout object describes, in one transaction: priced again from the
 * cart and the database, then stored while taking stock, cart lines, codes, coupons and points.
 * A second confirmation of the same ref answers with the order already placed.
 */
const pricedOrder: Pricer = async (ctx, sent) => (await priceOrder(ctx, sent)).priced

export function confirmCheckoutAction(price: Pricer = pricedOrder) {
  return defineAction('confirm_checkout', {
    access: 'user',
    async handler(ctx, { checkout }) {
      const inactive = inactiveRefusal(ctx)
      if (inactive) return refused(ctx, inactive.msg)
      const userId = ctx.user!.id
      const sentRef = readSent(SentCheckout, checkout)?.ref
      const now = new Date()
      // A ref confirmed again after its time to pay has passed finds the order cancelled.
      await expireDueOrders(ctx.db, now, userId)
      try {
        const placed = await ctx.db.transaction().execute(async (trx) => {
          // One confirmation of a user at a time: the second of a double tap sees the first's order.
          await lockCart(trx, userId)
          if (typeof sentRef === 'string' && sentRef.length <= 64) {
            const existing = await trx
              .selectFrom('orders')
              .select(['id', 'order_no', 'status', 'expires_at'])
              .where('user_id', '=', userId)
              .where('ref', '=', sentRef)
              .executeTakeFirst()
            if (existing) return existing
          }
          const priced = await price({ ...ctx, db: trx }, checkout)
          if (!priced.ready || priced.problems.length > 0) {
            throw new OrderRefusal(
              priced.problems.length > 0 ? priced.problems.join('\n') : ctx.text('order_not_ready'),
            )
          }
          const order = await placeOrder(trx, {
            userId,
            lang: ctx.lang,
            priced,
            now,
            paymentMinutes: orderPaymentMinutes(),
            text: ctx.text,
          })
          return {
            id: order.id,
            order_no: order.orderNo,
            status: order.status,
            expires_at: order.expiresAt,
            placed: true,
          }
        })
        if ('placed' in placed && placed.status === ORDER_STATUS.paid)
          return { result: 2, msg: ctx.text('order_placed_paid', placed.order_no) }
        return answerFor(ctx, placed)
      } catch (error) {
        if (error instanceof OrderRefusal) return refused(ctx, error.text)
        throw error
      }
    },
  })
}

export const confirm_checkout = confirmCheckoutAction()
