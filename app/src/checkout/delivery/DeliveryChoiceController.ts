import type { AppService } from '../../core/app-service'
import { ModalState } from '../../platform/ui/modal-state'
import type { AppController } from '../../shell/AppController'
import type { CheckoutHost, OrderMerchant, Suborder } from '../checkout-order'

/** The delivery dialog of one checkout screen: posting to an address, counter collection, station pick-up. */
export class DeliveryChoiceController {
  readonly dlgSuborderDeliveryChoice = new ModalState()
  readonly dmDlgEditAddressBook = new ModalState()

  constructor(
    protected readonly app: AppService,
    protected readonly root: AppController,
    protected readonly host: CheckoutHost,
  ) {}

  changeDeliveryMethod(_merchant: OrderMerchant, _suborder: Suborder, _index: number): void {}
}
