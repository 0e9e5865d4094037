import { type DestinationEntry, loadDestinations } from '../kit/address-record'
import type { AppService } from '../core/app-service'
import { ModalState } from '../platform/ui/modal-state'
import type { PageEvent } from '../platform/ui/types'
import type { RootController } from '../kit/root-controller'
import type { CheckoutHost, CheckoutOrder, OrderLine, OrderMerchant, Suborder } from './checkout-order'
import { DeliveryChoiceController, type DeliveryRoot } from './delivery/DeliveryChoiceController'
import {
  type CodeDialogContext,
  type CodePosition,
  type CouponEntry,
  codeCheckFields,
  codeHolder,
  couponChoices,
} from './discount-codes'
import { verdictOf } from '../kit/outcome'
import { readPlacedOrder } from './placed-order-answer'
import { readCheckoutOrder } from './order-defaults'
import { pointsFromText, pointsText } from './points'
import { canSplit, clearMerchantDelivery, itemKey, mergeInto, splitOff, stayingUnits } from './suborder-split'

/** What the checkout screen needs of the root controller. */
export type CheckoutRoot = DeliveryRoot & Pick<RootController, 'btbTo'>

/** Stands in `paymentUrl` when the order was handled without a payment page; never an address. */
export const NO_PAYMENT = 'no-payment'

/** The code and points dialogs: closing one of them is no reason to hand over to payment. */
export const CODE_DIALOGS = ['dlgZindle', 'dlgPromotionCode', 'dlgCouponCode'] as const

/**
 * The three waits follow one another: the page is popped 100 ms after the hand-over, the tab
 * changes at about 600 ms and `my_order` is pushed at about 1100 ms.
 */
const PAY_ORDER_DELAY_MS = 100
const SETTINGS_TAB_DELAY_MS = 500
const MY_ORDER_DELAY_MS = 500
const SETTINGS_TAB = 4

/** The checkout screen: the order from the cart, its split, codes and points, confirmation and payment. */
export class CheckoutController implements CheckoutHost {
  showdata: CheckoutOrder | null = null
  /**
   * Empty while there is no outcome, `NO_PAYMENT` when the order needs no payment page, otherwise
   * the address to open.
   */
  paymentUrl = ''
  destinations: DestinationEntry[] = []
  pcode: Record<string, boolean> = {}
  /** The merchant whose main suborder is being split. */
  so: OrderMerchant | null = null
  rsoMerchant: OrderMerchant | null = null
  rsoSuborder: Suborder | null = null
  /**
   * -1 until a suborder is picked; `removeSuborder` refuses anything below 1, since index 0 is the
   * main suborder.
   */
  rsoSuborderIndex = -1
  /**
   * The draft of the open code or coupon dialog. With `pos` 1 it belongs to the merchant in `obj`,
   * otherwise to the whole order.
   */
  dlgC: CodeDialogContext = { pos: 0, obj: null, promocode: undefined, coupon_id: undefined }
  couponCodes: CouponEntry[] = []
  /** The text of the points field. */
  zindle = ''
  readonly dlgSplitSuborder = new ModalState()
  readonly dlgFinalConfirm = new ModalState()
  dlgZindle: ModalState | null = null
  dlgPromotionCode: ModalState | null = null
  dlgCouponCode: ModalState | null = null
  readonly delivery: DeliveryChoiceController

  constructor(
    private readonly app: AppService,
    private readonly root: CheckoutRoot,
  ) {
    this.delivery = new DeliveryChoiceController(app, root, this)
  }

  onInit(e?: PageEvent): void {
    if (this.app.skipModalEvent(e)) return
    this.paymentUrl = ''
    // Fills `destinations` and `pcode` on this controller when its answer arrives, before or after
    // the order's.
    loadDestinations(this.app, this)
    // Both requests leave together: the server builds a fresh order from the cart.
    this.showdata = null
    this.serverCheck()
  }

  onShow(e?: PageEvent): void {
    if (this.app.skipModalEvent(e)) return
    this.paymentUrl = ''
  }

  /** The payment hand-over, once the final confirmation has closed with an outcome. */
  onHide(e?: PageEvent): void {
    // These dialogs hide over the same screen, so their events are told apart by the page name.
    if ((CODE_DIALOGS as readonly string[]).includes(e?.detail?.page ?? '')) return
    const url = this.paymentUrl
    if (url === '') return
    // Cleared at once: the pop below hides this screen again.
    this.paymentUrl = ''
    if (url !== NO_PAYMENT) this.app.systemWeb(url)
    this.app.platform.timers.setTimeout(() => this._payOrder(), PAY_ORDER_DELAY_MS)
  }

