import type { AppService } from '../core/app-service'
import type { PageEvent } from '../platform/ui/types'
import { bannerClick } from './banner'
import { type MerchantInfo, readMerchantInfo } from './merchant-answer'
import type { BannerSlide } from './types'

/** A merchant's shop window, loaded again on every show. */
export class MerchantController {
  showdata: MerchantInfo = { banner: [] }

  constructor(private readonly app: AppService) {}

  onShow(e?: PageEvent): void {
    if (this.app.skipModalEvent(e)) return
    // The menu pushes `{ mid }`, the other screens the identifier itself: both flatten to it.
    this.app.callAPI('minfo', { mid: this.app.topPageData() }, (res) => {
      const info = readMerchantInfo(res.minfo)
      this.app.settleAddressPage('merchant', info !== undefined)
      // A null or malformed member keeps what the page shows.
      if (info) this.showdata = info
    })
  }

  bannerClick(slides: BannerSlide[] | undefined, index: number): void {
    bannerClick(this.app, slides, index)
  }
}
