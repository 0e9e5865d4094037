import { changepwd, updateprofile } from './account-profile-change.js'
import { get_comment, submit_comment } from './after-sales-comments.js'
import { goods_return, return_orders } from './after-sales-returns.js'
import type { ActionDefinition } from './registry.js'

/** Changes to the profile and password, comments, goods returns and the return orders. */
export const afterSalesActions: ActionDefinition[] = [updateprofile, changepwd, get_comment, submit_comment, goods_return, return_orders]