  /**
   * The steps are nested so that each starts only after the one before: leave the checkout, switch
   * the tab, then push the order list there.
   */
  _payOrder(): void {
    const timers = this.app.platform.timers
    this.app.myPopPage()
    timers.setTimeout(() => {
      this.root.btbTo(SETTINGS_TAB)
      timers.setTimeout(() => this.app.myPushPage('my_order'), MY_ORDER_DELAY_MS)
    }, SETTINGS_TAB_DELAY_MS)
  }

  /** `shown`: a text the shopper has just read, not shown again; `then` runs on the new order. */
  serverCheck(shown?: string, then?: () => void): void {
    this.app.callAPI('checkout', { checkout: this.showdata }, (answer) => {
      const order = readCheckoutOrder(answer.checkout)
      this.showdata = order?.order ?? null
      if (order?.msg !== undefined && order.msg !== shown) this.root.alert(order.msg)
      then?.()
    })
  }

  payUsingThis(index: number): void {
    const methods = this.showdata?.payment_methods
    // An index without a method changes nothing and sends nothing. With two methods, index 1 gives
    // false and true, so exactly one is checked.
    if (!Array.isArray(methods) || !methods[index]) return
    methods.forEach((method, at) => (method.checked = at === index))
    this.serverCheck()
  }

  showConfirmOrder(): void {
    this.dlgFinalConfirm.show()
  }

  nopayOrder(): void {
    this.dlgFinalConfirm.hide()
  }

  changeDeliveryMethod(merchant: OrderMerchant, suborder: Suborder, index: number): void {
    this.delivery.changeDeliveryMethod(merchant, suborder, index)
  }

  canSplit(index: number, suborder: Suborder): boolean {
    return canSplit(index, suborder)
  }

  splitSuborder(merchant: OrderMerchant): void {
    const main = merchant.suborder?.[0]
    if (!main) return
    this.so = merchant
    // Clears the counts of an earlier split before the dialog can show them, even if the question
    // is then cancelled.
    for (const line of main.items) line.splitting = 0
    void this.root.dialogs
      .confirm({
        title: '',
        message: this.root.label('cc_confirm_split'),
        buttonLabels: [this.root.label('cancel'), this.root.label('ok')],
      })
      .then((answer) => {
        // The answer is the index of the button: 0 is cancel, 1 is OK.
        if (answer === 1) this.dlgSplitSuborder.show()
      })
  }

  splitOneLess(line: OrderLine): void {
    const splitting = line.splitting ?? 0
    if (splitting > 0) line.splitting = splitting - 1
  }

  splitOneMore(line: OrderLine): void {
    const main = this.so?.suborder[0]
    // At least one unit of the merchant's goods stays in the main suborder.
    if (!main || stayingUnits(main) <= 1) return
    const splitting = line.splitting ?? 0
    // A line can give no more than it has: with `qty` 2 the count stops at 2, even when other
    // lines still keep units in the main suborder.
    if (line.qty > splitting) line.splitting = splitting + 1
  }

  splitThis(): void {
    if (!this.so) return
    // When nothing could be split off, the dialog stays open after the warning so the counts can
    // be changed.
    if (!splitOff(this.so)) {
      this.root.alert(this.root.label('warn_split_qty0'))
      return
    }
    this.dlgSplitSuborder.hide()
    this.serverCheck()
  }

  askRemoveSuborder(merchant: OrderMerchant, suborder: Suborder, index: number): void {
    this.rsoMerchant = merchant
    this.rsoSuborder = suborder
    this.rsoSuborderIndex = index
    // The main suborder cannot be removed. Its index is stored all the same, so a direct call of
    // `removeSuborder` stops too.
    if (index === 0) return
    void this.root.dialogs
      .confirm({
        title: this.root.label('cc_confirm'),
        message: this.root.label('cc_rmsub'),
        buttonLabels: [this.root.label('cancel'), this.root.label('ok')],
      })
      .then((answer) => {
        if (answer === 1) this.removeSuborder()
      })
  }

  removeSuborder(): void {
    const merchant = this.rsoMerchant
    const suborder = this.rsoSuborder
    const index = this.rsoSuborderIndex
    // A check since the question may have replaced the order: then there is nothing to fold.
    if (!merchant || !suborder || index <= 0) return
    // Compares by identity: the merchant must be in the current order and the suborder still at
    // its index, or the `splice` below would drop another one.
    if (!this.showdata?.list?.includes(merchant) || merchant.suborder[index] !== suborder) return
    // The goods go back to the main suborder before theirs is dropped, so no units are lost.
    mergeInto(merchant.suborder[0], suborder)
    merchant.suborder.splice(index, 1)
    clearMerchantDelivery(merchant)
    this.serverCheck()
  }

