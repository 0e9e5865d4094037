/*
 * Runs the dialog in which a shopper chooses how one suborder is delivered. `changeDeliveryMethod`
 * must come first: it sets the merchant and suborder that later requests use and builds a fresh
 * form, `dmo`, which the sections fill. Nothing reaches the suborder's `addr` until a confirm
 * method writes it: posting writes at once, while counter and station choices first go through
 * `verify`. Each accepted choice ends in `changeDeliveryMethodDone`, which closes the dialog and
 * starts the server check. Answers may arrive after the shopper has moved on, so the callbacks
 * hold on to the form, record or suborder they were started for.
 */
import { deliveryTexts } from './delivery-texts'
import {
  type AddressRecord,
  type Identifier,
  readAddressBook,
  saveOutcome,
  sameId,
  startEditAddress,
  startNewAddress,
  AddressFormController,
} from '../../kit/address-record'
import { outcomeMessage, verdictOf } from '../../kit/outcome'
import type { AppService } from '../../core/app-service'
import { ModalState } from '../../platform/ui/modal-state'
import type { RootController } from '../../kit/root-controller'
import { type CheckoutHost, type OrderMerchant, type Suborder, clearDeliveryFields } from '../checkout-order'
import type { LabelKey } from '../../kit/labels'
import {
  type DeliveryForm,
  type OpenSection,
  type PlaceLists,
  type PostingService,
  choosePostOffice,
  formFromAddr,
  lookUpStation,
  modeNumber,
  refreshPlaces,
} from './delivery-form'
import { placeLists, readPostingServices, readStation } from './delivery-answers'

/** What the delivery dialog needs of the root controller. */
export type DeliveryRoot = Pick<RootController, 'L' | 'label' | 'alert' | 'labels' | 'yesno' | 'dialogs'>

/** Marks the address record selected in the posting section. */
export const SELECTED_MARKER = 826

/** The delivery dialog of one checkout screen: posting to an address, counter collection, station pick-up. */
export class DeliveryChoiceController extends AddressFormController {
  readonly dlgSuborderDeliveryChoice = new ModalState()
  readonly dmDlgEditAddressBook = new ModalState()
  rsoMerchant: OrderMerchant | null = null
  rsoSuborder: Suborder | null = null
  rsoSuborderIndex = -1
  /**
   * Replaced as a whole at each opening, never reset field by field. The object's identity
   * therefore tells one opening from another.
   */
  dmo: DeliveryForm = formFromAddr({})
  polist: PlaceLists = { po: [], qrl: [] }
  addressBook: AddressRecord[] = []
  /**
   * The record whose services `dmPostingDmList` is to hold; null means no address is selected, and
   * `dmPostingConfirm` then does nothing.
   */
  dmPostingAddr: AddressRecord | null = null
  dmPostingDmList: PostingService[] = []
  /** Counts the requests to scroll the dialog's content to its top; the view follows it. */
  scrollRequests = 0

  constructor(
    protected readonly app: AppService,
    protected readonly root: DeliveryRoot,
    /** The checkout screen: its order, and the destinations the address form offers. */
    readonly host: CheckoutHost,
  ) {
    super()
  }

  changeDeliveryMethod(merchant: OrderMerchant, suborder: Suborder, index: number): void {
    this.rsoMerchant = merchant
    this.rsoSuborder = suborder
    this.rsoSuborderIndex = index
    this.dmo = formFromAddr(suborder.addr ?? {}, this.host.showdata?.contact)
    // The services of a selection belong to the suborder they were fetched for.
    for (const record of this.addressBook) delete record.selected
    this.dmPostingAddr = null
    this.dlgSuborderDeliveryChoice.show()
    // Taken before the request so the callback can compare it with the current form. If suborder A
    // is opened and then B, the answer for A finds another object in `dmo` and is dropped.
    const form = this.dmo
    this.app.callAPI('polist', { mid: merchant.mid, items: suborder.items }, (answer) => {
      const lists = placeLists(answer.polist)
      // An answer for an earlier opening must not fill this one.
      if (!lists || form !== this.dmo) return
      this.polist = lists
      refreshPlaces(form, lists)
    })
  }

  /**
   * Numbers are compared strictly: with types [1, 2], 0 gives false and 2 gives true. A suborder
   * without a list of types offers no section.
   */
  dmCanShowType(type: number): boolean {
    const types = this.rsoSuborder?.addr?.types
    return Array.isArray(types) && types.includes(type)
  }

  /**
   * Serves both as the plain close and as the last step of each confirmation, so the server check
   * also runs when nothing was chosen.
   */
  changeDeliveryMethodDone(): void {
    this.dlgSuborderDeliveryChoice.hide()
    this.host.serverCheck()
  }

  /**
   * With `turnOn` the section opens, or stays open, and the book is loaded again; without it a
   * second tap closes the section and loads nothing.
   */
  dmSelectPostal(turnOn = false): void {
    if (!this.openSection('0', turnOn)) return
    this.loadAddressBook()
  }

