import { accountActions } from './account.js'
import { addressActions } from './addresses.js'
import { afterSalesActions } from './after-sales.js'
import { cartActions } from './cart.js'
import { catalogueActions } from './catalogue.js'
import { checkoutActions } from './checkout.js'
import { messageActions } from './messages.js'
import { orderActions } from './orders.js'
import type { ActionDefinition } from './registry.js'

/** Every action the server answers; each area adds its list here. */
export const allActions: ActionDefinition[] = [
  ...catalogueActions,
  ...accountActions,
  ...cartActions,
  ...addressActions,
  ...checkoutActions,
  ...orderActions,
  ...afterSalesActions,
  ...messageActions,
]
