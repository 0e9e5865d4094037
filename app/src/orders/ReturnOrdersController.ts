import type { AppService } from '../core/app-service'
import { ModalState } from '../platform/ui/modal-state'
import type { PageEvent } from '../platform/ui/types'
import type { RootController } from '../kit/root-controller'
import { readReturnOptionTexts } from './return-options-answer'
import { readReturnOrders, type ReturnOrder } from './return-records'
import { returnStatuses, returnStatusText } from './return-status'
import { statusFilter } from './status-filter'

/** What the return orders need of the root controller. */
export type ReturnOrdersRoot = Pick<RootController, 'L'>

/** The shopper's return orders with a status filter, one in detail, and tracking of its parcel. */
export class ReturnOrdersController {
  showdata: ReturnOrder[] = []
  /** The status shown; -1 for all. */
  filter = -1
  /** Return option texts by their value. */
  returnOptionsMap: Record<string, string> = {}
  /** The return order in the detail dialog. */
  si: ReturnOrder | null = null
  readonly statuses = returnStatuses
  readonly filterDialog = new ModalState()
  readonly dlgReturnOrderDetail = new ModalState()
  /** The detail was open when tracking was pushed, and opens again on return. */
  private detailToReopen = false

  constructor(
    private readonly app: AppService,
    private readonly root: ReturnOrdersRoot,
  ) {}

  onShow(e?: PageEvent): void {
    if (this.app.skipModalEvent(e)) return
    if (this.detailToReopen) {
      this.detailToReopen = false
      this.dlgReturnOrderDetail.show()
    }
    this.app.callAPI('return_options', null, (answer) => {
      const texts = readReturnOptionTexts(answer.return_options)
      if (texts) this.returnOptionsMap = texts
    })
    this.app.callAPI('return_orders', null, (answer) => {
      const orders = readReturnOrders(answer.return_orders)
      if (orders) this.showdata = orders
    })
  }

  /** The return orders that pass the current filter. */
  get shownOrders(): ReturnOrder[] {
    return statusFilter(this.showdata, this.filter)
  }

  statusText(status: unknown): string {
    return returnStatusText(status, this.root.L)
  }

  /** The text of a return option; empty for an option the server did not list. */
  returnOptionText(value: unknown): string {
    return Object.hasOwn(this.returnOptionsMap, String(value)) ? this.returnOptionsMap[String(value)] : ''
  }

  showFilter(): void {
    this.filterDialog.show()
  }

  setFilter(status: number): void {
    this.filter = status
    this.filterDialog.hide()
  }

  showDetails(order: ReturnOrder): void {
    this.si = order
    this.dlgReturnOrderDetail.show()
  }

  hideDetails(): void {
    this.dlgReturnOrderDetail.hide()
  }

  trackThis(trackingNumbers: readonly string[]): void {
    // An open modal overlay would keep the pushed page from taking any input.
    if (this.dlgReturnOrderDetail.visible) {
      this.detailToReopen = true
      this.dlgReturnOrderDetail.hide()
    }
    this.app.myPushPage('order_tracking', { data: { awb: JSON.stringify(trackingNumbers) } })
  }
}