  /**
   * The caller must pass a matching pair: `index` decides which entry is marked, while `record`
   * decides which address the services are asked for.
   */
  dmSelectAddress(record: AddressRecord, index: number): void {
    const merchant = this.rsoMerchant
    const suborder = this.rsoSuborder
    this.addressBook.forEach((entry, at) => {
      if (at === index) entry.selected = SELECTED_MARKER
      else delete entry.selected
    })
    this.dmPostingAddr = record
    // The old service and list go before the request is sent. Otherwise a service offered for the
    // previous address could be confirmed together with the new one.
    this.dmo.postingDM = null
    this.dmPostingDmList = []
    if (!merchant || !suborder) return
    const addr = { mid: merchant.mid, aid: record.aid, product_total: suborder.product_total, weight: suborder.weight }
    this.app.callAPI('dmlist', { addr, mid: merchant.mid, items: suborder.items }, (answer) => {
      // The services of an address selected before this one are of no use any more.
      if (this.dmPostingAddr === null || !sameId(this.dmPostingAddr.aid, record.aid)) return
      const { services, msg } = readPostingServices(answer)
      this.dmPostingDmList = services
      if (msg !== undefined) this.root.alert(msg)
    })
  }

  dmPostingConfirm(): void {
    const service = this.dmo.postingDM
    const record = this.dmPostingAddr
    const suborder = this.rsoSuborder
    if (!record || !suborder) return
    // A missing address ends silently above, but a missing service is told to the shopper, and the
    // dialog stays open for another try.
    if (!service) {
      this.root.alert(deliveryTexts.choose_posting[this.root.L] ?? deliveryTexts.choose_posting[0])
      return
    }
    // Merges rather than replaces, so `types` and the counter and station fields stay. Two names
    // differ between the sides: the record's `dest` and `prov` are stored as `destcode` and
    // `provcode`.
    Object.assign(suborder.addr, {
      type: 0,
      aid: record.aid,
      fn: record.fn,
      ln: record.ln,
      phone: record.phone,
      postcode: record.postcode,
      city: record.city,
      address1: record.address1,
      address2: record.address2,
      address3: record.address3,
      address4: record.address4,
      destcode: record.dest,
      provcode: record.prov,
      dm: service.value,
      dm_text: service.text,
    })
    this.changeDeliveryMethodDone()
  }

  dmNewAddress(): void {
    startNewAddress(this, this.root.label('ana'), this.yesnoChoices())
    this.dmDlgEditAddressBook.show()
  }

  dmEditAddress(record: AddressRecord, _index: number): void {
    startEditAddress(this, this.root.label('eda'), record, this.host, this.yesnoChoices())
    this.dmDlgEditAddressBook.show()
    this.destRefresh()
  }

  saveAddress(): void {
    this.app.callAPI('update_addr', { update_addr: this.ea }, (answer) => {
      const outcome = saveOutcome(answer.update_addr)
      // A refused save leaves the form open with what was typed; the server's own text is shown if
      // there is one, else a general label.
      if (!outcome.saved) {
        this.root.alert(outcome.msg ?? this.root.label('server_reject'))
        return
      }
      this.forgetChoicesOf(outcome.aid)
      this.endOfEdit()
    })
  }

  endOfEdit(): void {
    // The form edits the book's own record, so typing already changes the listed entry. Loading
    // again replaces these entries with what the server holds.
    this.loadAddressBook()
    this.dmDlgEditAddressBook.hide()
  }

  dmDeleteAddress(record: AddressRecord, _index: number): void {
    const label = (key: LabelKey) => this.root.label(key)
    void this.root.dialogs
      .confirm({ title: '', message: label('cc_rmaddr'), buttonLabels: [label('cancel'), label('ok')] })
      .then((answer) => {
        // The answer is the position in `buttonLabels`: 0 is cancel and 1 is ok.
        if (answer === 1) this.removeAddress(record.aid)
      })
  }

  removeAddress(aid: Identifier | undefined): void {
    this.app.callAPI('delete_addr', { aid }, (answer) => {
      const { labels, L } = this.root
      const message = outcomeMessage(answer.delete_addr, { good: labels.cc_rmgood, bad: labels.cc_rmbad }, L)
      if (message !== undefined) this.root.alert(message)
      // Runs whether the removal succeeded or not. The section is normally open at this point, so
      // without `true` this call would close it instead of loading the book again.
      this.dmSelectPostal(true)
    })
  }

  dmSelectCounter(): void {
    if (!this.openSection('1')) return
    // The callback keeps this form, so a fee that arrives after a reopening lands in the old form
    // and not in the new one.
    const form = this.dmo
    this.loadFee('po', (fee) => (form.po_fee = fee))
  }

  dmCounterChange(): void {
    choosePostOffice(this.dmo, this.polist)
  }

