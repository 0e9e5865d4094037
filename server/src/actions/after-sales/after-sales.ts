import { get_comment, submit_comment } from './comments.js'
import { goods_return, return_orders } from './returns.js'
import type { ActionDefinition } from '../registry.js'

/** Comments, goods returns and the return orders. */
export const afterSalesActions: ActionDefinition[] = [get_comment, submit_comment, goods_return, return_orders]
