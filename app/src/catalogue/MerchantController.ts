import type { AppService } from '../core/app-service'
import type { PageEvent } from '../platform/ui/types'
import { bannerClick, prepareBanner } from './banner'
import type { BannerMembers, BannerSlide, HomeSection } from './types'

/** The `minfo` payload as the page keeps it, banner members prepared. */
export interface MerchantInfo extends Partial<BannerMembers> {
  bg?: string
  logo?: string
  name?: string
  /** The banner's pictures, in slide order. */
  banner?: string[]
  desc?: string
  items?: HomeSection[]
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A merchant's shop window, loaded again on every show. */
export class MerchantController {
  showdata: MerchantInfo = { banner: [] }

  constructor(private readonly app: AppService) {}

  onInit(): void {
    // Nothing to set up: every show loads the merchant.
  }

  onShow(e?: PageEvent): void {
    if (this.app.skipModalEvent(e)) return
    // The menu pushes `{ mid }`, the other screens the identifier itself: both flatten to it.
    this.app.callAPI('minfo', { mid: this.app.topPageData() }, (res) => {
      const info: unknown = res.minfo
      this.app.settleAddressPage('merchant', isRecord(info))
      // A null or malformed member keeps what the page shows.
      if (!isRecord(info)) return
      const prepared = prepareBanner(info, 'banner') as MerchantInfo
      prepared.items = Array.isArray(info.items) ? (info.items.filter(isRecord) as unknown as HomeSection[]) : []
      this.showdata = prepared
    })
  }

  onHide(): void {
    // Nothing to release.
  }

  bannerClick(slides: BannerSlide[] | undefined, index: number): void {
    bannerClick(this.app, slides, index)
  }
}
