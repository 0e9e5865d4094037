import type { AppService } from '../core/app-service'
import { ModalState } from '../platform/ui/modal-state'
import type { PageEvent } from '../platform/ui/types'
import type { AppController } from '../shell/AppController'
import type { OrderDetail, OrderedItem, OrderedMerchant, OrderedSuborder, OrderSummary, ReturnOption } from './order-records'
import { orderStatuses, orderStatusText } from './order-status'
import { statusFilter } from './status-filter'

/** What the order history needs of the root controller. */
export type OrderHistoryRoot = Pick<AppController, 'L'>

type Payable = Pick<OrderSummary, 'payment_url'> | null | undefined

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** The shopper's orders with a status filter, one order's detail, payment and tracking. */
export class OrderHistoryController {
  showdata: OrderSummary[] = []
  /** The status shown; -1 for all. */
  filter = -1
  /** The order in the detail dialog; null while none is shown. */
  si: OrderDetail | null = null
  /** Kept for the goods-return request. */
  returnOptions: ReturnOption[] = []
  readonly statuses = orderStatuses
  readonly filterDialog = new ModalState()
  readonly dlgOrderHistoryDetail = new ModalState()
  /** Counts the orders asked for, so that a late answer for an earlier one is dropped. */
  private detailRequests = 0
  /** The detail was open when tracking was pushed, and opens again on return. */
  private detailToReopen = false

  constructor(
    private readonly app: AppService,
    private readonly root: OrderHistoryRoot,
  ) {}

  onInit(): void {
    // Nothing to set up: every show loads the lists.
  }

  onShow(e?: PageEvent): void {
    if (this.app.skipModalEvent(e)) return
    if (this.detailToReopen) {
      this.detailToReopen = false
      this.dlgOrderHistoryDetail.show()
    }
    this.app.callAPI('return_options', null, (answer) => {
      if (Array.isArray(answer.return_options)) this.returnOptions = answer.return_options as ReturnOption[]
    })
    this.app.callAPI('order_history', null, (answer) => {
      if (Array.isArray(answer.order_history)) this.showdata = answer.order_history as OrderSummary[]
    })
  }

  onHide(): void {
    // Nothing to release.
  }

  /** The orders that pass the current filter. */
  get shownOrders(): OrderSummary[] {
    return statusFilter(this.showdata, this.filter)
  }

  statusText(status: unknown): string {
    return orderStatusText(status, this.root.L)
  }

  showFilter(): void {
    this.filterDialog.show()
  }

  setFilter(status: number): void {
    this.filter = status
    this.filterDialog.hide()
  }

  showDetails(order: OrderSummary): void {
    this.si = null
    this.dlgOrderHistoryDetail.show()
    const request = ++this.detailRequests
    this.app.callAPI('one_order', { order_no: order.order_no }, (answer) => {
      if (request !== this.detailRequests || !isRecord(answer.one_order)) return
      this.si = answer.one_order as OrderDetail
    })
  }

  hideDetails(): void {
    this.dlgOrderHistoryDetail.hide()
  }

  payOrder(order: Payable): void {
    // The outward link ignores anything but a non-empty page address.
    this.app.systemWeb(order?.payment_url)
  }

  trackThis(trackingNumbers: readonly string[]): void {
    // An open modal overlay would keep the pushed page from taking any input.
    if (this.dlgOrderHistoryDetail.visible) {
      this.detailToReopen = true
      this.dlgOrderHistoryDetail.hide()
    }
    this.app.myPushPage('order_tracking', { data: { awb: JSON.stringify(trackingNumbers) } })
  }

  showComment(_group: OrderedMerchant, _suborder: OrderedSuborder, _item: OrderedItem): void {
    // The comment dialog comes with the comments screen.
  }

  showGoodsReturn(_group: OrderedMerchant, _suborder: OrderedSuborder, _item: OrderedItem): void {
    // The goods-return dialog comes with the return orders screen.
  }
}
