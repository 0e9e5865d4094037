/*
 * Runs the address book page: it shows the user's delivery addresses and sends additions, edits
 * and deletions to the server. Showing the page loads the destinations and the list. Adding and
 * editing both fill the inherited form and open the same dialog, and a successful save reloads the
 * whole list. A deletion asks first, then takes the one entry out of the list in memory without a
 * reload.
 */
import type { AppService } from '../core/app-service'
import { ModalState } from '../platform/ui/modal-state'
import type { DialogService, PageEvent } from '../platform/ui/types'
import type { RootController } from '../kit/root-controller'
import {
  type AddressRecord,
  type DestinationBook,
  type DestinationEntry,
  type Identifier,
  loadDestinations,
  readAddressBook,
  saveOutcome,
  sameId,
  startEditAddress,
  startNewAddress,
  AddressFormController,
} from '../kit/address-record'
import { accepted, outcomeMessage } from '../kit/outcome'
import type { LabelKey } from '../kit/labels'

/** What the address book needs of the root controller. */
export type AddressBookRoot = Pick<RootController, 'L' | 'label' | 'alert' | 'labels' | 'yesno'>

/** The signed-in user's delivery addresses: list, add, edit, delete. */
export class AddressBookController extends AddressFormController implements DestinationBook {
  showdata: AddressRecord[] = []
  destinations: DestinationEntry[] = []
  pcode: Record<string, boolean> = {}
  readonly dlgEditAddressBook = new ModalState()

  constructor(
    protected readonly app: AppService,
    private readonly root: AddressBookRoot,
    /** Where the page's own confirm dialogs open. */
    private readonly dialogs: DialogService,
  ) {
    super()
  }

  onShow(e?: PageEvent): void {
    if (this.app.skipModalEvent(e)) return
    loadDestinations(this.app, this)
    this.refreshData()
  }

  refreshData(): void {
    this.app.callAPI('addrbook', null, (answer) => {
      const book = readAddressBook(answer.addrbook)
      // An answer without a readable book leaves the list last shown in place.
      if (book) this.showdata = book
    })
  }

  addNewAddress(): void {
    startNewAddress(this, this.root.label('ana'), this.yesnoChoices())
    this.dlgEditAddressBook.show()
  }

  editAddress(record: AddressRecord): void {
    startEditAddress(this, this.root.label('eda'), record, this, this.yesnoChoices())
    this.dlgEditAddressBook.show()
    this.destRefresh()
  }

  saveAddress(): void {
    this.app.callAPI('update_addr', { update_addr: this.ea }, (answer) => {
      const outcome = saveOutcome(answer.update_addr)
      // The dialog closes only after a successful save, so a refusal leaves the user's entries
      // there to correct.
      if (outcome.saved) this.endOfEdit()
      else this.root.alert(outcome.msg ?? this.root.label('server_reject'))
    })
  }

  endOfEdit(): void {
    this.refreshData()
    this.dlgEditAddressBook.hide()
  }

  deleteAddress(record: AddressRecord, index: number): void {
    const label = (key: LabelKey) => this.root.label(key)
    void this.dialogs
      .confirm({ title: '', message: label('abc_rmaddr'), buttonLabels: [label('cancel'), label('ok')] })
      .then((answer) => {
        // The answer is the position in `buttonLabels`: 0 is cancel, 1 is ok. Swapping the labels
        // would make cancel delete.
        if (answer === 1) this.removeAddress(record.aid, index)
      })
  }

  removeAddress(aid: Identifier | undefined, index: number): void {
    this.app.callAPI('delete_addr', { aid }, (answer) => {
      const member = answer.delete_addr
      const labels = this.root.labels
      const message = outcomeMessage(member, { good: labels.abc_rmgood, bad: labels.abc_rmbad }, this.root.L)
      if (message !== undefined) this.root.alert(message)
      // The entry goes only once the server has accepted, whether or not there was a message to
      // show.
      if (accepted(member)) this.dropEntry(aid, index)
    })
  }

  /** The entry at that position, unless a reload meanwhile moved it: then the one with that `aid`. */
  private dropEntry(aid: Identifier | undefined, index: number): void {
    // Say the entry with `aid` 7 was at index 2 and a reload moved it to 0 before the answer came:
    // index 2 no longer matches, so the search finds 0. Without an `aid` the index is all there is
    // to go by.
    const at =
      aid === undefined || sameId(this.showdata[index]?.aid, aid)
        ? index
        : this.showdata.findIndex((record) => sameId(record.aid, aid))
    // A reload may already have dropped the entry; the search then gives -1, and splicing at -1
    // would remove the last address instead.
    if (at >= 0) this.showdata.splice(at, 1)
  }

  private yesnoChoices() {
    // A language without its own choices falls back to the first set.
    return this.root.yesno[this.root.L] ?? this.root.yesno[0]
  }
}
