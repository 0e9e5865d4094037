import type { AppService } from '../core/app-service'

/** The entry to the shopper's orders: the order history and the return orders. */
export class MyOrderController {
  /** The number of the order just placed, said once when the page opens after "Pay Now". */
  placedOrder = ''

  constructor(private readonly app: Pick<AppService, 'myPushPage' | 'takePlacedOrder'>) {}

  onInit(): void {
    this.placedOrder = this.app.takePlacedOrder() ?? ''
  }

  onHide(): void {
    // Said once: coming back to the page does not say it again.
    this.placedOrder = ''
  }

  orderHistory(): void {
    this.app.myPushPage('order_history')
  }

  returnOrders(): void {
    this.app.myPushPage('return_orders')
  }
}
