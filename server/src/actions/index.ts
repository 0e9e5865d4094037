import { accountActions } from './account/account.js'
import { addressActions } from './addresses/addresses.js'
import { afterSalesActions } from './after-sales/after-sales.js'
import { cartActions } from './cart/cart.js'
import { catalogueActions } from './catalogue/catalogue.js'
import { checkoutActions } from './checkout/checkout.js'
import { messageActions } from './messages/messages.js'
import { orderActions } from './orders/orders.js'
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