  itemKey(line: OrderLine): string {
    return itemKey(line)
  }

  showZindleDialog(): void {
    this.zindle = pointsText(this.showdata?.zindle?.use)
    this.dlgZindle ??= new ModalState()
    this.dlgZindle.show()
  }

  updateZindle(): void {
    const order = this.showdata
    if (!order) return
    const use = pointsFromText(this.zindle)
    // An order without a points record gets one with a total of 0; an existing record keeps its
    // other members.
    if (typeof order.zindle === 'object' && order.zindle !== null) order.zindle.use = use
    else order.zindle = { total: 0, use }
    this.dlgZindle?.hide()
    this.serverCheck()
  }

  showPromotionCodeDialog(pos: CodePosition, merchant: OrderMerchant | null): void {
    const holder = pos === 1 ? merchant : this.showdata
    // The code is copied into the draft, so typing and then closing the dialog leaves the order as
    // it was.
    this.dlgC = { pos, obj: merchant, promocode: holder?.promotion_code, coupon_id: holder?.coupon_id }
    this.dlgPromotionCode ??= new ModalState()
    this.dlgPromotionCode.show()
  }

  updatePromotionCode(): void {
    const order = this.showdata
    if (!order) return
    const context = this.dlgC
    const pc = context.promocode
    // `pc` was read before the request, so the code stored later is the one verified, even if the
    // field is edited meanwhile.
    this.app.callAPI('verify_pc', { pc, ...codeCheckFields(order, context) }, (answer) => {
      const { result, msg } = verdictOf(answer.verify_pc)
      if (msg !== undefined) this.root.alert(msg)
      // Anything but the number 0 counts as a refusal: the dialog stays open and the order keeps
      // its old code.
      if (result !== 0) return
      codeHolder(order, context).promotion_code = pc
      this.dlgPromotionCode?.hide()
      this.serverCheck()
    })
  }

  showCouponCodeDialog(pos: CodePosition, merchant: OrderMerchant | null): void {
    const holder = pos === 1 ? merchant : this.showdata
    // A new object for each opening, which lets `done` recognise a late answer by comparing
    // identities.
    this.dlgC = { pos, obj: merchant, promocode: holder?.promotion_code, coupon_id: holder?.coupon_id }
    const context = this.dlgC
    this.couponCodes = []
    const done = (list: unknown) => {
      // A list asked for by an earlier opening must not fill this one.
      if (this.dlgC === context) this.couponCodes = couponChoices(list, this.root.label('not_using_coupon'))
    }
    if (pos === 1 && merchant) {
      this.app.callAPI('checkout_merchant_coupon', { mid: merchant.mid }, (answer) =>
        done(answer.checkout_merchant_coupon),
      )
    } else {
      this.app.callAPI('checkout_coupon', null, (answer) => done(answer.checkout_coupon))
    }
    this.dlgCouponCode ??= new ModalState()
    this.dlgCouponCode.show()
  }

  chooseCoupon(entry: CouponEntry): void {
    // Changes only the draft; the order follows in `updateCouponCode` once the server accepts the
    // coupon.
    this.dlgC.coupon_id = entry.id
  }

  updateCouponCode(): void {
    const order = this.showdata
    if (!order) return
    const context = this.dlgC
    // Nothing chosen is the same as no coupon.
    const ec = context.coupon_id ?? ''
    this.app.callAPI('verify_ec', { ec, ...codeCheckFields(order, context) }, (answer) => {
      const { result, msg } = verdictOf(answer.verify_ec)
      if (msg !== undefined) this.root.alert(msg)
      if (result !== 0) return
      codeHolder(order, context).coupon_id = ec
      this.dlgCouponCode?.hide()
      this.serverCheck()
    })
  }

  confirmOrder(): void {
    this.paymentUrl = ''
    this.app.callAPI('confirm_checkout', { checkout: this.showdata }, (answer) => {
      const placed = readPlacedOrder(answer.confirm_checkout)
      if (placed.kind === 'handled') {
        this.paymentUrl = NO_PAYMENT
        if (placed.msg !== undefined) this.root.alert(placed.msg)
        this.dlgFinalConfirm.hide()
      } else if (placed.kind === 'to-pay') {
        this.paymentUrl = placed.paymentUrl
        if (placed.orderNo !== undefined) this.app.notePlacedOrder(placed.orderNo)
        this.dlgFinalConfirm.hide()
      } else {
        // Refused, its reason in the answer's message: the order shown is checked again with every
        // choice kept, and the confirmation stays while the order can still be paid.
        this.serverCheck(answer.message, () => {
          if (this.showdata?.ready !== true) this.dlgFinalConfirm.hide()
        })
      }
    })
  }
}
