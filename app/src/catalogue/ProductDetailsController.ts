import type { DetailsBlock, ProductAttribute as SentAttribute, ProductDetails as SentDetails } from '@kestrova/contract'
import type { AppService } from '../core/app-service'
import type { PageEvent } from '../platform/ui/types'
import type { RootController } from '../kit/root-controller'
import { bannerClick, prepareBanner } from './banner'
import {
  availabilityKey,
  chosenState,
  entryOf,
  loadedState,
  NO_STOCK,
  quantityLimit,
  soldOutWith,
} from './product-availability'
import { isOwnShow } from './product-page-event'
import { shareTexts } from './share-texts'
import type { BannerMembers, BannerSlide } from './types'
import { isRecord } from '../core/is-record'

export type AttributeChoice = SentAttribute['choices'][number] & { checked?: boolean }

export type ProductAttribute = Omit<SentAttribute, 'choices'> & { choices: AttributeChoice[] }

/** A panel of the details; `toShow` 1 open, 0 or absent closed. */
export type InfoPanel = DetailsBlock & { toShow?: number }

/**
 * The `pd` member as the page keeps it: the contract's, with the choices and panels carrying the
 * page's own flags, and the members read defensively also taken in the forms older servers sent.
 */
export type ProductDetails = Partial<Omit<SentDetails, 'attrs' | 'blocks' | 'dp' | 'rating' | 'mid'>> &
  Partial<BannerMembers> & {
    banner: string[]
    dp?: number | string | null
    rating?: number | null
    mid?: string | null
    /** One badge, sent alone by older servers. */
    tag?: string
    attrs?: ProductAttribute[]
    blocks?: InfoPanel[]
  }

/** What a purchase request carries besides its quantity or flag. */
export interface ChosenAttribute {
  id: string
  code: string
}

export const DEFAULT_BUTTON_BG = '#5d3784'

function records<T>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : []
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value !== ''
}

/** The answer made ready to draw: defaults, banner, badges, and every choice and panel cleared. */
function prepareDetails(pd: SentDetails & Record<string, unknown>): ProductDetails {
  if (typeof pd.currency !== 'string') pd.currency = 'HKD'
  if (pd.tags === undefined && typeof pd.tag === 'string') pd.tags = [pd.tag]
  if (Array.isArray(pd.attrs)) {
    pd.attrs = records<ProductAttribute>(pd.attrs).map((attr) => ({
      ...attr,
      choices: records<AttributeChoice>(attr.choices).map((choice) => ({ ...choice, checked: false })),
    }))
  }
  if (Array.isArray(pd.blocks)) pd.blocks = records<InfoPanel>(pd.blocks).map((panel) => ({ ...panel, toShow: 0 }))
  return prepareBanner(pd, 'banner')
}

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
      const pd = res.pd
      this.app.settleAddressPage('product_details', isRecord(pd))
      // A malformed member keeps what the screen shows.
      if (!isRecord(pd)) return
      this.showdata = prepareDetails(pd)
      this.loaded = true
      if (typeof pd.buttonbg === 'string' && pd.buttonbg !== '') this.buttonbg = pd.buttonbg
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
    return isText(this.showdata.vlink)
  }

  hasVideo2(): boolean {
    return isText(this.showdata.vlink2)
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

  toShop(mid: unknown): void {
    if (typeof mid === 'number') mid = String(mid)
    if (isText(mid)) this.app.myPushPage('merchant', { data: mid })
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
      const member: unknown = res.setfav
      if (isRecord(member) && member.result === 0) shown.fav = fav
    })
  }
}
