import type { ActionDefinition } from './registry.js'

/** The checkout's order check and the delivery, code and coupon checks around it. */
export const checkoutActions: ActionDefinition[] = []
