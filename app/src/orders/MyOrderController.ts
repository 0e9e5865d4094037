import type { AppService } from '../core/app-service'

/** The entry to the shopper's orders: the order history and the return orders. */
export class MyOrderController {
  constructor(private readonly app: Pick<AppService, 'myPushPage'>) {}

  orderHistory(): void {
    this.app.myPushPage('order_history')
  }

  returnOrders(): void {
    this.app.myPushPage('return_orders')
  }
}
