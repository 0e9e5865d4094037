import type { Identifier } from '../kit/address-record'
import type { AppService } from '../core/app-service'
import { isNonEmptyText } from '../core/non-empty-text'
import { ModalState } from '../platform/ui/modal-state'
import type { PageEvent } from '../platform/ui/types'
import type { RootController } from '../kit/root-controller'
import {
  readBuyAgain,
  readCommentOutcome,
  readOrderDetail,
  readOrderPage,
  readReturnOutcome,
  readStoredComment,
} from './order-history-answers'
import { type OrderItemKey, orderItemKey } from './order-item-key'
import type {
  OrderDetail,
  OrderedItem,
  OrderedMerchant,
  OrderedSuborder,
  OrderSummary,
  ReturnOption,
} from './order-records'
import { orderStatuses, orderStatusText } from './order-status'
import { pushedOrderNo } from './order-page-data'
import { attachPhoto, type PhotoSource } from './photo-attachment'
import { readReturnOptions } from './return-options-answer'
import { statusFilter } from './status-filter'

/** What the order history needs of the root controller. */
export type OrderHistoryRoot = Pick<RootController, 'L' | 'label' | 'alert'>

/** The item a comment or a return is about, as its button handed it over. */
export interface ItemTarget {
  group: OrderedMerchant
  suborder: OrderedSuborder
  item: OrderedItem
  key: OrderItemKey
}

export interface CommentForm {
  text: string
  /** Stars set 1 to 5; the server may send any number. */
  rank: number
  /** A data address of a new picture, the stored photo's address, or null for none. */
  photo: string | null
}

export interface GoodsReturnForm {
  /** The chosen return option's value; null while none is chosen. */
  option: Identifier | null
  message: string
  photo: string | null
}

/** The longest comment the server takes, in characters; the text box stops there. */
export const COMMENT_MAX_LENGTH = 2000

type Payable = Pick<OrderSummary, 'payment_url'> | null | undefined

/** Orders in a page of the server's order history. */
const ORDER_PAGE_SIZE = 20

const hasValue = (value: unknown) => value !== undefined && value !== null && value !== ''

const emptyComment = (): CommentForm => ({ text: '', rank: 1, photo: null })
const emptyReturn = (): GoodsReturnForm => ({ option: null, message: '', photo: null })

/** The shopper's orders with a status filter, one order's detail, payment and tracking. */
export class OrderHistoryController {
  /** The orders received so far, newest first: the pages up to `page`. */
  showdata: OrderSummary[] = []
  /** Every order is in `showdata`: the last page received was short or empty. */
  listComplete = false
  /** False until the first answer: an empty list before it says nothing yet. */
  loaded = false
  /** The status shown; -1 for all. */
  filter = -1
  /** The order in the detail dialog; null while none is shown. */
  si: OrderDetail | null = null
  /** Kept for the goods-return request. */
  returnOptions: ReturnOption[] = []
  readonly statuses = orderStatuses
  readonly filterDialog = new ModalState()
  readonly dlgOrderHistoryDetail = new ModalState()
  commentTarget: ItemTarget | null = null
  comment: CommentForm = emptyComment()
  /** The comment dialog is built on its first use and kept. */
  commentDialogBuilt = false
  readonly commentDialog = new ModalState()
  returnTarget: ItemTarget | null = null
  goodsReturnForm: GoodsReturnForm = emptyReturn()
  goodsReturnDialogBuilt = false
  readonly goodsReturnDialog = new ModalState()
  /** Counts the comments asked for, so that a late answer for an earlier item is dropped. */
  private commentRequests = 0
  /** Counts the orders asked for, so that a late answer for an earlier one is dropped. */
  private detailRequests = 0
  /** The detail was open when tracking was pushed, and opens again on return. */
  private detailToReopen = false
  /** The order the page was pushed for has been opened; coming back does not open it again. */
  private pushedOrderOpened = false
  /** The last page of orders received. */
  private page = 0
  /** Counts the reloads of the list, so that a page asked for before one is dropped. */
  private listLoads = 0

