import type { MerchantPage } from '@kestrova/contract'
import type { AppService } from '../core/app-service'
import type { PageEvent } from '../platform/ui/types'
import { bannerClick, prepareBanner } from './banner'
import { isSection } from './home-section'
import type { BannerMembers, BannerSlide, HomeSection } from './types'
import { isRecord } from '../core/is-record'

/** The `minfo` member as the page keeps it, banner members prepared. */
export type MerchantInfo = Partial<Omit<MerchantPage, 'items'>> &
  Partial<BannerMembers> & {
    /** The banner's pictures, in slide order. */
    banner?: string[]
    items?: HomeSection[]
  }

/** A merchant's shop window, loaded again on every show. */
export class MerchantController {
  showdata: MerchantInfo = { banner: [] }

  constructor(private readonly app: AppService) {}

  onShow(e?: PageEvent): void {
    if (this.app.skipModalEvent(e)) return
    // The menu pushes `{ mid }`, the other screens the identifier itself: both flatten to it.
    this.app.callAPI('minfo', { mid: this.app.topPageData() }, (res) => {
      const info = res.minfo
      this.app.settleAddressPage('merchant', isRecord(info))
      // A null or malformed member keeps what the page shows.
      if (!isRecord(info)) return
      const { items, ...page } = info
      const prepared: MerchantInfo = prepareBanner(page, 'banner')
      prepared.items = Array.isArray(items) ? items.filter(isSection) : []
      this.showdata = prepared
    })
  }

  bannerClick(slides: BannerSlide[] | undefined, index: number): void {
    bannerClick(this.app, slides, index)
  }
}
