import type { AppService } from '../core/app-service'
import { ModalState } from '../platform/ui/modal-state'
import type { DialogService, PageEvent } from '../platform/ui/types'
import type { RootController } from '../kit/root-controller'
import { formatText } from '../kit/format-text'
import { type Verdict, verdictOf } from '../kit/outcome'
import { type CartLine, changeRequest, withCartDefaults } from './cart'
import type { LabelKey } from '../kit/labels'

/** What the cart needs of the root controller. */
export type ShopRoot = Pick<RootController, 'label' | 'alert'>

const MIN_QTY = 1
const MAX_QTY = 99

/** The signed-in user's cart as the server keeps it: change a quantity, remove a line, go to checkout. */
export class ShopController {
  /** The last `cartlist` payload; an empty list until the first answer. */
  showdata: unknown = []
  workingItem: CartLine | undefined = undefined
  workingIndex = -1
  workingItems: CartLine[] = []
  workingQty = 0
  dlgChangeQty: ModalState | undefined = undefined
  /**
   * The sign-in state as of the last show: the saved credentials are no reactive state, so a
   * log-out elsewhere reaches the screen when it is shown again.
   */
  signedIn: boolean

  constructor(
    private readonly app: AppService,
    private readonly root: ShopRoot,
    /** Where the page's own confirm dialogs open. */
    private readonly dialogs: DialogService,
  ) {
    this.signedIn = app.isAuth()
  }

  onShow(e?: PageEvent): void {
    if (this.app.skipModalEvent(e)) return
    this.refreshData()
  }

  refreshData(): void {
    this.signedIn = this.app.isAuth()
    if (!this.signedIn) return
    this.app.callAPI('cartlist', null, (answer) => {
      this.showdata = withCartDefaults(answer.cartlist)
    })
  }

  userLogin(): void {
    this.app.requireAuth('onShow', this)
  }

  startChangeQty(item: CartLine, index: number, items: CartLine[]): void {
    this.workingItem = item
    this.workingIndex = index
    this.workingItems = items
    this.workingQty = item.qty
    this.dlgChangeQty ??= new ModalState()
    this.dlgChangeQty.show()
  }

  subOne(): void {
    if (this.workingQty > MIN_QTY) this.workingQty -= 1
  }

  addOne(): void {
    if (this.workingQty < MAX_QTY) this.workingQty += 1
  }

  doChange(): void {
    const item = this.workingItem
    if (!item) return
    const qty = this.workingQty
    this.app.callAPI('chgqty', changeRequest(item, qty), (answer) => {
      const outcome = verdictOf(answer.chgqty)
      if (outcome.result === 0) {
        item.qty = qty
        this.dlgChangeQty?.hide()
        this.refreshData()
      }
      this.alertMessage(outcome)
    })
  }

  trashItem(item: CartLine, index: number, items: CartLine[]): void {
    this.workingItem = item
    this.workingIndex = index
    this.workingItems = items
    const label = (key: LabelKey) => this.root.label(key)
    void this.dialogs
      .confirm({
        title: '',
        message: formatText(label('remove'), item.name),
        buttonLabels: [label('cancel'), label('ok')],
      })
      .then((answer) => {
        if (answer === 1) this.removeItem(item, index, items)
      })
  }

  checkOut(): void {
    this.app.myPushPage('checkout')
  }

  private removeItem(item: CartLine, index: number, items: CartLine[]): void {
    this.app.callAPI('chgqty', changeRequest(item, 0), (answer) => {
      const outcome = verdictOf(answer.chgqty)
      if (outcome.result === 0) {
        // A reload meanwhile may have moved the line: then it is found by itself.
        const at = items[index] === item ? index : items.indexOf(item)
        if (at >= 0) items.splice(at, 1)
        this.refreshData()
      }
      this.alertMessage(outcome)
    })
  }

  private alertMessage(outcome: Verdict): void {
    if (outcome.msg !== undefined) this.root.alert(outcome.msg)
  }
}