  constructor(
    private readonly app: AppService,
    private readonly root: OrderHistoryRoot,
  ) {}

  onShow(e?: PageEvent): void {
    if (this.app.skipModalEvent(e)) return
    if (this.detailToReopen) {
      this.detailToReopen = false
      this.dlgOrderHistoryDetail.show()
    }
    this.app.callAPI('return_options', null, (answer) => {
      const options = readReturnOptions(answer.return_options)
      if (options) this.returnOptions = options
    })
    this.reloadOrders()
    this.openPushedOrder()
  }

  /** Asks again for the pages shown so far, one after another; the list stays as it was until all are in. */
  private reloadOrders(): void {
    const load = ++this.listLoads
    const wanted = Math.max(this.page, 1)
    const collected: OrderSummary[] = []
    const ask = (page: number) =>
      this.app.callAPI('order_history', { page }, (answer) => {
        const orders = readOrderPage(answer.order_history)
        if (load !== this.listLoads || !orders) return
        collected.push(...orders)
        const last = this.isLastPage(orders)
        if (page < wanted && !last) return ask(page + 1)
        this.showdata = collected
        this.page = page
        this.listComplete = last
        this.loaded = true
      })
    ask(1)
  }

  /** Asks for the next page of orders, as the shopper nears the end of the list. */
  loadMore(): void {
    if (this.listComplete || this.page === 0) return
    const load = this.listLoads
    const next = this.page + 1
    this.app.callAPI('order_history', { page: next }, (answer) => {
      // A page asked for twice, or before a reload, is taken once.
      const orders = readOrderPage(answer.order_history)
      if (load !== this.listLoads || next !== this.page + 1 || !orders) return
      this.showdata = [...this.showdata, ...orders]
      this.page = next
      this.listComplete = this.isLastPage(orders)
    })
  }

  /** A page pushed for one order (from its notice) opens on that order's detail, once. */
  private openPushedOrder(): void {
    if (this.pushedOrderOpened) return
    this.pushedOrderOpened = true
    const orderNo = pushedOrderNo(this.app.topPageDataObj())
    if (orderNo !== undefined) this.showDetails({ order_no: orderNo })
  }

