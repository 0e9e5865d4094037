import { codeActions } from './code-actions.js'
import { deliveryActions } from './delivery-actions.js'
import { priceOrder } from './order.js'
import { defineAction, type ActionDefinition } from '../registry.js'

export const checkout = defineAction('checkout', {
  access: 'user',
  async handler(ctx, { checkout: sent }) {
    return (await priceOrder(ctx, sent ?? null)).answer
  },
})

/** The checkout's order check and the delivery, code and coupon checks around it. */
export const checkoutActions: ActionDefinition[] = [checkout, ...deliveryActions, ...codeActions]
