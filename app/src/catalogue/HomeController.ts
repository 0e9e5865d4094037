import type { AppService } from '../core/app-service'
import type { PageEvent } from '../platform/ui/types'
import { bannerClick, prepareBanner } from './banner'
import { isSection } from './home-section'
import type { BannerSlide, HomeSection } from './types'

/** The home tab: the server's sections, top to bottom, reloaded on every show. */
export class HomeController {
  showdata: HomeSection[] = []

  constructor(private readonly app: AppService) {}

  onShow(e?: PageEvent): void {
    if (this.app.skipModalEvent(e)) return
    this.app.callAPI('home', null, (res) => {
      const sections: unknown = res.home
      // A missing, null or malformed member keeps the sections shown.
      if (!Array.isArray(sections)) return
      this.showdata = sections
        .filter(isSection)
        .map((section) => (section.type === 'banner' ? prepareBanner(section) : section))
    })
  }

  bannerClick(slides: BannerSlide[] | undefined, index: number): void {
    bannerClick(this.app, slides, index)
  }
}
