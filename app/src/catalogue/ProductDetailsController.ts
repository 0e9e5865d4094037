import type { AppService } from '../core/app-service'
import type { PageEvent } from '../platform/ui/types'
import type { RootController } from '../kit/root-controller'
import { bannerClick } from './banner'
import {
  availabilityKey,
  chosenState,
  entryOf,
  loadedState,
  NO_STOCK,
  quantityLimit,
  soldOutWith,
} from './product-availability'
import {
  type AttributeChoice,
  type InfoPanel,
  type ProductAttribute,
  type ProductDetails,
  readFavouriteSet,
  readProductDetails,
} from './product-details-answer'
import { isOwnShow } from './product-page-event'
import { shareTexts } from './share-texts'
import type { BannerSlide } from './types'

/** What a purchase request carries besides its quantity or flag. */
export interface ChosenAttribute {
  id: string
  code: string
}

export const DEFAULT_BUTTON_BG = '#5d3784'

/** One product: pictures, prices, the attribute choice and the purchase button; reloaded on every show. */
export class ProductDetailsController {
  showdata: ProductDetails = { banner: [] }
  /** False until the first product arrives: the page shows a placeholder, nothing to tap. */
  loaded = false
  qty = 1
  selected: string[] = ['', '', '']
  stock = NO_STOCK
  buttonbg = DEFAULT_BUTTON_BG

  constructor(
    private readonly app: AppService,
    private readonly root: Pick<RootController, 'alert' | 'label'>,
  ) {}

  onShow(e?: PageEvent): void {
    if (!isOwnShow(this.app, e)) return
    this.app.callAPI('pd', { pid: this.app.topPageData() }, (res) => {
      const product = readProductDetails(res.pd)
      this.app.settleAddressPage('product_details', product !== undefined)
      // A malformed member keeps what the screen shows.
      if (!product) return
      this.showdata = product.details
      this.loaded = true
      if (product.buttonbg !== undefined) this.buttonbg = product.buttonbg
      this.qty = 1
      this.selected = ['', '', '']
      this.stock = NO_STOCK
      this.lookUp(loadedState)
    })
  }

  chooseAttr(attr: ProductAttribute, k: number, c: number): void {
    const chosen = attr.choices[c]
    if (!chosen) return
    for (const choice of attr.choices) choice.checked = false
    chosen.checked = true
    this.selected[k] = chosen.code
    this.stock = NO_STOCK
    this.lookUp(chosenState)
  }

  attrChosen(choice: AttributeChoice): boolean {
    return choice.checked === true
  }

  qtyMinusOne(): void {
    if (this.qty > 1) this.qty--
  }

  qtyPlusOne(): void {
    if (this.qty < quantityLimit(this.showdata.maxorder) && this.qty < this.stock) this.qty++
  }

  addToCart(): void {
    const request = this.purchaseRequest({ qty: this.qty })
    if (request) this.app.requireAuth('addcart', request)
  }

  notifyMe(flag: 0 | 1): void {
    const request = this.purchaseRequest({ flag })
    if (request) this.app.requireAuth('notify', request)
  }

  toggleFavourite(): void {
    this.app.requireAuth('call', () => this.sendFavourite())
  }

  shareLink(): void {
    const { name, desc, slink } = this.showdata
    const { share, clipboard } = this.app.platform
    const address = String(slink ?? '')
    if (share) {
      share.share(String(name ?? ''), String(desc ?? ''), address).catch(() => undefined)
      return
    }
    // A browser without a share sheet copies the link; where it may not, it shows the link to copy by hand.
    if (address === '') return
    if (!clipboard) {
      this.root.alert(address)
      return
    }
    clipboard.writeText(address).then(
      () => this.root.alert(shareTexts.lnkcopied[this.app.getLanguage()] ?? ''),
      () => this.root.alert(address),
    )
  }

  /** Whether every combination the choice takes part in, with the choices made so far, has no unit left. */
  choiceSoldOut(k: number, choice: AttributeChoice): boolean {
    return soldOutWith(this.showdata.stock, this.selected, k, choice.code)
  }

  hasVideo(): boolean {
    return this.showdata.vlink !== undefined
  }

  hasVideo2(): boolean {
    return this.showdata.vlink2 !== undefined
  }

  showVideo(): void {
    if (this.hasVideo()) this.app.systemWeb(this.showdata.vlink)
  }

  showVideo2(): void {
    if (this.hasVideo2()) this.app.systemWeb(this.showdata.vlink2)
  }

  toggleDisplay(panel: InfoPanel): void {
    panel.toShow = 1 - (panel.toShow === 1 ? 1 : 0)
  }

  toShop(mid: string | null | undefined): void {
    if (mid) this.app.myPushPage('merchant', { data: mid })
  }

  bannerClick(slides: BannerSlide[] | undefined, index: number): void {
    bannerClick(this.app, slides, index)
  }

  /**
   * Works out the state of the current choice and lowers the quantity to its stock; a quantity
   * left at 0 by an empty combination becomes 1 once a combination with stock is chosen.
   */
  private lookUp(stateOf: typeof loadedState): void {
    const key = availabilityKey(this.selected)
    const inStock = entryOf(this.showdata.stock, key)
    if (inStock !== undefined && this.qty > inStock) this.qty = Math.max(0, inStock)
    this.stock = stateOf(this.showdata.stock, this.showdata.notification, key)
    if (this.stock > 0 && this.qty === 0) this.qty = 1
  }

  /**
   * The request of add to cart or notify: `pid`, the given field, and the chosen attributes
   * whenever the product has an attribute list; undefined (after the alert) when one is unchosen.
   */
  private purchaseRequest(field: { qty: number } | { flag: 0 | 1 }): Record<string, unknown> | undefined {
    const request: Record<string, unknown> = { pid: this.showdata.pid, ...field }
    const attrs = this.showdata.attrs
    if (!Array.isArray(attrs)) return request
    const chosen: ChosenAttribute[] = []
    for (const attr of attrs) {
      const choice = attr.choices.find((c) => c.checked)
      if (!choice) {
        this.root.alert(this.root.label('missingAttr'))
        return undefined
      }
      chosen.push({ id: attr.id, code: choice.code })
    }
    request.attrs = chosen
    return request
  }

  private sendFavourite(): void {
    const fav = this.showdata.fav === 1 ? 0 : 1
    const shown = this.showdata
    this.app.callAPI('setfav', { pid: shown.pid, fav }, (res) => {
      if (readFavouriteSet(res.setfav)) shown.fav = fav
    })
  }
}