  dmCounterConfirm(): void {
    const form = this.dmo
    const addr = { po: form.po, po_name: form.po_name, po_email: form.po_email, po_phone: form.po_phone }
    // The name, address and fee of the office aren't part of what is verified; they are written
    // along with the choice once the server accepts it.
    this.verify('dm_counter_verify', addr, (block) =>
      Object.assign(block, {
        type: 1,
        po: form.po,
        po_text: form.po_text,
        po_addr: form.po_addr,
        po_name: form.po_name,
        po_email: form.po_email,
        po_phone: form.po_phone,
        po_fee: form.po_fee,
      }),
    )
  }

  dmSelectStation(): void {
    if (!this.openSection('2')) return
    const form = this.dmo
    this.loadFee('qrl', (fee) => (form.qrl_fee = fee))
  }

  qrlCollnumVerify(): void {
    const merchant = this.rsoMerchant
    if (!merchant) return
    const form = this.dmo
    this.app.callAPI('qrlcollnum', { mid: merchant.mid, collnum: form.qrl_collnum }, (answer) => {
      // A number that leads to no listed station clears the station's name and address, so an
      // earlier find doesn't stay on show.
      form.qrl = readStation(answer.qrlcollnum)
      lookUpStation(form, this.polist)
    })
  }

  dmStationChange(): void {
    // Must precede the lookup, which goes by `qrl` and not by `qrlItem`. With Q2 picked, `qrl`
    // becomes 'Q2' and the lookup then fills in that station's name and address.
    this.dmo.qrl = this.dmo.qrlItem?.id
    lookUpStation(this.dmo, this.polist)
  }

  dmStationConfirm(): void {
    const form = this.dmo
    // The server and the order take a number: '1' becomes 1, and null stays null while no radio is
    // chosen.
    const mode = modeNumber(form.qrl_mode)
    const addr = {
      qrl_mode: mode,
      qrl_collnum: form.qrl_collnum,
      qrl_mobile: form.qrl_mobile,
      qrl_name: form.qrl_name,
      qrl: form.qrl,
    }
    this.verify('dm_qrl_verify', addr, (block) =>
      Object.assign(block, {
        type: 2,
        qrl: form.qrl,
        qrl_text: form.qrl_text,
        qrl_addr: form.qrl_addr,
        qrl_mode: mode,
        qrl_collnum: form.qrl_collnum,
        qrl_mobile: form.qrl_mobile,
        qrl_name: form.qrl_name,
        qrl_fee: form.qrl_fee,
      }),
    )
  }

  /** Opens the section, or closes it when it is open and not forced on; true when it opened. */
  private openSection(section: OpenSection, forceOpen = false): boolean {
    // With '1' open, a second tap on the counter sets '9' and returns false, which tells the
    // caller to load nothing.
    if (!forceOpen && this.dmo.addrtype === section) {
      this.dmo.addrtype = '9'
      return false
    }
    this.dmo.addrtype = section
    this.scrollRequests++
    return true
  }

  private loadAddressBook(): void {
    this.app.callAPI('addrbook', null, (answer) => {
      // An answer without a readable book keeps the addresses already shown.
      const book = readAddressBook(answer.addrbook)
      if (book) this.addressBook = book
    })
  }

  private loadFee(type: 'po' | 'qrl', show: (fee: unknown) => void): void {
    const merchant = this.rsoMerchant
    const suborder = this.rsoSuborder
    if (!merchant || !suborder) return
    this.app.callAPI(
      'counterfee',
      { type, mid: merchant.mid, weight: suborder.weight, items: suborder.items },
      (answer) => show(answer.counterfee),
    )
  }

  /** Asks the server to accept a counter or station choice; only an accepted one is written and closes the dialog. */
  private verify(
    action: 'dm_counter_verify' | 'dm_qrl_verify',
    addr: object,
    write: (block: Suborder['addr']) => void,
  ): void {
    // Both are read before the request, so an accepted choice is written to the suborder it was
    // verified for, whatever `rsoSuborder` holds by then.
    const merchant = this.rsoMerchant
    const suborder = this.rsoSuborder
    if (!merchant || !suborder) return
    this.app.callAPI(action, { mid: merchant.mid, items: suborder.items, addr }, (answer) => {
      const { result, msg } = verdictOf(answer[action])
      // The message is shown for accepted choices too; only a result of 0 goes on to write.
      if (msg !== undefined) this.root.alert(msg)
      if (result !== 0) return
      write(suborder.addr)
      this.changeDeliveryMethodDone()
    })
  }

  /** A saved address may have changed under the suborders that use it: they choose again. */
  private forgetChoicesOf(aid: unknown): void {
    for (const merchant of this.host.showdata?.list ?? []) {
      for (const suborder of merchant.suborder ?? []) {
        const used = suborder.addr?.aid
        // Suborders with no address chosen are passed over before identifiers are compared. An
        // `aid` of 0 still counts as chosen.
        if (used !== undefined && used !== null && used !== '' && sameId(used, aid)) clearDeliveryFields(suborder.addr)
      }
    }
  }

  private yesnoChoices() {
    return this.root.yesno[this.root.L] ?? this.root.yesno[0]
  }
}