  private isLastPage(orders: OrderSummary[]): boolean {
    return orders.length < ORDER_PAGE_SIZE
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

  showDetails(order: Pick<OrderSummary, 'order_no'>): void {
    this.si = null
    this.dlgOrderHistoryDetail.show()
    const request = ++this.detailRequests
    this.app.callAPI('one_order', { order_no: order.order_no }, (answer) => {
      const detail = readOrderDetail(answer.one_order)
      if (request === this.detailRequests && detail) this.si = detail
    })
  }

  hideDetails(): void {
    this.dlgOrderHistoryDetail.hide()
  }

  payOrder(order: Payable): void {
    // The outward link ignores anything but a non-empty page address.
    this.app.systemWeb(order?.payment_url)
  }

  /** Puts the order's lines still on sale back into the cart and says what went in and what could not. */
  buyAgain(order: { order_no?: unknown }): void {
    if (!isNonEmptyText(order?.order_no)) return
    this.app.callAPI('buy_again', { order_no: order.order_no }, (answer) => {
      const msg = readBuyAgain(answer.buy_again)
      if (msg !== undefined) this.root.alert(msg)
    })
  }

  trackThis(trackingNumbers: readonly string[]): void {
    // An open modal overlay would keep the pushed page from taking any input.
    if (this.dlgOrderHistoryDetail.visible) {
      this.detailToReopen = true
      this.dlgOrderHistoryDetail.hide()
    }
    this.app.myPushPage('order_tracking', { data: { awb: JSON.stringify(trackingNumbers) } })
  }

  private target(group: OrderedMerchant, suborder: OrderedSuborder, item: OrderedItem): ItemTarget {
    return { group, suborder, item, key: orderItemKey(this.si?.order_no ?? '', suborder, item) }
  }

  commentGood(group: OrderedMerchant, suborder: OrderedSuborder, item: OrderedItem): void {
    const target = this.target(group, suborder, item)
    this.commentTarget = target
    this.comment = emptyComment()
    this.commentDialogBuilt = true
    const request = ++this.commentRequests
    this.app.callAPI('get_comment', target.key, (answer) => {
      const stored = readStoredComment(answer.get_comment)
      if (request !== this.commentRequests || !stored) return
      Object.assign(this.comment, stored)
      this.commentDialog.show()
    })
  }

  /** Star k (1 to 5) is filled from a rank of k − 0.5 on, so a half counts up. */
  starFilled(k: number): boolean {
    return this.comment.rank >= k - 0.5
  }

  setRank(k: number): void {
    this.comment.rank = k
  }

  commentTakePhoto(): Promise<void> {
    return this.attachCommentPhoto('camera')
  }

  commentPickPhoto(): Promise<void> {
    return this.attachCommentPhoto('library')
  }

  commentClearPhoto(): void {
    this.comment.photo = null
  }

  hideComment(): void {
    this.commentDialog.hide()
  }

  commentSubmit(): void {
    const target = this.commentTarget
    if (!target) return
    const request: Record<string, unknown> = { ...target.key, comment: this.comment.text, rank: this.comment.rank }
    if (this.comment.photo) request.photo = this.comment.photo
    this.app.callAPI('submit_comment', request, (answer) => {
      // A refusal keeps the dialog with the text, stars and photo, so the shopper can mend it.
      const outcome = readCommentOutcome(answer)
      if (outcome.kind === 'unread') {
        // The API client has shown the message of a failed answer; a bare one still says something.
        if (outcome.bare) this.root.alert(this.root.label('server_reject'))
        return
      }
      if (outcome.kind === 'refused') {
        this.root.alert(outcome.msg ?? this.root.label('server_reject'))
        return
      }
      this.commentDialog.hide()
      this.root.alert(outcome.msg ?? this.root.label('submitted'))
    })
  }

  goodsReturn(group: OrderedMerchant, suborder: OrderedSuborder, item: OrderedItem): void {
    this.returnTarget = this.target(group, suborder, item)
    this.goodsReturnForm = emptyReturn()
    this.goodsReturnDialogBuilt = true
    this.goodsReturnDialog.show()
  }

  grTakePhoto(): Promise<void> {
    return this.attachReturnPhoto('camera')
  }

  grPickPhoto(): Promise<void> {
    return this.attachReturnPhoto('library')
  }

  grClearPhoto(): void {
    this.goodsReturnForm.photo = null
  }

  hideGoodsReturn(): void {
    this.goodsReturnDialog.hide()
  }

  submitGoodsReturn(): void {
    const target = this.returnTarget
    if (!target) return
    const form = this.goodsReturnForm
    if (!hasValue(form.option)) {
      this.root.alert(`${this.root.label('not_chosing')} ${this.root.label('return_method')}`)
      return
    }
    const { attrs, ...key } = target.key
    const request: Record<string, unknown> = { ...key, option: form.option, msg: form.message }
    if (attrs) request.attrs = attrs
    if (form.photo) request.photo = form.photo
    this.app.callAPI('goods_return', request, (answer) => {
      const { msg, accepted } = readReturnOutcome(answer.goods_return)
      if (msg !== undefined) this.root.alert(msg)
      if (accepted === undefined) return
      if (msg === undefined) this.root.alert(this.root.label(accepted ? 'ohc_grgood' : 'ohc_grbad'))
      if (!accepted) return
      this.goodsReturnDialog.hide()
      target.item.can_return = false
    })
  }

  private async attachCommentPhoto(source: PhotoSource): Promise<void> {
    const photo = await attachPhoto(this.app.platform.camera, source, this.root)
    if (photo) this.comment.photo = photo
  }

  private async attachReturnPhoto(source: PhotoSource): Promise<void> {
    const photo = await attachPhoto(this.app.platform.camera, source, this.root)
    if (photo) this.goodsReturnForm.photo = photo
  }
}
