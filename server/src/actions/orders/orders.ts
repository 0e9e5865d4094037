import { confirm_checkout } from '../checkout/confirm.js'
import { buy_again } from './buy-again.js'
import { one_order, order_history, return_options } from './history.js'
import type { ActionDefinition } from '../registry.js'

/** Placing orders and looking back at them. */
export const orderActions: ActionDefinition[] = [confirm_checkout, order_history, one_order, return_options, buy_again]
