import type { AppService } from '../core/app-service'
import type { PageEvent } from '../platform/ui/types'
import { bannerClick } from './banner'
import { readHome } from './home-answer'
import type { BannerSlide, HomeSection } from './types'

/**
 * The sections built in one go: the first screen's come at once, the rest follow a few at a
 * time, each in a task of its own, so that no single task keeps the phone from answering a tap.
 */
export const SECTIONS_PER_STEP = 3

/** The home tab: the server's sections, top to bottom, reloaded on every show. */
export class HomeController {
  showdata: HomeSection[] = []
  /** Counts the answers, so that the steps of an older one stop when a newer one arrives. */
  private answers = 0

  constructor(private readonly app: AppService) {}

  onShow(e?: PageEvent): void {
    if (this.app.skipModalEvent(e)) return
    this.app.callAPI('home', null, (res) => {
      const prepared = readHome(res.home)
      // A missing, null or malformed member keeps the sections shown.
      if (!prepared) return
      const answer = ++this.answers
      // A reload replaces as many sections as were shown at once, so nothing shown disappears.
      this.showSections(prepared, Math.max(SECTIONS_PER_STEP, this.showdata.length), answer)
    })
  }

  bannerClick(slides: BannerSlide[] | undefined, index: number): void {
    bannerClick(this.app, slides, index)
  }

  private showSections(sections: HomeSection[], count: number, answer: number): void {
    if (answer !== this.answers) return
    this.showdata = sections.slice(0, count)
    if (count >= sections.length) return
    this.app.platform.timers.setTimeout(() => this.showSections(sections, count + SECTIONS_PER_STEP, answer), 0)
  }
}
