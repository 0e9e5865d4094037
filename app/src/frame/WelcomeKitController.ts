/*
 * Fills the welcome slides in the phone's language and, on closing, records whether the kit may
 * come back. Showing asks the device for its language and turns the answer into an index that
 * selects both pictures and labels. Closing writes the preferences, resets the flag shared with
 * the boot sequence and hides the overlay.
 */
import type { AppService } from '../core/app-service'
import type { ModalApi } from '../platform/ui/types'
import type { BootSequence } from './BootSequence'
import { welcomeLanguage, welcomePictures } from './welcome-pictures'

export const welcomeSlideNames: readonly (readonly string[])[] = [
  ['Main', 'My Wallet', 'Rate and Comment', 'My Wish List', 'Notify Me'],
  ['主頁', '我的錢包', '評分及評論', '喜愛清單', '返貨通知'],
  ['主页', '我的钱包', '评分及评论', '喜爱清单', '返货通知'],
]

export class WelcomeKitController {
  lang = 1
  welcomeImages: string[] = []
  welcomeImagesLabel: string[] = []
  noNextTime = false

  constructor(
    private readonly app: AppService,
    private readonly boot: BootSequence,
    private readonly overlay: ModalApi,
  ) {}

  /** The pictures wait for the phone's language, so only that language's set is downloaded. */
  onShow(): Promise<void> {
    // The promise settles only after the slides are set; a failed language lookup falls back to
    // set 1.
    return this.app.platform.device.language().then(
      (phoneLanguage) => this.useLanguage(welcomeLanguage(phoneLanguage)),
      () => this.useLanguage(1),
    )
  }

  toggleNextTime(): void {
    this.noNextTime = !this.noNextTime
  }

  closeMe(): void {
    this.app.setPref('welcomeKit', this.noNextTime ? '1' : '0')
    this.app.setPref('showWelcome', '0')
    this.boot.showWelcome = 0
    this.overlay.hide()
  }

  private useLanguage(lang: number): void {
    this.lang = lang
    this.welcomeImages = welcomePictures(lang)
    // Copied, so a change to this list can't reach the shared table.
    this.welcomeImagesLabel = [...welcomeSlideNames[lang]]
  }
}
